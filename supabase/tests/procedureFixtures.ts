// One entry per procedure callable over rpc: the calls it must refuse. The
// security suite fails for a procedure missing here, so whoever adds one says
// which callers it keeps out.
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

/** Two companies: an Admin and a salesperson of the first, an Admin of the second. */
export interface SecurityWorld {
  companyA: Company;
  companyB: Company;
  adminA: TestUser;
  salesA: TestUser;
  adminB: TestUser;
}

export async function makeSecurityWorld(): Promise<SecurityWorld> {
  const [companyA, companyB] = await Promise.all([makeCompany('Company A'), makeCompany('Company B')]);
  const [adminA, salesA, adminB] = await Promise.all([
    makeUser(companyA, 'admin'),
    makeUser(companyA, 'sales'),
    makeUser(companyB, 'admin'),
  ]);
  return { companyA, companyB, adminA, salesA, adminB };
}

export type Caller = 'adminA' | 'salesA' | 'adminB';

export interface Refusal {
  /** Who calls: always someone of the wrong role or the wrong company. */
  caller: Caller;
  args: (world: SecurityWorld) => Record<string, unknown>;
  /** The error code the call must fail with. */
  code: string;
}

export const procedureRefusals: Record<string, Refusal[]> = {
  set_user_areas: [
    {
      caller: 'salesA',
      args: (w) => ({ p_user: w.salesA.id, p_areas: [{ state_code: 'KA', district_id: null }] }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      args: (w) => ({ p_user: w.salesA.id, p_areas: [{ state_code: 'KA', district_id: null }] }),
      code: 'other_company',
    },
  ],
  register_device: [
    { caller: 'salesA', args: () => ({ p_token: ' ', p_platform: 'android' }), code: 'missing_fields' },
    { caller: 'salesA', args: () => ({ p_token: 'x'.repeat(501), p_platform: 'android' }), code: 'too_long' },
    { caller: 'salesA', args: () => ({ p_token: 'probe-token', p_platform: 'symbian' }), code: 'bad_type' },
  ],
  unregister_device: [{ caller: 'salesA', args: () => ({ p_token: '' }), code: 'missing_fields' }],
};

/** Procedures the app calls before anybody signs in. */
export const visitorProcedures: string[] = [];
