// The field and office backend against the local service, as the app's
// users of two companies reach it: follow-ups, staff roles and activation,
// surveys, the review of visits and the Admin's summaries.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

/**
 * The project gets nothing but its company and an optional owner, so stage and address are left to
 * the table's defaults. Without an owner the column is null, which is what the tests use when
 * ownership plays no part.
 */
async function makeProject(company: Company, owner: TestUser | null = null): Promise<string> {
  const { rows } = await sql('insert into public.projects (tenant_id, owner_user_id) values ($1, $2) returning id', [
    company.id,
    owner?.id ?? null,
  ]);
  return rows[0].id;
}

/** The refusal code of a procedure's error: its message up to any ": " detail. */
function code(error: { message: string } | null): string | null {
  // Keeps the part before the first ": ", so "too_large: 10000 at most" gives "too_large" and a
  // message without detail comes back whole. A null result means the call succeeded, which lets a
  // test compare successes and refusals in one list.
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * Filled once by the beforeAll below and shared by the tests of this file, so a test that changes
 * a role or an account's state must work on people of its own, as staffOf provides.
 */
let company: Company;
let otherCompany: Company;
let admin: TestUser;
let sales: TestUser;
let owner: TestUser;
let otherSales: TestUser;
let accountant: TestUser;
let otherAdmin: TestUser;

beforeAll(async () => {
  // The companies have to exist before their users, because makeUser writes the company's id into
  // the profile and role rows. The users don't depend on each other and are made in parallel.
  [company, otherCompany] = await Promise.all([makeCompany('Surya Homes'), makeCompany('Other Solar')]);
  // The names on the left match the list by position. Three salespeople of one company are needed
  // to tell apart the one who adds a follow-up, the project's owner and an uninvolved colleague.
  [admin, sales, owner, otherSales, accountant, otherAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
    makeUser(company, 'sales'),
    makeUser(company, 'sales'),
    makeUser(company, 'accountant'),
    makeUser(otherCompany, 'admin'),
  ]);
});

