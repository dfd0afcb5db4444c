// Customer care in the backend, as the app's users of two companies reach it:
// complaints and their deadlines, the name check, the status link token and
// the message log.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type Role, type TestUser } from './fixtures';

/**
 * The row is inserted with plain SQL rather than through a procedure, so a test can start from a
 * project without relying on any of the calls it checks. The partner is the freelancer whose lead
 * the project is; left out, partner_user_id is null and the project is nobody's lead. The
 * ownership cases below turn on this one column.
 */
async function makeProject(company: Company, partner: TestUser | null = null): Promise<string> {
  const { rows } = await sql('insert into public.projects (tenant_id, partner_user_id) values ($1, $2) returning id', [
    company.id,
    partner?.id ?? null,
  ]);
  return rows[0].id;
}

/** The refusal code of a procedure's error: its message up to any ": " detail. */
function code(error: { message: string } | null): string | null {
  // A message such as "bad_date: 2026-02-30" gives "bad_date", and one without ": " is returned
  // whole. No error gives null, which lets the tables below write null for a call that must
  // succeed and compare both outcomes with one toBe.
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * Counts in UTC, because toISOString prints UTC; a day there is always 86,400,000 ms, so no clock
 * change can skip or repeat a date. At 20:00 UTC on 1 March, isoDay(1) is 2 March and isoDay(0) is
 * still 1 March.
 */
function isoDay(daysFromToday: number): string {
  return new Date(Date.now() + daysFromToday * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Arguments of a complaint that is accepted as it stands. The changes are spread last, so they
 * replace a default or add an argument that has none here, such as p_request_key. Each test then
 * names just the value it is about.
 */
function complaint(projectId: string, changes: Record<string, unknown> = {}) {
  return {
    p_project: projectId,
    p_source: 'helpline',
    p_category: 'delay',
    p_details: 'Panels not fitted after 3 weeks',
    p_received_on: '2026-03-01',
    p_reference: 'HL-1234',
    p_assigned: null,
    ...changes,
  };
}

/**
 * For tests that need a complaint to exist: a refusal throws, so a failed setup stops the test at
 * once instead of passing an empty id on. Tests that expect a refusal call rpc themselves and look
 * at the error.
 */
async function recorded(client: SupabaseClient, projectId: string, changes: Record<string, unknown> = {}) {
  const { data, error } = await client.rpc('record_complaint', complaint(projectId, changes));
  if (error) throw new Error(error.message);
  return data as string;
}

/**
 * Reads the stored row through the sql helper and not through a user's client, so what a test sees
 * does not hang on which role made the call. An unknown id gives undefined.
 */
async function complaintRow(id: string) {
  const { rows } = await sql('select * from public.complaints where id = $1', [id]);
  return rows[0];
}

/**
 * Filled once in beforeAll and shared by every test below. The tests stay apart by making their
 * own projects and filtering on those ids, so a new test should not count rows across the whole
 * company.
 */
let company: Company;
let otherCompany: Company;
/**
 * Empty until beforeAll has run, whatever the cast says. The it.each tables are built earlier,
 * while the tests are being collected, which is why they hold functions such as () =>
 * users.freelancer: a plain users.freelancer there would be undefined.
 */
const users = {} as Record<Role | 'otherAdmin', TestUser>;

// The companies come first because each user is created inside one.
beforeAll(async () => {
  [company, otherCompany] = await Promise.all([makeCompany('Surya Homes'), makeCompany('Other Solar')]);
  const roles: Role[] = [
    'admin',
    'sales',
    'pmsg_coordinator',
    'coordinator_head',
    'accountant',
    'installation_manager',
    'freelancer',
  ];
  const made = await Promise.all(roles.map((role) => makeUser(company, role)));
  // Promise.all keeps the order of its input, so made[i] is the user created for roles[i],
  // whichever finished first.
  roles.forEach((role, i) => (users[role] = made[i]!));
  users.otherAdmin = await makeUser(otherCompany, 'admin');
});

describe('recording a complaint', () => {
  it('sets the reply and resolution deadlines 8 and 15 days after it was received, and keeps the blank reference as none', async () => {
    const projectId = await makeProject(company);
    const id = await recorded(users.sales.client, projectId, { p_reference: '' });
    expect(await complaintRow(id)).toMatchObject({
      project_id: projectId,
      tenant_id: company.id,
      status: 'open',
      reference_no: null,
      created_by: users.sales.id,
    });
    // The dates are compared as text, so no conversion to a JavaScript Date can move them over
    // midnight. Received on 1 March, the reply is due 8 days later on the 9th and the resolution
    // 15 days later on the 16th.
    const { rows } = await sql(
      "select to_char(received_on, 'YYYY-MM-DD') as received, to_char(reply_due, 'YYYY-MM-DD') as reply, to_char(resolve_due, 'YYYY-MM-DD') as resolve from public.complaints where id = $1",
      [id],
    );
    expect(rows[0]).toEqual({ received: '2026-03-01', reply: '2026-03-09', resolve: '2026-03-16' });
  });

  it.each([null, '', '  '])('takes today (UTC) when the received date is %p', async (received) => {
    const id = await recorded(users.admin.client, await makeProject(company), { p_received_on: received });
    const { rows } = await sql(
      "select to_char(received_on, 'YYYY-MM-DD') as received from public.complaints where id = $1",
      [id],
    );
    expect(rows[0].received).toBe(isoDay(0));
  });

  it.each([
    ['no calendar date', '2026-02-30'],
    ['another shape', '01/03/2026'],
    ['two days ahead', isoDay(2)],
  ])('refuses a received date that is %s', async (_label, received) => {
    // The project id is random and matches no project, so getting bad_date also shows that the
    // date is judged before a missing project is reported.
    const { error } = await users.sales.client.rpc(
      'record_complaint',
      complaint(randomUUID(), { p_received_on: received }),
    );
    expect(code(error)).toBe('bad_date');
  });

  // India runs 5 hours 30 minutes ahead of UTC, so from 18:30 UTC its date is already the next
  // one: 19:00 UTC on 1 March is 00:30 on 2 March there. One day ahead must therefore pass, while
  // two days ahead is refused above.
  it('accepts tomorrow, the India date in the evening', async () => {
    const { error } = await users.sales.client.rpc(
      'record_complaint',
      complaint(await makeProject(company), { p_received_on: isoDay(1) }),
    );
    expect(error).toBeNull();
  });

  it('sent twice with one request key makes one complaint', async () => {
    const projectId = await makeProject(company);
    const key = randomUUID();
    const first = await recorded(users.sales.client, projectId, { p_request_key: key });
    const again = await recorded(users.sales.client, projectId, { p_request_key: key });
    expect(again).toBe(first);
    // Getting the same id back would not rule out a second row, so the rows are counted too. The
    // cast to int matters because count returns a bigint, which a driver may hand over as text,
    // and toBe(1) needs a number.
    const { rows } = await sql('select count(*)::int as n from public.complaints where project_id = $1', [projectId]);
    expect(rows[0].n).toBe(1);
  });

  it.each<[string, () => TestUser, string]>([
    ['a freelancer', () => users.freelancer, 'not_allowed'],
    ['another company', () => users.otherAdmin, 'other_company'],
  ])('is refused to %s', async (_label, caller, refusal) => {
    // The project is the freelancer's own lead, so the refusal comes from the role and not from a
    // missing link to the project. The other caller is an Admin, so there it is the company that
    // stands in the way.
    const projectId = await makeProject(company, users.freelancer);
    const { error } = await caller().client.rpc('record_complaint', complaint(projectId));
    expect(code(error)).toBe(refusal);
  });
});

describe('replying to and resolving a complaint', () => {
  // Three different users record, reply and resolve, so a column filled with the wrong person,
  // such as the creator in replied_by, would show.
  it('moves an open complaint to replied and then resolved, keeping who and when', async () => {
    const id = await recorded(users.sales.client, await makeProject(company));
    expect(
      (await users.accountant.client.rpc('reply_complaint', { p_id: id, p_reply: 'Fitting on Monday' })).error,
    ).toBeNull();
    expect(await complaintRow(id)).toMatchObject({
      status: 'replied',
      reply: 'Fitting on Monday',
      replied_by: users.accountant.id,
    });
    expect((await users.admin.client.rpc('resolve_complaint', { p_id: id, p_resolution: 'Fitted' })).error).toBeNull();
    const row = await complaintRow(id);
    expect(row).toMatchObject({ status: 'resolved', resolution: 'Fitted', resolved_by: users.admin.id });
    expect(row.replied_at).not.toBeNull();
    expect(row.resolved_at).not.toBeNull();
  });

  it('resolves an open complaint without a reply', async () => {
    const id = await recorded(users.sales.client, await makeProject(company));
    expect(
      (await users.sales.client.rpc('resolve_complaint', { p_id: id, p_resolution: 'Fixed on the call' })).error,
    ).toBeNull();
    expect(await complaintRow(id)).toMatchObject({ status: 'resolved', reply: null });
  });

  // Repeating a step with the same text succeeds, so a phone that lost the answer can send it
  // again. A different text is not_pending, and so is any new reply once the complaint is
  // resolved. The last check shows that the first texts survived all the refused calls.
  it('takes the same reply or resolution sent again as done, and refuses a different one', async () => {
    const id = await recorded(users.sales.client, await makeProject(company));
    const client = users.sales.client;
    await client.rpc('reply_complaint', { p_id: id, p_reply: 'On Monday' });
    expect((await client.rpc('reply_complaint', { p_id: id, p_reply: 'On Monday' })).error).toBeNull();
    expect(code((await client.rpc('reply_complaint', { p_id: id, p_reply: 'On Tuesday' })).error)).toBe('not_pending');
    await client.rpc('resolve_complaint', { p_id: id, p_resolution: 'Fitted' });
    expect((await client.rpc('resolve_complaint', { p_id: id, p_resolution: 'Fitted' })).error).toBeNull();
    expect(code((await client.rpc('resolve_complaint', { p_id: id, p_resolution: 'Other' })).error)).toBe(
      'not_pending',
    );
    expect(code((await client.rpc('reply_complaint', { p_id: id, p_reply: 'Late reply' })).error)).toBe('not_pending');
    expect(await complaintRow(id)).toMatchObject({ reply: 'On Monday', resolution: 'Fitted' });
  });

  it.each<[string, string, () => TestUser, string]>([
    ['reply_complaint', 'p_reply', () => users.freelancer, 'not_allowed'],
    ['reply_complaint', 'p_reply', () => users.otherAdmin, 'other_company'],
    ['resolve_complaint', 'p_resolution', () => users.freelancer, 'not_allowed'],
    ['resolve_complaint', 'p_resolution', () => users.otherAdmin, 'other_company'],
  ])('%s is refused (%#)', async (procedure, textParameter, caller, refusal) => {
    // The sales user records the complaint, so the refused caller is never its creator. The status
    // is read afterwards because an error alone would not prove that nothing was written.
    const id = await recorded(users.sales.client, await makeProject(company));
    const { error } = await caller().client.rpc(procedure, { p_id: id, [textParameter]: 'Done' });
    expect(code(error)).toBe(refusal);
    expect((await complaintRow(id)).status).toBe('open');
  });
});

describe('reading complaints', () => {
  it('shows the staff their company’s complaints with the customer, and a freelancer none', async () => {
    // The freelancer is the partner on this project, so the empty list below shows that owning the
    // lead does not open its complaints. Rows a user may not read are left out without an error,
    // hence the checks on data.
    const projectId = await makeProject(company, users.freelancer);
    const id = await recorded(users.sales.client, projectId);
    const staff = await users.installation_manager.client.from('complaints').select('id').eq('id', id);
    const freelancer = await users.freelancer.client.from('complaints').select('id').eq('id', id);
    const other = await users.otherAdmin.client.from('complaints').select('id').eq('id', id);
    expect(staff.data).toEqual([{ id }]);
    expect(freelancer.data).toEqual([]);
    expect(other.data).toEqual([]);
  });
});

describe('the name check', () => {
  it.each<[Role, string | null]>([
    ['admin', null],
    ['sales', null],
    ['pmsg_coordinator', null],
    ['coordinator_head', null],
    ['accountant', 'not_allowed'],
    ['installation_manager', 'not_allowed'],
    ['freelancer', 'not_allowed'],
  ])('as %s: refusal %p', async (role, refusal) => {
    // As the freelancer's own lead, this project shows that set_name_check goes by role alone for
    // them, unlike track_token and log_message, which accept the freelancer on their own lead.
    const projectId = await makeProject(company, users.freelancer);
    const { error } = await users[role].client.rpc('set_name_check', {
      p_project: projectId,
      p_bill: 'Ravi Kumar',
      p_aadhaar: 'R Kumar',
      p_bank: '',
    });
    expect(code(error)).toBe(refusal);
  });

  // Names are kept exactly, down to the leading space in ' Ravi Kumar', while one made only of
  // spaces becomes null. The time of the check cannot be known beforehand, so the query reduces it
  // to whether it is set.
  it('stores the names as typed, a blank one as none, with who checked them', async () => {
    const projectId = await makeProject(company);
    await users.sales.client.rpc('set_name_check', {
      p_project: projectId,
      p_bill: ' Ravi Kumar',
      p_aadhaar: '  ',
      p_bank: 'R Kumar',
    });
    const { rows } = await sql(
      'select bill_name, aadhaar_name, bank_holder_name, name_checked_by, name_checked_at is not null as checked from public.projects where id = $1',
      [projectId],
    );
    expect(rows[0]).toEqual({
      bill_name: ' Ravi Kumar',
      aadhaar_name: null,
      bank_holder_name: 'R Kumar',
      name_checked_by: users.sales.id,
      checked: true,
    });
  });

  it('is refused for another company’s project', async () => {
    const projectId = await makeProject(company);
    const { error } = await users.otherAdmin.client.rpc('set_name_check', {
      p_project: projectId,
      p_bill: 'X',
      p_aadhaar: 'X',
      p_bank: 'X',
    });
    expect(code(error)).toBe('other_company');
  });
});

describe('the status link token', () => {
  // fresh is sent as p_new: false asks for the project's current token, true for a new one in its
  // place. A refusal throws here, so the tests that expect one call rpc directly.
  const token = async (client: SupabaseClient, projectId: string, fresh = false) => {
    const { data, error } = await client.rpc('track_token', { p_project: projectId, p_new: fresh });
    if (error) throw new Error(error.message);
    return data as string;
  };

  it('is made on the first request, kept after, and replaced when a new one is asked for', async () => {
    const projectId = await makeProject(company);
    const first = await token(users.sales.client, projectId);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Another user gets the same token, so it belongs to the project and not to whoever asks.
    expect(await token(users.accountant.client, projectId)).toBe(first);
    const fresh = await token(users.sales.client, projectId, true);
    expect(fresh).toMatch(/^[0-9a-f]{32}$/);
    expect(fresh).not.toBe(first);
    // Asking again without p_new returns the replacement, which shows that it was stored and not
    // just handed out once.
    expect(await token(users.sales.client, projectId)).toBe(fresh);
  });

  it('differs between projects', async () => {
    const tokens = await Promise.all([1, 2, 3].map(async () => token(users.sales.client, await makeProject(company))));
    expect(new Set(tokens).size).toBe(3);
  });

  it.each<[string, boolean, string | null]>([
    ['the freelancer whose lead it is', true, null],
    ['a freelancer whose lead it is not', false, 'not_allowed'],
  ])('for %s', async (_label, ownLead, refusal) => {
    // Without the lead the project has no partner at all, so the refusal covers a project that is
    // nobody's lead, not one held by another freelancer.
    const projectId = await makeProject(company, ownLead ? users.freelancer : null);
    const { error } = await users.freelancer.client.rpc('track_token', { p_project: projectId, p_new: false });
    expect(code(error)).toBe(refusal);
  });

  it('is refused for another company’s project', async () => {
    const { error } = await users.otherAdmin.client.rpc('track_token', {
      p_project: await makeProject(company),
      p_new: false,
    });
    expect(code(error)).toBe('other_company');
  });
});

describe('the message log', () => {
  // A message that is accepted as it stands, with changes laid over it. In the refusal table below
  // just one argument is wrong per row, so the code can be traced to that argument.
  const message = (projectId: string, changes: Record<string, unknown> = {}) => ({
    p_project: projectId,
    p_channel: 'whatsapp',
    p_template: 'status_link',
    p_to: '+91 90000 00001',
    p_body: 'Namaste Ravi, …',
    ...changes,
  });

  it('records the text with its sender, for the company’s staff to read', async () => {
    const projectId = await makeProject(company);
    const { data: id, error } = await users.sales.client.rpc('log_message', message(projectId));
    expect(error).toBeNull();
    // Read back by a different user than the sender, through that user's own client, so the test
    // covers the staff's right to read as well as the stored values.
    const { data } = await users.installation_manager.client.from('message_log').select('*').eq('id', id);
    expect(data).toEqual([
      expect.objectContaining({
        project_id: projectId,
        channel: 'whatsapp',
        template: 'status_link',
        to_phone: '+91 90000 00001',
        body: 'Namaste Ravi, …',
        sent_by: users.sales.id,
        tenant_id: company.id,
      }),
    ]);
  });

  // A template of one space counts as missing, just like an empty text, and 4001 characters are
  // already too_long.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown channel', { p_channel: 'fax' }, 'bad_type'],
    ['no template', { p_template: ' ' }, 'missing_fields'],
    ['no text', { p_body: '' }, 'missing_fields'],
    ['a text too long', { p_body: 'x'.repeat(4001) }, 'too_long'],
  ])('refuses %s', async (_label, changes, refusal) => {
    const { error } = await users.sales.client.rpc('log_message', message(await makeProject(company), changes));
    expect(code(error)).toBe(refusal);
  });

  it.each<[string, () => TestUser, boolean, string | null]>([
    ['the freelancer whose lead it is', () => users.freelancer, true, null],
    ['a freelancer whose lead it is not', () => users.freelancer, false, 'not_allowed'],
    ['another company', () => users.otherAdmin, false, 'other_company'],
  ])('for %s', async (_label, caller, ownLead, refusal) => {
    // ownLead decides whether the freelancer is the partner; for the other company's Admin it is
    // false, and the refusal names the company instead of the role.
    const projectId = await makeProject(company, ownLead ? users.freelancer : null);
    const { error } = await caller().client.rpc('log_message', message(projectId));
    expect(code(error)).toBe(refusal);
  });
});
