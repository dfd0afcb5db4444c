// The limits the procedures hold values to, beyond their types: ids that are
// no ids, lists longer than any form makes, quantities past any rooftop,
// typed dates no business has, amounts finer than a paisa or past their
// column. Each is refused with its code and leaves nothing behind.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import { insertOrder, insertProject } from './money/rows';
import { makeShop, type Shop } from './money/shop';

/**
 * Set in beforeAll, so the case tables below, which are built earlier, may read them only inside
 * functions.
 */
let company: Company;
let shop: Shop;
let admin: TestUser;
let sales: TestUser;

beforeAll(async () => {
  // The company comes first because the shop and both users are made for it; those three can then
  // be made in parallel.
  company = await makeCompany('Bounded Solar');
  [shop, admin, sales] = await Promise.all([makeShop(company), makeUser(company, 'admin'), makeUser(company, 'sales')]);
});

/**
 * Returns the whole message, including any detail after the code, so the tests can pin down the
 * limit that is reported, as in "too_large: 10000 at most". Null means the call was accepted.
 */
async function refusal(user: TestUser, name: string, args: Record<string, unknown>): Promise<string | null> {
  const { error } = await user.client.rpc(name, args);
  return error ? error.message : null;
}

/**
 * The table name is put into the text because SQL takes no parameter for an identifier, so callers
 * must pass a fixed name; the company's id is bound as usual. Tests compare this count before and
 * after a call, since earlier tests may have added rows.
 */
async function rowsOf(table: string): Promise<number> {
  const { rows } = await sql(`select count(*)::int as n from public.${table} where tenant_id = $1`, [company.id]);
  return rows[0].n;
}

/**
 * Reads shop.item when called, so it must not run before beforeAll has finished. Apart from the
 * project and the parts, its values are ones a quotation is accepted with, as the long cable run
 * below shows.
 */
function quotation(project: string, parts: unknown[]): Record<string, unknown> {
  return {
    p_project: project,
    p_item: shop.item,
    p_include_gi: false,
    p_payment_mode: 'cash',
    p_discount: 0,
    p_reason: '',
    p_parts: parts,
  };
}

describe('a caller who may not do a thing', () => {
  // The values are broken on purpose and the caller is a salesperson. Permission has to be checked
  // before any value is read, or the answer would be about the id or the date instead of
  // not_allowed.
  it.each<[string, Record<string, unknown>]>([
    ['set_user_role', { p_user: 'not-a-uuid', p_role: 'accountant' }],
    ['set_user_active', { p_user: '', p_active: false }],
    ['set_user_areas', { p_user: 'not-a-uuid', p_areas: [] }],
    ['review_visit', { p_visit: 'not-a-uuid', p_accept: true, p_note: '' }],
    ['decide_quotation', { p_quote: 'not-a-uuid', p_decision: 'approve', p_amount: 0 }],
    ['verify_payment', { p_payment: 'not-a-uuid', p_decision: 'verify' }],
    ['save_kit', { p_model: 'not-a-uuid', p_lines: [] }],
    ['field_activity', { p_from: '2026-02-30', p_to: '31/12/2026' }],
  ])('hears not_allowed from %s, whatever the values', async (name, args) => {
    expect(await refusal(sales, name, args)).toBe('not_allowed');
  });
});

describe('an id that is no id', () => {
  // Arguments may be a function for the sake of create_quotation, whose quotation() needs the
  // shop. The other rows use fixed values and can be plain objects.
  it.each<[string, Record<string, unknown> | (() => Record<string, unknown>)]>([
    ['create_quotation', () => quotation('not-a-uuid', [])],
    ['renew_quotation', { p_quote: '' }],
    ['create_order', { p_quote: 'not-a-uuid' }],
    ['set_consent', { p_project: 'not-a-uuid', p_method: 'verbal' }],
    ['get_project_location', { pid: 'not-a-uuid' }],
    ['reply_complaint', { p_id: 'not-a-uuid', p_reply: 'Fixed' }],
    ['track_token', { p_project: 'not-a-uuid', p_new: false }],
  ])('names no record for %s', async (name, args) => {
    // Sent by an Admin, so permission is no obstacle. A malformed or empty id is answered like an
    // id that matches nothing, not with Postgres's own error about uuid syntax.
    expect(await refusal(admin, name, typeof args === 'function' ? args() : args)).toBe('not_found');
  });

  // Here the bad id sits deeper in the arguments. The complaint's project is random and matches no
  // record, yet the expected answer is bad_value, so the malformed request key has to be noticed
  // before the project is looked up.
  it.each<[string, Record<string, unknown>, string]>([
    ['copy_kit', { p_entries: [{ model_id: 'not-a-uuid', lines: [] }] }, 'not_found: package'],
    [
      'record_complaint',
      {
        p_project: randomUUID(),
        p_source: 'phone',
        p_category: 'delay',
        p_details: 'Panels not fitted yet',
        p_received_on: null,
        p_reference: '',
        p_assigned: null,
        p_request_key: 'not-a-key',
      },
      'bad_value',
    ],
  ])('is refused inside %s', async (name, args, code) => {
    expect(await refusal(admin, name, args)).toBe(code);
  });
});