describe('follow-ups', () => {
  // Each call draws a new id, so a test that needs the same row twice must keep the object.
  // Creator and company are left out, since the database is expected to fill them from the caller.
  const followup = (projectId: string) => ({
    id: randomUUID(),
    project_id: projectId,
    due_on: '2031-01-15',
    note: 'Call about the roof size',
  });

  it('sent twice make one row, with the caller as creator and company', async () => {
    const projectId = await makeProject(company, owner);
    // The creator is deliberately wrong: the row claims the Admin while the salesperson sends it.
    // The stored row must name the salesperson, so a caller can't add a follow-up in someone
    // else's name.
    const row = { ...followup(projectId), created_by: admin.id, tenant_id: company.id };

    const first = await sales.client.from('followups').insert(row).select('id').single();
    const again = await sales.client.from('followups').insert(row).select('id').single();

    expect(first.error).toBeNull();
    // 23505 is Postgres's unique violation, raised because both inserts carry the same id. A
    // client that lost the first answer can therefore resend and read this code as "already
    // stored".
    expect(again.error?.code).toBe('23505');
    const { rows } = await sql('select created_by, tenant_id from public.followups where project_id = $1', [projectId]);
    expect(rows).toEqual([{ created_by: sales.id, tenant_id: company.id }]);
  });

  // Clients are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has signed anyone in. 42501 is insufficient privilege and 23503 a
  // foreign key violation.
  it.each<[string, () => SupabaseClient, string]>([
    ['an accountant', () => accountant.client, '42501'],
    // the row takes the caller's company, which the project is not of
    ["another company's Admin", () => otherAdmin.client, '23503'],
  ])('are not added by %s', async (_who, client, errorCode) => {
    const { error } = await client()
      .from('followups')
      .insert(followup(await makeProject(company)));
    expect(error?.code).toBe(errorCode);
  });

  // The days are valid for Postgres's date type, so it is the backend's own rule that refuses
  // them. That is why the test looks at the message, and then at the table to see that no row was
  // kept.
  it.each(['0001-01-01', '1999-12-31', '9999-12-31'])('refuse a due date no follow-up has: %s', async (dueOn) => {
    const project = await makeProject(company);
    const { error } = await sales.client.from('followups').insert({ ...followup(project), due_on: dueOn });
    expect(error?.message).toBe('date_out_of_range');
    const { rows } = await sql('select count(*)::int as n from public.followups where project_id = $1', [project]);
    expect(rows[0].n).toBe(0);
  });

  // 30 February fails earlier than the range rule, when Postgres reads the text as a date. The
  // answer is its own code 22008 and not date_out_of_range.
  it('refuse a due date that is no calendar date', async () => {
    const { error } = await sales.client
      .from('followups')
      .insert({ ...followup(await makeProject(company)), due_on: '2031-02-30' });
    expect(error?.code).toBe('22008');
  });

  // The number is how many rows the update changes. A caller who may not touch the follow-up gets
  // no error, just an empty result, so a client has to look at the returned rows to know whether
  // anything happened.
  it.each<[string, () => SupabaseClient, number]>([
    ['the one who added it', () => sales.client, 1],
    ["the project's owner", () => owner.client, 1],
    ['an Admin', () => admin.client, 1],
    ['another salesperson', () => otherSales.client, 0],
    ["another company's Admin", () => otherAdmin.client, 0],
  ])('are marked done by %s', async (_who, client, changed) => {
    const projectId = await makeProject(company, owner);
    const row = followup(projectId);
    await sales.client.from('followups').insert(row);

    const { data, error } = await client()
      .from('followups')
      .update({ done_at: new Date().toISOString() })
      .eq('id', row.id)
      .select('id');
    expect(error).toBeNull();
    expect(data).toHaveLength(changed);
    // Reads the stored value through sql and not through the caller's client, so a row that is
    // merely invisible to the caller can't pass for one left unchanged.
    const { rows } = await sql('select done_at is not null as done from public.followups where id = $1', [row.id]);
    expect(rows).toEqual([{ done: changed === 1 }]);
  });

  it('are hidden from freelancers', async () => {
    const row = followup(await makeProject(company, owner));
    await sales.client.from('followups').insert(row);
    const freelancer = await makeUser(company, 'freelancer');
    // An empty list is the expected answer, not null: the query itself succeeds and the row is
    // left out, whereas a failed query would return null data.
    expect((await freelancer.client.from('followups').select('id').eq('id', row.id)).data).toEqual([]);
  });

  it('keep their date, note and creator once added', async () => {
    const row = followup(await makeProject(company, owner));
    await sales.client.from('followups').insert(row);
    // The salesperson may update done_at on this same follow-up, as the cases above show, so the
    // 42501 here comes from the columns named in the update and not from who is asking.
    const { error } = await sales.client
      .from('followups')
      .update({ note: 'Changed', due_on: '2031-02-01' })
      .eq('id', row.id);
    expect(error?.code).toBe('42501');
  });
});

