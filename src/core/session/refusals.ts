// Who may come in, and in which words the others are told why not. Pure:
// the profile load reads the backend and hands the answers here.
import type { PartnerStatus } from '../partnerStatus';
import { isRole, REGION_LABEL, type Region, type Role } from '../roles/roles';

/**
 * Reserved reason: the reads failed for want of the network. The load then
 * falls back to the stored profile, so this is never shown.
 */
export const OFFLINE = '\u0000offline';

export const LOAD_FAILED = 'Could not load your account. Check your connection and try again.';
export const NO_PROFILE = 'Your account is not set up yet. Ask the Admin.';
export const DEACTIVATED = 'Your account has been deactivated. Ask the Admin.';
export const NO_COMPANY = 'Your account is not linked to a company. Ask the Admin.';
export const NO_ROLE = 'Your account has no role yet. Ask the Admin.';
export const NO_SIGNAL_FIRST_TIME = 'No signal, and this phone has not signed in before. Connect once to sign in.';
/** The backend no longer takes this phone's sign-in: nothing the user can fix but signing in again. */
export const SESSION_ENDED = 'Your sign-in has ended. Sign in again.';

// The REST layer's refusals of the token itself (none sent where one is
// needed, one it cannot read, one whose claims failed, such as an expired one).
const TOKEN_REFUSED = /^PGRST30[1-3]$/;

/** True when the backend refused the request's sign-in rather than the request. */
export function isSessionRefused(failure: unknown): boolean {
  const { status, code } = (failure ?? {}) as { status?: unknown; code?: unknown };
  return status === 401 || (typeof code === 'string' && TOKEN_REFUSED.test(code));
}

/** The first failed read decides: a network failure is the offline marker, a refused sign-in says so, anything else a load error. */
export function readFailure(errors: readonly unknown[], isNetworkError: (error: unknown) => boolean): string | null {
  const first = errors.find((error) => error !== null && error !== undefined);
  if (first === undefined) return null;
  if (isNetworkError(first)) return OFFLINE;
  return isSessionRefused(first) ? SESSION_ENDED : LOAD_FAILED;
}

/** The role a user gets: the first of their role rows, in the order read, that this app knows. */
export function roleOf(roleRows: readonly { role: unknown }[]): Role | null {
  return (roleRows.find((row) => isRole(row.role))?.role as Role | undefined) ?? null;
}

export type AccountCheck<Company> = { reason: string } | { reason: null; company: Company; role: Role };

/** An account's refusal, checked in this order, or its company and role when it may go on. */
export function checkAccount<Company>(
  row: { active: boolean; company: Company | null } | null,
  roleRows: readonly { role: unknown }[],
): AccountCheck<Company> {
  if (!row) return { reason: NO_PROFILE };
  if (!row.active) return { reason: DEACTIVATED };
  if (!row.company) return { reason: NO_COMPANY };
  const role = roleOf(roleRows);
  if (!role) return { reason: NO_ROLE };
  return { reason: null, company: row.company, role };
}

/** What keeps a freelancer out, in the words of their company; null lets them in. */
export function partnerRefusal(
  status: PartnerStatus | string,
  decisionNote: string | null,
  companyName: string,
): string | null {
  const note = decisionNote ? `: ${decisionNote}` : '';
  switch (status) {
    case 'pending':
      return `Thank you for registering with ${companyName}. Your details are waiting for the Admin's approval. Sign in again once you are approved.`;
    case 'rejected':
      return `Your registration with ${companyName} was not approved${note}.`;
    case 'suspended':
      return `Your freelancer account with ${companyName} is on hold${note}. Contact the company.`;
    default:
      return null;
  }
}

/**
 * Whether a refusal is definite, so the stored copy of the profile goes with
 * it. A load that failed for want of the network, or for a reason nobody can
 * tell, keeps the copy that lets the user work offline.
 */
export function isDefiniteRefusal(reason: string): boolean {
  return reason !== OFFLINE && reason !== LOAD_FAILED && reason !== SESSION_ENDED;
}

export function regionsOf(rows: readonly { region: unknown }[]): Region[] {
  return rows
    .map((row) => row.region)
    .filter(
      (region): region is Region =>
        typeof region === 'string' && Object.prototype.hasOwnProperty.call(REGION_LABEL, region),
    );
}