describe('lists and quantities', () => {
  it('refuses a cable of fifteen billion metres and writes no quotation', async () => {
    const project = await insertProject(company);
    // Counted after the project is made and just before the call, so the comparison covers the
    // refused quotation alone.
    const before = await rowsOf('quotations');
    const answer = await refusal(
      sales,
      'create_quotation',
      quotation(project, [{ kit_item_id: shop.parts.dcCable, qty: 15e9 }]),
    );
    expect(answer).toBe('too_large: 10000 at most');
    expect(await rowsOf('quotations')).toBe(before);
  });

  it('still prices a long cable run', async () => {
    const project = await insertProject(company);
    // Exactly 10000 is still accepted, which together with the 10001 refused for save_kit below
    // fixes the limit as inclusive.
    expect(
      await refusal(sales, 'create_quotation', quotation(project, [{ kit_item_id: shop.parts.dcCable, qty: 10000 }])),
    ).toBeNull();
  });

  // Each list is one entry longer than its limit: 101 parts, 201 packages, 1001 areas. The ids are
  // random and match nothing, so the expected too_many also shows that the length is checked
  // before the entries are looked up.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'create_quotation',
      () =>
        quotation(
          randomUUID(),
          Array.from({ length: 101 }, () => ({ kit_item_id: randomUUID() })),
        ),
      'too_many: 100 at most',
    ],
    [
      'save_kit',
      () => ({ p_model: shop.model, p_lines: [{ item_id: shop.parts.structure, qty: 10001 }] }),
      'too_large: 10000 at most',
    ],
    [
      'copy_kit',
      () => ({ p_entries: Array.from({ length: 201 }, () => ({ model_id: randomUUID(), lines: [] })) }),
      'too_many: 200 packages at most',
    ],
    [
      'set_user_areas',
      () => ({
        p_user: randomUUID(),
        p_areas: Array.from({ length: 1001 }, () => ({ state_code: 'KA', district_id: null })),
      }),
      'too_many: 1000 at most',
    ],
  ])('%s refuses a list or quantity past its bound', async (name, args, code) => {
    expect(await refusal(admin, name, args())).toBe(code);
  });
});

describe('typed dates and amounts', () => {
  // The last day of 1999 and the first of 2000 mark the boundary from both sides; null expects the
  // complaint to be accepted. That case also shows that p_request_key may be left out.
  it.each<[string, string, string | null]>([
    ['a complaint received in year 1', '0001-01-01', 'date_out_of_range'],
    ['a complaint received before 2000', '1999-12-31', 'date_out_of_range'],
    ['a complaint received on the first day of 2000', '2000-01-01', null],
  ])('%s', async (_case, day, code) => {
    const project = await insertProject(company);
    const answer = await refusal(sales, 'record_complaint', {
      p_project: project,
      p_source: 'phone',
      p_category: 'delay',
      p_details: 'Panels not fitted yet',
      p_received_on: day,
      p_reference: '',
      p_assigned: null,
    });
    expect(answer).toBe(code);
  });

  // 1500.005 has half a paisa too many. 999999999999.999 would round to 1000000000000.00, but its
  // third decimal already makes it bad_amount, whereas 1e12 has no such fraction and is refused
  // for its size. The last two rows have a good amount, so the date alone is at fault.
  it.each<[string, number, string, string]>([
    ['finer than a paisa', 1500.005, '2030-01-01', 'bad_amount'],
    ['that rounds past the column', 999999999999.999, '2030-01-01', 'bad_amount'],
    ['past the column', 1e12, '2030-01-01', 'too_large'],
    ['from year 1', 1500, '0001-01-01', 'date_out_of_range'],
    ['from a far year', 1500, '2999-01-01', 'date_out_of_range'],
  ])('an installer fee %s is refused and not stored', async (_case, amount, from, code) => {
    const before = await rowsOf('installer_fee_rates');
    expect(await refusal(admin, 'set_installer_fee', { p_amount: amount, p_from: from })).toBe(code);
    expect(await rowsOf('installer_fee_rates')).toBe(before);
  });

  it('refuses a payment received in year 1 and records none', async () => {
    // The project has reached the ordered stage and has an order, so the date of receipt is what
    // the refusal is about.
    const project = await insertProject(company, 'ordered');
    await insertOrder(company, project);
    const before = await rowsOf('payments');
    const answer = await refusal(sales, 'record_payment', {
      p_project: project,
      p_kind: 'advance',
      p_mode: 'upi',
      p_amount: 1000,
      p_reference: '',
      p_received_on: '0001-01-01',
      p_request_key: randomUUID(),
    });
    expect(answer).toBe('date_out_of_range');
    expect(await rowsOf('payments')).toBe(before);
  });

  it('refuses a field report from a day that does not exist', async () => {
    // For the Admin the impossible date is answered with bad_date, while the salesperson above,
    // sending the same day, hears not_allowed.
    expect(await refusal(admin, 'field_activity', { p_from: '2026-02-30', p_to: '2026-03-02' })).toBe('bad_date');
  });
});