describe('staff roles and activation', () => {
  /** A company of its own with the given staff, so Admin counts are the test's alone. */
  async function staffOf(...roles: Parameters<typeof makeUser>[1][]): Promise<TestUser[]> {
    // People are made one after the other and returned in the order of the roles, which the
    // callers rely on when they destructure. For example, staffOf('admin', 'sales') gives the
    // Admin first.
    const own = await makeCompany('Staff Co');
    const people: TestUser[] = [];
    for (const role of roles) people.push(await makeUser(own, role));
    return people;
  }

  // Sorted so that a user with several roles compares the same way on every run. It returns the
  // complete list, which lets a test notice a role left behind as well as one missing.
  async function rolesOf(userId: string): Promise<string[]> {
    const { rows } = await sql('select role from public.user_roles where user_id = $1 order by role', [userId]);
    return rows.map((row: { role: string }) => row.role);
  }

  it('give a user exactly the one role set, however often it is sent', async () => {
    const [boss, member] = await staffOf('admin', 'sales');
    // Gives the member a second role directly in the table, so they hold sales and accountant
    // before the call. Setting dispatch_coordinator must then remove both, and the second round of
    // the loop must neither fail nor add a duplicate.
    await sql(
      "insert into public.user_roles (user_id, tenant_id, role) select $1, tenant_id, 'accountant' from public.profiles where id = $1",
      [member!.id],
    );
    for (let i = 0; i < 2; i += 1) {
      const { error } = await boss!.client.rpc('set_user_role', { p_user: member!.id, p_role: 'dispatch_coordinator' });
      expect(error).toBeNull();
    }
    expect(await rolesOf(member!.id)).toEqual(['dispatch_coordinator']);
  });

  // The arguments lack p_user because the Admin doesn't exist when this table is built. The test
  // adds it, and both cases aim at the caller's own account.
  it.each<[string, 'set_user_role' | 'set_user_active', Record<string, unknown>]>([
    ['demoting the last Admin', 'set_user_role', { p_role: 'sales' }],
    ['deactivating the last Admin', 'set_user_active', { p_active: false }],
  ])('refuse %s, and change nothing', async (_case, procedure, args) => {
    const [boss, stopped] = await staffOf('admin', 'admin');
    // The second Admin keeps the role but is switched off, which makes the caller the last active
    // one. Were inactive Admins counted, both calls would go through and leave the company with
    // nobody able to manage it.
    await sql('update public.profiles set active = false where id = $1', [stopped!.id]);

    const { error } = await boss!.client.rpc(procedure, { p_user: boss!.id, ...args });

    expect(code(error)).toBe('not_allowed');
    expect(await rolesOf(boss!.id)).toEqual(['admin']);
    const { rows } = await sql('select active from public.profiles where id = $1', [boss!.id]);
    expect(rows).toEqual([{ active: true }]);
  });

  // The counterpart of the refusal above: with a second active Admin remaining, an Admin may give
  // up the role even on their own account.
  it('let one of two Admins step down', async () => {
    const [first, second] = await staffOf('admin', 'admin');
    const { error } = await first!.client.rpc('set_user_role', { p_user: first!.id, p_role: 'sales' });
    expect(error).toBeNull();
    expect(await rolesOf(first!.id)).toEqual(['sales']);
    expect(await rolesOf(second!.id)).toEqual(['admin']);
  });

  it('let only one of two Admins demoting each other at once succeed', async () => {
    const [first, second] = await staffOf('admin', 'admin');
    // Both calls are in flight together, so each may start while the company still has two Admins.
    // Checking the count without regard to the other call would let both succeed and leave none.
    const answers = await Promise.all([
      first!.client.rpc('set_user_role', { p_user: second!.id, p_role: 'sales' }),
      second!.client.rpc('set_user_role', { p_user: first!.id, p_role: 'sales' }),
    ]);
    // Either call may win, so the answers are compared without order. Sorting treats null as the
    // text "null", which puts it after "not_allowed", and the expected list goes through the same
    // sort.
    expect(answers.map((answer) => code(answer.error)).sort()).toEqual(['not_allowed', null].sort());
    // Collects the roles of both people and keeps the Admin entries. Exactly one must remain,
    // whichever call won.
    const admins = [...(await rolesOf(first!.id)), ...(await rolesOf(second!.id))].filter((role) => role === 'admin');
    expect(admins).toEqual(['admin']);
  });

  it('switch an account off and on again', async () => {
    const [boss, member] = await staffOf('admin', 'sales');
    // A function and not a value, because the flag is read again after each of the two changes.
    const active = async () =>
      (await sql('select active from public.profiles where id = $1', [member!.id])).rows[0].active;

    expect((await boss!.client.rpc('set_user_active', { p_user: member!.id, p_active: false })).error).toBeNull();
    expect(await active()).toBe(false);
    expect((await member!.client.from('projects').select('id')).data).toEqual([]);
    expect((await boss!.client.rpc('set_user_active', { p_user: member!.id, p_active: true })).error).toBeNull();
    expect(await active()).toBe(true);
  });

  // The arguments are spread after p_user in the test, so the first case replaces the member's id
  // with a random one while the others keep it. A null p_active must be refused, not taken as
  // false.
  it.each<[string, 'set_user_role' | 'set_user_active', Record<string, unknown>, string]>([
    ['an unknown user', 'set_user_role', { p_user: randomUUID(), p_role: 'sales' }, 'not_found'],
    ['an unknown role', 'set_user_role', { p_role: 'owner' }, 'bad_role'],
    ['no state', 'set_user_active', { p_active: null }, 'missing_fields'],
  ])('refuse %s', async (_case, procedure, args, expected) => {
    const [boss, member] = await staffOf('admin', 'sales');
    const { error } = await boss!.client.rpc(procedure, { p_user: member!.id, ...args });
    expect(code(error)).toBe(expected);
  });
});

interface PlaceOptions {
  stage?: string;
  /**
   * Leaving this out and passing null mean different things: omitted puts the lead at HOUSE, null
   * makes a lead without any address point.
   */
  address?: [number, number] | null;
}

/** A lead of the company, at its house's point on the map unless told otherwise. */
async function makeLead(owned: Company, opts: PlaceOptions = {}): Promise<string> {
  // The inner ?? turns null into a pair of nulls so that destructuring works and both columns are
  // stored empty. HOUSE is declared further down, which is fine because this body runs only once
  // the module has loaded.
  const [lat, lng] = opts.address === undefined ? HOUSE : (opts.address ?? [null, null]);
  const { rows } = await sql(
    'insert into public.projects (tenant_id, stage, address_lat, address_lng) values ($1, $2, $3, $4) returning id',
    [owned.id, opts.stage ?? 'lead', lat, lng],
  );
  return rows[0].id;
}

// A house in Mysore, and points about 40 m and about 2 km from it.
const HOUSE: [number, number] = [12.2958, 76.6394];
/**
 * From the house this is 0.0003 degrees of latitude, about 33 m, and 0.0002 of longitude, about 22
 * m, which together make some 40 m. FAR differs by 0.018 degrees of latitude alone, about 2 km.
 */
const NEAR: [number, number] = [12.2961, 76.6396];
const FAR: [number, number] = [12.3138, 76.6394];

/**
 * Builds a fix that raises no flag by itself: good accuracy, captured now, not mocked. The extra
 * fields are spread last, so a case can spoil exactly one of them, such as p_accuracy_m: 150.
 */
function fixAt([lat, lng]: [number, number], extra: Record<string, unknown> = {}) {
  return { p_lat: lat, p_lng: lng, p_accuracy_m: 8, p_captured_at: new Date().toISOString(), p_mock: false, ...extra };
}

/**
 * The place, accuracy and time are null together, since a fix with just one coordinate is refused
 * as bad_field. It is spread over surveyCall's default fix and must name each of its fields to
 * clear them.
 */
const NO_FIX = { p_lat: null, p_lng: null, p_accuracy_m: null, p_captured_at: null, p_mock: false };

/**
 * A complete call that succeeds as it stands. The sizes in p_data are text, with '' for a field
 * left blank, while the obstructions carry numbers or null. Changes replace whole top-level
 * arguments, so altering one p_data field means passing a full copy of p_data. Each call draws a
 * new request key, so a test of resending must reuse the returned object.
 */
function surveyCall(projectId: string, changes: Record<string, unknown> = {}) {
  return {
    p_project: projectId,
    p_data: {
      roof_type: 'metal_sheet',
      direction: 'SW',
      discom: 'CESC',
      consumer_no: 'MYS-4471',
      notes: '',
      length_ft: '40',
      width_ft: '25.5',
      floors: '2',
      inverter_floor: '0',
      meter_floor: '',
      shadow_free_sqft: '900',
      recommended_kw: '5',
      sanctioned_load_kw: '',
    },
    p_obstructions: [
      { type: 'overhead_tank', length_ft: 6, width_ft: 4, height_ft: 2.5 },
      { type: 'staircase', length_ft: null, width_ft: null, height_ft: null },
    ],
    ...fixAt(NEAR),
    p_request_key: randomUUID(),
    ...changes,
  };
}

/**
 * Limited to survey visits, because some leads here also have a lead_created visit that would
 * otherwise be counted along with the survey's.
 */
async function visitsOf(projectId: string) {
  const { rows } = await sql(
    "select status, flag_reasons, user_id from public.visits where project_id = $1 and type = 'survey'",
    [projectId],
  );
  return rows;
}

describe('a site survey', () => {
  it('is saved with its numbers, obstructions and visit, and moves the lead on', async () => {
    const projectId = await makeLead(company);
    const { data: id, error } = await sales.client.rpc('save_survey', surveyCall(projectId));
    expect(error).toBeNull();

    // Read back through the salesperson's client, so this also shows that they may see what they
    // saved. The obstructions are ordered by position, without which their order would not be
    // certain.
    const { data: survey } = await sales.client
      .from('surveys')
      .select(
        'id,roof_type,length_ft,width_ft,direction,floors,inverter_floor,meter_floor,shadow_free_sqft,recommended_kw,' +
          'sanctioned_load_kw,discom,consumer_no,notes,survey_obstructions(type,length_ft,width_ft,height_ft)',
      )
      .eq('project_id', projectId)
      .order('position', { referencedTable: 'survey_obstructions' })
      .single();
    // The text has become numbers: '25.5' is 25.5, and '' is null for the meter floor, the
    // sanctioned load and the notes. The inverter floor '0' has to stay 0, since the ground floor
    // is an answer and not a blank.
    expect(survey).toEqual({
      id,
      roof_type: 'metal_sheet',
      length_ft: 40,
      width_ft: 25.5,
      direction: 'SW',
      floors: 2,
      inverter_floor: 0,
      meter_floor: null,
      shadow_free_sqft: 900,
      recommended_kw: 5,
      sanctioned_load_kw: null,
      discom: 'CESC',
      consumer_no: 'MYS-4471',
      notes: null,
      survey_obstructions: [
        { type: 'overhead_tank', length_ft: 6, width_ft: 4, height_ft: 2.5 },
        { type: 'staircase', length_ft: null, width_ft: null, height_ft: null },
      ],
    });
    expect(await visitsOf(projectId)).toEqual([{ status: 'matched', flag_reasons: [], user_id: sales.id }]);
    const { rows } = await sql('select stage from public.projects where id = $1', [projectId]);
    expect(rows).toEqual([{ stage: 'surveyed' }]);
  });

  it('sent again after a lost answer, or twice at once, makes one survey and one visit', async () => {
    const projectId = await makeLead(company);
    // One object is sent three times, so the request key stays the same and marks the calls as one
    // survey. With a new key per call nothing would tell a resend from a second survey.
    const call = surveyCall(projectId);
    const first = await sales.client.rpc('save_survey', call);
    const [again, alsoAgain] = await Promise.all([
      sales.client.rpc('save_survey', call),
      sales.client.rpc('save_survey', call),
    ]);
    // A resend is answered with the id of the survey already stored, not with an error, so the app
    // can go on as if the first answer had arrived.
    expect([again.data, alsoAgain.data]).toEqual([first.data, first.data]);

    const { rows } = await sql('select count(*)::int as n from public.surveys where project_id = $1', [projectId]);
    expect(rows[0].n).toBe(1);
    expect(await visitsOf(projectId)).toHaveLength(1);
  });

  it('sent twice at once for the first time makes one survey', async () => {
    const projectId = await makeLead(company);
    const call = surveyCall(projectId);
    // Unlike the test above, no survey is stored when these calls start, so neither can simply
    // find the other's row beforehand. The one that comes second must still answer with the same
    // id.
    const answers = await Promise.all([sales.client.rpc('save_survey', call), sales.client.rpc('save_survey', call)]);
    expect(answers[0].error).toBeNull();
    expect(answers[1].data).toBe(answers[0].data);
    expect(await visitsOf(projectId)).toHaveLength(1);
  });

  // Saving a survey may only move a lead forward. A quoted project must not fall back to surveyed
  // when someone surveys the house again.
  it('leaves a project past the lead stage where it is', async () => {
    const projectId = await makeLead(company, { stage: 'quoted' });
    await admin.client.rpc('save_survey', surveyCall(projectId));
    const { rows } = await sql('select stage from public.projects where id = $1', [projectId]);
    expect(rows).toEqual([{ stage: 'quoted' }]);
  });

  // A mismatch carries no reason, as the distance itself is the finding, while the flagged cases
  // name what makes the fix doubtful. The clock case adds 3600_000 ms, one hour, to the time of
  // capture. Where a lead lacks an address point, the place of its lead_created visit stands in
  // for it.
  it.each<[string, PlaceOptions & { captured?: [number, number] }, Record<string, unknown>, string, string[]]>([
    ['near the house', {}, fixAt(NEAR), 'matched', []],
    ['2 km from the house', {}, fixAt(FAR), 'mismatch', []],
    ['without a fix', {}, NO_FIX, 'no_gps', ['no_location']],
    ['from a fake-location app', {}, fixAt(NEAR, { p_mock: true }), 'flagged', ['mock_location']],
    ['with a poor fix', {}, fixAt(NEAR, { p_accuracy_m: 150 }), 'flagged', ['poor_accuracy']],
    [
      'with the phone clock an hour ahead',
      {},
      fixAt(NEAR, { p_captured_at: new Date(Date.now() + 3600_000).toISOString() }),
      'flagged',
      ['clock_difference'],
    ],
    [
      'near where a lead without an address point was captured',
      { address: null, captured: HOUSE },
      fixAt(NEAR),
      'matched',
      [],
    ],
    ['of a lead with no place at all', { address: null }, fixAt(NEAR), 'flagged', ['address_not_located']],
  ])('made %s is judged so', async (_case, place, fix, status, reasons) => {
    const projectId = await makeLead(company, place);
    // This visit must be stored before the survey is saved, since the judgement is made during
    // that call. NEAR is then compared with the captured HOUSE and comes out as matched.
    if (place.captured) {
      await sql(
        "insert into public.visits (tenant_id, project_id, type, status, lat, lng) values ($1, $2, 'lead_created', 'matched', $3, $4)",
        [company.id, projectId, ...place.captured],
      );
    }
    const { error } = await sales.client.rpc('save_survey', surveyCall(projectId, fix));
    expect(error).toBeNull();
    expect(await visitsOf(projectId)).toEqual([{ status, flag_reasons: reasons, user_id: sales.id }]);
  });

  // Returns a function of the call because changes are applied at the top level: it copies p_data
  // and replaces one field. Thus spoilt('length_ft', 'forty') leaves the other twelve fields valid
  // and the refusal can be put down to that one.
  const spoilt = (field: string, value: string) => (call: ReturnType<typeof surveyCall>) => ({
    p_data: { ...call.p_data, [field]: value },
  });

  // The third column makes the changes from the finished call, so a case can build on its values.
  // In "half a fix" the latitude from NEAR stays and the longitude becomes null, which is refused
  // rather than treated as no fix.
  it.each<[string, () => SupabaseClient, (call: ReturnType<typeof surveyCall>) => Record<string, unknown>, string]>([
    ['an accountant', () => accountant.client, () => ({}), 'not_allowed'],
    ["another company's Admin", () => otherAdmin.client, () => ({}), 'other_company'],
    ['a size that is no number', () => sales.client, spoilt('length_ft', 'forty'), 'bad_number'],
    ['a negative size', () => sales.client, spoilt('width_ft', '-3'), 'bad_number'],
    ['an unknown roof', () => sales.client, spoilt('roof_type', 'thatch'), 'bad_type'],
    ['an unknown direction', () => sales.client, spoilt('direction', 'UP'), 'bad_type'],
    ['notes above 500 characters', () => sales.client, spoilt('notes', 'n'.repeat(501)), 'too_long'],
    ['an unknown obstruction', () => sales.client, () => ({ p_obstructions: [{ type: 'tree' }] }), 'bad_type'],
    [
      'an obstruction size that is no number',
      () => sales.client,
      () => ({ p_obstructions: [{ type: 'pillar', height_ft: 'tall' }] }),
      'bad_number',
    ],
    ['half a fix', () => sales.client, () => ({ p_lng: null }), 'bad_field'],
  ])('is refused for %s, leaving nothing', async (_case, client, changes, expected) => {
    const projectId = await makeLead(company);
    const call = surveyCall(projectId);
    const { error } = await client().rpc('save_survey', { ...call, ...changes(call) });
    expect(code(error)).toBe(expected);
    // A refused call must leave neither a visit nor a changed stage, even when the fault lies in
    // an obstruction and not in the survey's own fields.
    expect(await visitsOf(projectId)).toEqual([]);
    const { rows } = await sql('select stage from public.projects where id = $1', [projectId]);
    expect(rows).toEqual([{ stage: 'lead' }]);
  });
});

describe('the review of a visit', () => {
  // The visit is made through save_survey, so its status is the one the backend judged: FAR gives
  // mismatch, NEAR matched and a missing fix no_gps. The caller picks the state under review by
  // picking the fix.
  async function surveyVisit(fix: Record<string, unknown>): Promise<string> {
    const projectId = await makeLead(company);
    await sales.client.rpc('save_survey', surveyCall(projectId, fix));
    const { rows } = await sql("select id from public.visits where project_id = $1 and type = 'survey'", [projectId]);
    return rows[0].id;
  }

  it('records the Admin, the decision and the note, once', async () => {
    const visit = await surveyVisit(fixAt(FAR));
    // The note is sent with a space at either end and must be stored without them, as the expected
    // row shows.
    expect(
      (await admin.client.rpc('review_visit', { p_visit: visit, p_accept: false, p_note: ' Not at the house ' })).error,
    ).toBeNull();
    const { rows } = await sql('select review_outcome, review_note, reviewed_by from public.visits where id = $1', [
      visit,
    ]);
    expect(rows).toEqual([{ review_outcome: 'rejected', review_note: 'Not at the house', reviewed_by: admin.id }]);

    // The second decision is the opposite of the first, so a procedure that overwrote the outcome
    // would show up here. Once reviewed, a visit is no longer pending.
    const again = await admin.client.rpc('review_visit', { p_visit: visit, p_accept: true, p_note: '' });
    expect(code(again.error)).toBe('not_pending');
  });

  // A matched visit has nothing to review, hence not_pending even for the Admin. The other cases
  // use a visit without a fix, which does await review, so the refusal comes from the decision,
  // the caller or the note.
  it.each<[string, Record<string, unknown>, () => SupabaseClient, Record<string, unknown>, string]>([
    ['of a matched visit', fixAt(NEAR), () => admin.client, { p_accept: true }, 'not_pending'],
    ['without a decision', NO_FIX, () => admin.client, { p_accept: null }, 'bad_decision'],
    ['by a salesperson', NO_FIX, () => sales.client, { p_accept: true }, 'not_allowed'],
    ["by another company's Admin", NO_FIX, () => otherAdmin.client, { p_accept: true }, 'other_company'],
    [
      'with a note above 500 characters',
      NO_FIX,
      () => admin.client,
      { p_accept: true, p_note: 'x'.repeat(501) },
      'too_long',
    ],
  ])('is refused %s', async (_case, fix, client, args, expected) => {
    const visit = await surveyVisit(fix);
    const { error } = await client().rpc('review_visit', { p_visit: visit, p_note: '', ...args });
    expect(code(error)).toBe(expected);
    const { rows } = await sql('select review_outcome from public.visits where id = $1', [visit]);
    expect(rows).toEqual([{ review_outcome: null }]);
  });
});

describe("the Admin's summaries", () => {
  // These summaries cover a whole company, so they get one of their own. Visits made by the other
  // tests for the shared company would change the counts.
  let office: Company;
  let boss: TestUser;
  let asha: TestUser;
  let ravi: TestUser;

  beforeAll(async () => {
    office = await makeCompany('Office Solar');
    [boss, asha, ravi] = await Promise.all([
      makeUser(office, 'admin'),
      makeUser(office, 'sales', { name: 'Asha' }),
      makeUser(office, 'sales', { name: 'Ravi' }),
    ]);
  });

  // Sets the server's time of receipt by hand, as that decides the day a visit counts for. Every
  // visit gets a fresh lead, so the counts don't depend on several visits sharing a project.
  async function visitAt(user: TestUser | null, at: string, type: string, status: string, reviewed = false) {
    const projectId = await makeLead(office);
    await sql(
      `insert into public.visits (tenant_id, project_id, user_id, type, status, received_at_server, review_outcome)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [office.id, projectId, user?.id ?? null, type, status, at, reviewed ? 'accepted' : null],
    );
  }

  it('count the field work per person and UTC day, both ends included', async () => {
    // The times sit on the edges of the range. The first and last second of 1 March count, while
    // 28 February 23:59:59 and 4 March 00:00:00 fall just outside and must add nothing for Ravi.
    await visitAt(asha, '2031-03-01T00:00:00Z', 'lead_created', 'matched');
    await visitAt(asha, '2031-03-01T23:59:59Z', 'survey', 'mismatch');
    await visitAt(asha, '2031-03-03T10:00:00Z', 'lead_created', 'no_gps');
    await visitAt(ravi, '2031-03-03T12:00:00Z', 'survey', 'flagged');
    await visitAt(ravi, '2031-02-28T23:59:59Z', 'survey', 'matched');
    await visitAt(ravi, '2031-03-04T00:00:00Z', 'survey', 'matched');
    // A visit inside the range but of another company, on a day with no office visits. If the
    // summary leaked across companies, a row for 2 March would appear.
    await sql(
      "insert into public.visits (tenant_id, project_id, user_id, type, status, received_at_server) values ($1, $2, $3, 'survey', 'matched', '2031-03-02T10:00:00Z')",
      [company.id, await makeLead(company), sales.id],
    );

    const { data, error } = await boss.client.rpc('field_activity', { p_from: '2031-03-01', p_to: '2031-03-03' });
    expect(error).toBeNull();
    // Base for a row with a single visit; each expected row overrides what differs. Asha's two
    // visits on 1 March fold into one row with visits 2, one lead and one survey.
    const counts = { visits: 1, leads: 0, surveys: 0, matched: 0, mismatch: 0, no_gps: 0, flagged: 0 };
    // The order is part of the expectation: latest day first and Asha before Ravi within a day.
    // Days without visits get no row.
    expect(data).toEqual([
      { ...counts, user_id: asha.id, name: 'Asha', day: '2031-03-03', leads: 1, no_gps: 1 },
      { ...counts, user_id: ravi.id, name: 'Ravi', day: '2031-03-03', surveys: 1, flagged: 1 },
      {
        ...counts,
        user_id: asha.id,
        name: 'Asha',
        day: '2031-03-01',
        visits: 2,
        leads: 1,
        surveys: 1,
        matched: 1,
        mismatch: 1,
      },
    ]);
  });

  it('sum up the company: stages, new leads and visits waiting for review', async () => {
    // A separate company again, because the office collects leads from the other tests in this
    // block and the totals here are exact.
    const summaryCompany = await makeCompany('Summary Solar');
    const head = await makeUser(summaryCompany, 'admin');
    const lead = async (stage: string, createdAt = new Date().toISOString()) => {
      const { rows } = await sql(
        'insert into public.projects (tenant_id, stage, created_at) values ($1, $2, $3) returning id',
        [summaryCompany.id, stage, createdAt],
      );
      return rows[0].id as string;
    };
    const visit = (projectId: string, status: string, outcome: string | null) =>
      sql(
        "insert into public.visits (tenant_id, project_id, type, status, review_outcome) values ($1, $2, 'survey', $3, $4)",
        [summaryCompany.id, projectId, status, outcome],
      );
    const first = await lead('lead');
    await lead('lead');
    await lead('surveyed');
    // Created 40 days ago, so it counts among the stages but not in the 30-day figure: four
    // projects, of which three are new.
    await lead('lost', new Date(Date.now() - 40 * 86400_000).toISOString());
    await visit(first, 'mismatch', null);
    await visit(first, 'no_gps', null);
    // Already accepted, so it no longer waits. Together with the matched visit, which needs no
    // review, that leaves mismatch and no_gps as the two flags to review.
    await visit(first, 'flagged', 'accepted');
    await visit(first, 'matched', null);

    const { data, error } = await head.client.rpc('dashboard_summary');
    expect(error).toBeNull();
    expect(data).toEqual({
      stages: { lead: 2, surveyed: 1, lost: 1 },
      leads_30d: 3,
      collected_30d: 0,
      order_value_30d: 0,
      pending_approvals: 0,
      pending_payments: 0,
      flags_to_review: 2,
    });
  });

  it('list the agents with the leads and orders they brought, of the own company only', async () => {
    // The phone is a 9 followed by nine random digits, padded with zeros on the left, so 1234
    // would become 9000001234. Being random, it is checked below just for being a string.
    const { rows } = await sql(
      "insert into public.agents (tenant_id, name, phone, territory) values ($1, 'Gopal', $2, 'Hunsur') returning id",
      [office.id, `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`],
    );
    const agentId = rows[0].id;
    for (const stage of ['lead', 'quoted', 'ordered', 'installed', 'lost']) {
      await sql('insert into public.projects (tenant_id, agent_id, stage) values ($1, $2, $3)', [
        office.id,
        agentId,
        stage,
      ]);
    }
    // Every one of the five projects counts as a lead, whatever its stage, while the two orders
    // are those in ordered and installed. Quoted is not yet an order and lost no longer one.
    const expected = {
      id: agentId,
      name: 'Gopal',
      phone: expect.any(String),
      territory: 'Hunsur',
      status: 'active',
      leads: 5,
      orders: 2,
      expected_commission: 0,
    };

    expect((await asha.client.from('agent_summary').select('*').eq('id', agentId)).data).toEqual([expected]);
    // Asking for the exact id from another company gives an empty list and no error, so the
    // summary doesn't reveal that the agent exists.
    expect((await otherAdmin.client.from('agent_summary').select('*').eq('id', agentId)).data).toEqual([]);
  });
});
