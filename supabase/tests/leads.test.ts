// Capturing leads through create_lead_area and create_lead_area_offline as
// the lead form does, the consent, the location read back, and the agents
// the form adds: who may, what is refused, what a lead from the queue is
// flagged with instead, and that a lead sent twice is made once.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

/**
 * The numbers are district ids. `sales` is created with MYSURU as its one area, so MANDYA serves
 * as the district outside it, and CHENNAI is sent by users who have no areas set. Changing MYSURU
 * here moves the default lead and that area together.
 */
const MYSURU = 2922;
const MANDYA = 2921;
const CHENNAI = 3303;
/**
 * This is the address point of the default lead. The GPS points below differ from it in latitude
 * alone, so their distance is simply the difference in degrees times about 111.2 km.
 */
const HOUSE = { lat: 12.3, lng: 76.6 };
// about 56 m north of the house, and about 1.1 km
const AT_THE_GATE = { lat: 12.3005, lng: 76.6 };
/**
 * 0.01 degrees is about 1112 m, which lies beyond the 300 m radius used when nothing is set and
 * inside the 2000 m one set further down. Tests on both sides of the radius depend on that.
 */
const DOWN_THE_ROAD = { lat: 12.31, lng: 76.6 };
const VIDEO = 'dQw4w9WgXcQ';

/**
 * These are filled once and shared by the whole file. Rows are not removed between tests, so a
 * test keeps clear of the others by using a fresh phone number, not by starting from empty tables.
 */
let company: Company;
let otherCompany: Company;
let admin: TestUser;
let sales: TestUser;
let salesWithoutAreas: TestUser;
let accountant: TestUser;
let deactivated: TestUser;
let otherAdmin: TestUser;

// The companies come first because the users are made for them. The users can then be made in
// parallel, and the order of the destructured names must match the order of the calls.
beforeAll(async () => {
  [company, otherCompany] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  [admin, sales, salesWithoutAreas, accountant, deactivated, otherAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales', { areas: [{ state_code: 'KA', district_id: MYSURU }] }),
    makeUser(company, 'sales'),
    makeUser(company, 'accountant'),
    makeUser(company, 'sales', { active: false }),
    makeUser(otherCompany, 'admin'),
  ]);
});

let phoneCounter = 0;
/** A mobile number no other lead of these companies has. */
function newPhone(): string {
  // The first call gives 9 followed by 000000001, so 9000000001: ten digits starting with 9.
  // Numbers typed by hand in a test could collide with these, and a collision would turn a new
  // customer into a known one.
  phoneCounter += 1;
  return `9${String(phoneCounter).padStart(9, '0')}`;
}

/**
 * For `accuracy`, leaving it out and passing null mean different things: left out, `leadArgs`
 * sends 6, while null is sent as null.
 */
type Fix = { lat: number; lng: number; accuracy?: number | null; mock?: boolean; capturedAt?: string };

/** The fifteen parameters the form always sends, for a lead standing at the gate of a Mysuru house. */
function leadArgs(changes: Record<string, unknown> = {}, fix: Fix | null = AT_THE_GATE): Record<string, unknown> {
  // `changes` is spread last, so it wins over both the defaults and the values taken from `fix`. A
  // test can therefore move the latitude alone and keep the longitude of the gate. With a null fix
  // the coordinates and accuracy become null, but a capture time and a false `p_mock` are still
  // sent. `p_client_id` is not among the defaults; tests of resending add it through `changes`.
  return {
    p_name: 'Lakshmi Rao',
    p_phone: newPhone(),
    p_address: '12 Temple Road, Mysuru',
    p_pincode: '570001',
    p_district_id: MYSURU,
    p_source: 'door_to_door',
    p_agent_id: null,
    p_lat: fix?.lat ?? null,
    p_lng: fix?.lng ?? null,
    p_accuracy_m: fix ? (fix.accuracy === undefined ? 6 : fix.accuracy) : null,
    p_captured_at: fix?.capturedAt ?? new Date().toISOString(),
    p_address_lat: HOUSE.lat,
    p_address_lng: HOUSE.lng,
    p_mock: fix?.mock ?? false,
    p_mismatch_reason: '',
    ...changes,
  };
}

/**
 * Both procedures are expected to answer in this shape. The cast in `sendLead` does not check it
 * at run time.
 */
type Answer = { project_id: string; existing_customer: boolean };
type Procedure = 'create_lead_area' | 'create_lead_area_offline';

/**
 * Use this where a refusal is expected: a refusal comes back as `code` instead of being thrown, so
 * the test can compare it.
 */
async function sendLead(user: TestUser, args: Record<string, unknown>, procedure: Procedure = 'create_lead_area') {
  const { data, error } = await user.client.rpc(procedure, args);
  // The code is the part of the message before the first colon and space, so 'bad_field: some
  // detail' becomes 'bad_field'. A message without that separator is kept whole.
  return { answer: data as Answer | null, code: error ? error.message.split(': ')[0] : null };
}

/**
 * Use this where the lead must succeed. It throws with the refusal code, so a failed setup step
 * shows its cause instead of a later error about a null answer.
 */
async function madeLead(user: TestUser, args: Record<string, unknown>, procedure: Procedure = 'create_lead_area') {
  const { answer, code } = await sendLead(user, args, procedure);
  if (!answer) throw new Error(`lead refused: ${code}`);
  return answer;
}

/**
 * Gives the stored capture visit, including columns that the procedures do not answer with.
 * Without such a visit the result is undefined, and the matchers that follow fail.
 */
async function visitOf(projectId: string) {
  const { rows } = await sql(
    `select status, flag_reasons, distance_m, radius_m, mismatch_reason, sent_offline, user_id
     from public.visits where project_id = $1 and type = 'lead_created'`,
    [projectId],
  );
  return rows[0];
}

/**
 * Counts in `company` alone, so it says nothing of leads made in the other companies. Projects are
 * reached through the customer and visits through the project. The casts to int matter because
 * count(*) is a bigint, which JavaScript drivers commonly hand over as text, and the tests compare
 * with numbers.
 */
async function countFor(phone: string) {
  const { rows } = await sql(
    `select (select count(*)::int from public.customers c where c.tenant_id = $1 and c.phone = $2) as customers,
            (select count(*)::int from public.projects p join public.customers c on c.id = p.customer_id
              where c.tenant_id = $1 and c.phone = $2) as projects,
            (select count(*)::int from public.visits v join public.projects p on p.id = v.project_id
              join public.customers c on c.id = p.customer_id where c.tenant_id = $1 and c.phone = $2) as visits`,
    [company.id, phone],
  );
  return rows[0];
}

/**
 * JSON.stringify keeps the type of the setting: 250 is stored as a JSON number and '120.5' as a
 * JSON string, a difference the radius tests rely on. The upsert lets one company take a new value
 * for each case, and the last value stays in force.
 */
async function setRadius(c: Company, value: unknown) {
  await sql(
    `insert into public.settings (tenant_id, key, value) values ($1, 'location_match_radius_m', $2)
     on conflict (tenant_id, key) do update set value = excluded.value`,
    [c.id, JSON.stringify(value)],
  );
}

describe('a lead sent at once', () => {
  it('makes the customer, the project and a matched capture visit that the leads list shows', async () => {
    // Kept in a variable because the phone number is generated and is needed again in the expected
    // row.
    const args = leadArgs();
    const answer = await madeLead(sales, args);
    expect(answer.existing_customer).toBe(false);

    // Read with the salesperson's own client, so this also shows that the one who made the lead
    // can see it with its customer and visit. `single` gives an error unless exactly one row comes
    // back.
    const { data, error } = await sales.client
      .from('projects')
      .select(
        'id,stage,source,region:area_label,owner_user_id,customers(name,phone,address,pincode,district),visits(status)',
      )
      .eq('id', answer.project_id)
      .single();
    expect(error).toBeNull();
    // `toEqual` compares the whole object, so a second visit on the project or an extra customer
    // field would fail here.
    expect(data).toEqual({
      id: answer.project_id,
      stage: 'lead',
      source: 'door_to_door',
      region: 'Mysuru',
      owner_user_id: sales.id,
      customers: {
        name: 'Lakshmi Rao',
        phone: args.p_phone,
        address: '12 Temple Road, Mysuru',
        pincode: '570001',
        district: 'Mysuru',
      },
      visits: [{ status: 'matched' }],
    });
    // 300 is the radius expected for a company whose setting was never written. Calling
    // `setRadius` on `company` would break this.
    const visit = await visitOf(answer.project_id);
    expect(visit).toMatchObject({ flag_reasons: [], radius_m: 300, sent_offline: false, user_id: sales.id });
    // 0.0005 degrees times about 111.2 km gives 55.6 m, and one decimal place allows a difference
    // of less than 0.05 m. That fits a distance on a sphere; one on the WGS 84 ellipsoid would be
    // about 55.3 m and would fail.
    expect(visit.distance_m).toBeCloseTo(55.6, 1);
  });

  it('adds a second lead for a known mobile number to the customer already stored', async () => {
    const phone = newPhone();
    const first = await madeLead(sales, leadArgs({ p_phone: phone }));
    // The admin sends this one because MANDYA lies outside the area of `sales`. Name and district
    // differ on purpose: the mobile number alone ties the lead to the stored customer.
    const second = await madeLead(admin, leadArgs({ p_phone: phone, p_name: 'L. Rao', p_district_id: MANDYA }));

    expect(second.existing_customer).toBe(true);
    expect(second.project_id).not.toBe(first.project_id);
    expect(await countFor(phone)).toEqual({ customers: 1, projects: 2, visits: 2 });
  });

  it('trims what was typed and takes an empty pincode as none', async () => {
    const args = leadArgs({ p_name: '  Ravi  ', p_address: ' 3 Lake View ', p_pincode: '' });
    const answer = await madeLead(sales, args);
    const { rows } = await sql(
      'select c.name, c.address, c.pincode from public.projects p join public.customers c on c.id = p.customer_id where p.id = $1',
      [answer.project_id],
    );
    expect(rows[0]).toEqual({ name: 'Ravi', address: '3 Lake View', pincode: null });
  });

  // The users are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has run. A bare `sales` here would be undefined. In the last
  // case the latitude is moved about 1.1 km from the house, and a reason of two spaces counts as
  // no reason.
  it.each<[string, () => TestUser, Record<string, unknown>, string]>([
    ['a deactivated user', () => deactivated, {}, 'not_allowed'],
    ['a name of spaces', () => sales, { p_name: '   ' }, 'missing_fields'],
    ['an empty address', () => sales, { p_address: '' }, 'missing_fields'],
    ['a name of 501 characters', () => sales, { p_name: 'a'.repeat(501) }, 'too_long'],
    ['a mobile number of nine digits', () => sales, { p_phone: '987654321' }, 'bad_field'],
    ['a pincode of five digits', () => sales, { p_pincode: '57000' }, 'bad_pincode'],
    ['no district', () => sales, { p_district_id: null }, 'bad_area'],
    ['a district that does not exist', () => admin, { p_district_id: 999999 }, 'bad_area'],
    ['an unknown source', () => sales, { p_source: 'telepathy' }, 'bad_type'],
    ['a latitude without a longitude', () => sales, { p_lng: null }, 'bad_field'],
    ['a latitude beyond the pole', () => sales, { p_lat: 91 }, 'bad_field'],
    ['an agent that does not exist', () => sales, { p_agent_id: randomUUID() }, 'not_found'],
    ['a district outside the salesperson’s areas', () => sales, { p_district_id: MANDYA }, 'district_not_in_area'],
    [
      'a place beyond the radius without a reason',
      () => sales,
      { p_lat: DOWN_THE_ROAD.lat, p_mismatch_reason: '  ' },
      'reason_required',
    ],
  ])('refuses %s and makes nothing', async (_case, user, changes, code) => {
    // The arguments are built once so that the count below looks for the very number that was
    // refused, including the nine-digit one. Finding no customer, project or visit shows that a
    // refusal leaves nothing half made.
    const args = leadArgs(changes);
    expect((await sendLead(user(), args)).code).toBe(code);
    expect(await countFor(String(args.p_phone))).toEqual({ customers: 0, projects: 0, visits: 0 });
  });

  it('refuses an agent of another company', async () => {
    // The agent belongs to `company` while the sender is the admin of `otherCompany`. The id
    // therefore exists, which sets this apart from the case of a random id, answered with
    // 'not_found'.
    const { rows } = await sql(
      "insert into public.agents (tenant_id, name, phone) values ($1, 'Their agent', $2) returning id",
      [company.id, newPhone()],
    );
    expect((await sendLead(otherAdmin, leadArgs({ p_agent_id: rows[0].id }))).code).toBe('other_company');
  });

  // A salesperson with no areas set is not restricted to any, unlike `sales`, who is refused for
  // MANDYA.
  it.each<[string, () => TestUser, number]>([
    ['a salesperson without areas', () => salesWithoutAreas, CHENNAI],
    ['an Admin', () => admin, MANDYA],
    ['an accountant', () => accountant, CHENNAI],
  ])('lets %s take a lead in any district', async (_who, user, district) => {
    const answer = await madeLead(user(), leadArgs({ p_district_id: district }));
    // The coordinates are still those at the Mysuru gate, even for the Chennai district. The match
    // compares the fix with the address point, not with the district.
    expect((await visitOf(answer.project_id)).status).toBe('matched');
  });

  // These leads are accepted by the direct route, and the doubt is kept on the visit. A mismatch
  // with a reason carries no flag, and a missing fix gets its own status, no_gps, instead of
  // 'flagged'.
  it.each<[string, Record<string, unknown>, Fix | null, { status: string; flag_reasons: string[] }]>([
    [
      'beyond the radius with a reason',
      { p_mismatch_reason: ' House behind the temple ' },
      DOWN_THE_ROAD,
      { status: 'mismatch', flag_reasons: [] },
    ],
    ['without a fix', {}, null, { status: 'no_gps', flag_reasons: ['no_location'] }],
    [
      'from a mock location app',
      {},
      { ...AT_THE_GATE, mock: true },
      { status: 'flagged', flag_reasons: ['mock_location'] },
    ],
    ['with a poor fix', {}, { ...AT_THE_GATE, accuracy: 250 }, { status: 'flagged', flag_reasons: ['poor_accuracy'] }],
    [
      'with the address not on the map',
      { p_address_lat: null, p_address_lng: null },
      AT_THE_GATE,
      { status: 'flagged', flag_reasons: ['address_not_located'] },
    ],
    [
      'with a fix from the future',
      {},
      { ...AT_THE_GATE, capturedAt: new Date(Date.now() + 3_600_000).toISOString() },
      { status: 'flagged', flag_reasons: ['clock_difference'] },
    ],
  ])('records a lead %s and says why its visit is flagged', async (_case, changes, fix, expected) => {
    const answer = await madeLead(sales, leadArgs(changes, fix));
    // `toMatchObject` ignores columns not named, but an array must agree in length and order, so
    // an unexpected extra flag would fail the case.
    expect(await visitOf(answer.project_id)).toMatchObject(expected);
  });

  it('keeps the reason given for a lead beyond the radius', async () => {
    const answer = await madeLead(sales, leadArgs({ p_mismatch_reason: ' House behind the temple ' }, DOWN_THE_ROAD));
    expect(await visitOf(answer.project_id)).toMatchObject({ mismatch_reason: 'House behind the temple' });
  });
});

describe('the match radius', () => {
  // A company of its own, because `setRadius` leaves its value behind and the other tests count on
  // 300 m.
  let radiusCompany: Company;
  let radiusSales: TestUser;

  beforeAll(async () => {
    radiusCompany = await makeCompany('Wide Solar');
    radiusSales = await makeUser(radiusCompany, 'sales');
  });

  // Plain decimal numbers above zero are taken, also as text with a sign and spaces around it.
  // Other values fall back to 300. The exponent and hexadecimal cases guard against a looser
  // conversion, which would read '1e3' as 1000 and '0x10' as 16.
  it.each<[string, unknown, number]>([
    ['a number', 250, 250],
    ['a text holding a number', '120.5', 120.5],
    ['zero', 0, 300],
    ['a negative number', -5, 300],
    ['a word', 'far', 300],
    ['an empty text', '', 300],
    ['a text with an exponent', '1e3', 300],
    ['a text in hexadecimal', '0x10', 300],
    ['a text with a plus sign between spaces', ' +250 ', 250],
  ])('takes a setting that is %s as a radius of %s m', async (_case, value, radius) => {
    await setRadius(radiusCompany, value);
    // The point is about 1112 m away, beyond each radius in the table, so the direct route needs a
    // reason here or it would refuse the lead before a radius could be read back.
    const answer = await madeLead(radiusSales, leadArgs({ p_mismatch_reason: 'Gate on the far road' }, DOWN_THE_ROAD));
    expect(await visitOf(answer.project_id)).toMatchObject({ status: 'mismatch', radius_m: radius });
  });

  it('counts a lead within a wide radius as matched', async () => {
    await setRadius(radiusCompany, 2000);
    // The same point without a reason is accepted now, because 1112 m is less than 2000 m.
    const answer = await madeLead(radiusSales, leadArgs({}, DOWN_THE_ROAD));
    expect(await visitOf(answer.project_id)).toMatchObject({ status: 'matched', radius_m: 2000 });
  });
});

describe('a lead sent from the queue', () => {
  // A missing reason and a district outside the areas are refused on the direct route, but here
  // they become flags. When both apply, the status stays 'mismatch' and both flags are kept in
  // this order. A fix six hours old passes and one 31 days old does not. The capture time is
  // judged even without a fix, so no_location and clock_difference can stand together.
  it.each<[string, Record<string, unknown>, Fix | null, { status: string; flag_reasons: string[] }]>([
    ['beyond the radius without a reason', {}, DOWN_THE_ROAD, { status: 'mismatch', flag_reasons: ['reason_missing'] }],
    [
      'outside the salesperson’s areas',
      { p_district_id: MANDYA },
      AT_THE_GATE,
      { status: 'flagged', flag_reasons: ['outside_areas'] },
    ],
    [
      'both beyond the radius and outside the areas',
      { p_district_id: MANDYA },
      DOWN_THE_ROAD,
      { status: 'mismatch', flag_reasons: ['reason_missing', 'outside_areas'] },
    ],
    [
      'with an old fix, as a queued fix is',
      {},
      { ...AT_THE_GATE, capturedAt: new Date(Date.now() - 6 * 3_600_000).toISOString() },
      { status: 'matched', flag_reasons: [] },
    ],
    [
      'with a fix dated in year 1',
      {},
      { ...AT_THE_GATE, capturedAt: '0001-01-01T00:00:00Z' },
      { status: 'flagged', flag_reasons: ['clock_difference'] },
    ],
    [
      'with a fix older than any queue keeps a write',
      {},
      { ...AT_THE_GATE, capturedAt: new Date(Date.now() - 31 * 86_400_000).toISOString() },
      { status: 'flagged', flag_reasons: ['clock_difference'] },
    ],
    [
      'without a fix, saved on a phone whose clock says year 1',
      { p_captured_at: '0001-01-01T00:00:00Z' },
      null,
      { status: 'no_gps', flag_reasons: ['no_location', 'clock_difference'] },
    ],
    [
      'without a fix, saved on a phone whose clock runs a day ahead',
      { p_captured_at: new Date(Date.now() + 86_400_000).toISOString() },
      null,
      { status: 'no_gps', flag_reasons: ['no_location', 'clock_difference'] },
    ],
  ])('is recorded %s and flagged for review instead of refused', async (_case, changes, fix, expected) => {
    const answer = await madeLead(sales, leadArgs(changes, fix), 'create_lead_area_offline');
    // `sent_offline` is checked along with each expected result, which tells these visits from
    // those of the direct route, where it is false.
    expect(await visitOf(answer.project_id)).toMatchObject({ ...expected, sent_offline: true });
  });

  it('is still refused for input that could never be saved', async () => {
    expect((await sendLead(sales, leadArgs({ p_district_id: 999999 }), 'create_lead_area_offline')).code).toBe(
      'bad_area',
    );
  });
});

describe('a lead sent again with the same client key', () => {
  it.each<[string, Procedure, Procedure]>([
    ['at once, then from the queue after the answer was lost', 'create_lead_area', 'create_lead_area_offline'],
    ['from the queue twice', 'create_lead_area_offline', 'create_lead_area_offline'],
  ])('answers the first lead %s and makes nothing new', async (_case, first, again) => {
    // One set of arguments serves both sends, so the phone number, the capture time and the client
    // key are identical, as in a true resend.
    const args = leadArgs({ p_client_id: `lead:${randomUUID()}` });
    const answer = await madeLead(sales, args, first);
    // The whole answer must be the same. `existing_customer` stays false on the second send,
    // although the customer is stored by then; working it out afresh would give true.
    expect(await madeLead(sales, args, again)).toEqual(answer);
    expect(await countFor(String(args.p_phone))).toEqual({ customers: 1, projects: 1, visits: 1 });
  });

  it('answers a resend of a lead for a known customer as the first answer did', async () => {
    const phone = newPhone();
    // This lead has no client key and is there to store the customer, so that the keyed lead after
    // it is answered with `existing_customer` true.
    await madeLead(sales, leadArgs({ p_phone: phone }));
    const args = leadArgs({ p_phone: phone, p_client_id: `lead:${randomUUID()}` });
    const answer = await madeLead(sales, args);
    expect(answer.existing_customer).toBe(true);
    expect(await madeLead(sales, args, 'create_lead_area_offline')).toEqual(answer);
  });

  it('makes one lead of two copies arriving together', async () => {
    const args = leadArgs({ p_client_id: `lead:${randomUUID()}` });
    // Both calls are started before either has answered, so a lookup of the key followed by an
    // insert is not enough by itself. The copy that comes second must also get an answer:
    // `madeLead` would throw if it were refused.
    const [one, two] = await Promise.all([
      madeLead(sales, args, 'create_lead_area_offline'),
      madeLead(sales, args, 'create_lead_area_offline'),
    ]);
    expect(two.project_id).toBe(one.project_id);
    expect(await countFor(String(args.p_phone))).toEqual({ customers: 1, projects: 1, visits: 1 });
  });

  it('is another lead when another user sends the same key', async () => {
    // The key counts per sender. Shared across users, it would hand the admin the salesperson's
    // project instead of making a new one.
    const key = `lead:${randomUUID()}`;
    const phone = newPhone();
    const mine = await madeLead(sales, leadArgs({ p_phone: phone, p_client_id: key }));
    const theirs = await madeLead(admin, leadArgs({ p_phone: phone, p_client_id: key }));
    expect(theirs.project_id).not.toBe(mine.project_id);
  });
});

describe('a freelancer’s lead', () => {
  // The default for `c` is evaluated at each call, after `beforeAll` has set `company`. The role
  // alone is not enough for these tests: the partners row carries the approval status that decides
  // whether a lead is taken.
  async function freelancer(status: string, c: Company = company): Promise<TestUser> {
    const user = await makeUser(c, 'freelancer');
    await sql('insert into public.partners (user_id, tenant_id, phone, status) values ($1, $2, $3, $4)', [
      user.id,
      c.id,
      newPhone(),
      status,
    ]);
    return user;
  }

  async function watched(user: TestUser, videoId: string, complete: boolean) {
    // Both kinds of row say 100 of 100 seconds watched; they differ in `completed_at`, which is
    // null when `complete` is false because the case has no else. A refusal therefore depends on
    // completion, not on the seconds. The row goes to `company`, so pass only users of that
    // company.
    await sql(
      `insert into public.training_progress (user_id, tenant_id, video_id, watched_seconds, duration_seconds, completed_at)
       values ($1, $2, $3, 100, 100, case when $4 then now() end)`,
      [user.id, company.id, videoId, complete],
    );
  }

  let trained: TestUser;

  beforeAll(async () => {
    // Only `company` gets a training video. `otherCompany` must stay without one, or the
    // 'training_not_set' case would be refused for a different reason.
    await sql(
      "insert into public.training_videos (tenant_id, video_id, url) values ($1, $2, 'https://youtu.be/' || $2)",
      [company.id, VIDEO],
    );
    trained = await freelancer('approved');
    await watched(trained, VIDEO, true);
  });

  it.each<[string, () => Promise<TestUser>, string]>([
    ['waiting for approval', () => freelancer('pending'), 'partner_not_approved'],
    ['on hold', () => freelancer('suspended'), 'partner_not_approved'],
    ['rejected', () => freelancer('rejected'), 'partner_not_approved'],
    ['approved in a company without a training video', () => freelancer('approved', otherCompany), 'training_not_set'],
    [
      'approved who has not finished the video',
      async () => {
        const user = await freelancer('approved');
        await watched(user, VIDEO, false);
        return user;
      },
      'training_required',
    ],
    [
      'approved who finished only an earlier video',
      async () => {
        const user = await freelancer('approved');
        // The finished video has another id than the one set for the company, so completing it
        // does not count as training.
        await watched(user, 'abcdefghijk', true);
        return user;
      },
      'training_required',
    ],
  ])('is refused from a freelancer %s', async (_case, user, code) => {
    // The user is made inside the test, and the freelancers need no area for CHENNAI: the refusal
    // comes from approval or training, not from the district.
    expect((await sendLead(await user(), leadArgs({ p_district_id: CHENNAI }))).code).toBe(code);
  });

  it('waits for a salesperson, and only its freelancer of all freelancers sees it', async () => {
    const answer = await madeLead(trained, leadArgs({ p_district_id: CHENNAI }), 'create_lead_area_offline');
    const { rows } = await sql('select owner_user_id, partner_user_id from public.projects where id = $1', [
      answer.project_id,
    ]);
    // No owner is set, unlike a salesperson's lead, which its sender owns. The freelancer is kept
    // in `partner_user_id` instead.
    expect(rows[0]).toEqual({ owner_user_id: null, partner_user_id: trained.id });

    const other = await freelancer('approved');
    const mine = await trained.client.from('projects').select('id').eq('id', answer.project_id);
    const theirs = await other.client.from('projects').select('id').eq('id', answer.project_id);
    expect(mine.data).toEqual([{ id: answer.project_id }]);
    // Another freelancer gets an empty list and not an error, since a row hidden by a row policy
    // is simply left out of a select.
    expect(theirs.data).toEqual([]);
  });

  it('is refused for a customer the company already has', async () => {
    const phone = newPhone();
    await madeLead(sales, leadArgs({ p_phone: phone }));
    // A salesperson sending a known number gets a second project for that customer; a freelancer
    // is refused.
    expect((await sendLead(trained, leadArgs({ p_phone: phone }))).code).toBe('lead_exists');
  });

  it('sent again with its client key answers the first lead rather than that the customer exists', async () => {
    const args = leadArgs({ p_client_id: `lead:${randomUUID()}` });
    const answer = await madeLead(trained, args);
    // By the second send the customer exists, made by the first. The client key must therefore be
    // looked up before the check for a known customer, or the resend would end in 'lead_exists'.
    expect(await madeLead(trained, args, 'create_lead_area_offline')).toEqual(answer);
  });

  it('keeps the company’s other projects, customers and agents from freelancers', async () => {
    // The staff lead guarantees that there is a project, a customer and a visit to hide, so the
    // empty lists below mean something for those tables.
    const staffLead = await madeLead(sales, leadArgs());
    const projects = await trained.client.from('projects').select('id').eq('id', staffLead.project_id);
    const customers = await trained.client.from('customers').select('id').limit(1);
    const agents = await trained.client.from('agents').select('id').limit(1);
    const visits = await trained.client.from('visits').select('id').limit(1);
    expect([projects.data, customers.data, agents.data, visits.data]).toEqual([[], [], [], []]);
  });
});

describe('set_consent', () => {
  async function consentOf(projectId: string) {
    const { rows } = await sql('select consent_method, consent_at, consent_by from public.projects where id = $1', [
      projectId,
    ]);
    return rows[0];
  }

  it('records the customer’s consent once, however often it is sent', async () => {
    const { project_id } = await madeLead(sales, leadArgs());
    expect((await sales.client.rpc('set_consent', { p_project: project_id, p_method: 'verbal' })).error).toBeNull();
    const first = await consentOf(project_id);
    expect(first).toMatchObject({ consent_method: 'verbal', consent_by: sales.id });

    // The second call succeeds without an error but changes nothing. Comparing the whole row
    // covers the method, the time and the person, so a later sender cannot replace the first
    // consent.
    expect((await admin.client.rpc('set_consent', { p_project: project_id, p_method: 'written' })).error).toBeNull();
    expect(await consentOf(project_id)).toEqual(first);
  });

  // The arguments are built by a function because the project id is known only once the test has
  // made its lead.
  it.each<[string, () => Promise<TestUser>, (project: string) => Record<string, unknown>, string]>([
    [
      'an Admin of another company',
      async () => otherAdmin,
      (p) => ({ p_project: p, p_method: 'verbal' }),
      'other_company',
    ],
    [
      'a freelancer',
      () => makeUser(company, 'freelancer'),
      (p) => ({ p_project: p, p_method: 'verbal' }),
      'not_allowed',
    ],
    ['an unknown method', async () => sales, (p) => ({ p_project: p, p_method: 'telepathy' }), 'bad_type'],
    [
      'a project that does not exist',
      async () => sales,
      () => ({ p_project: randomUUID(), p_method: 'verbal' }),
      'not_found',
    ],
  ])('refuses %s and records nothing', async (_case, user, args, code) => {
    const { project_id } = await madeLead(sales, leadArgs());
    const { error } = await (await user()).client.rpc('set_consent', args(project_id));
    expect(error?.message.split(': ')[0]).toBe(code);
    // A null time on the lead just made shows that the refused call did not write a consent before
    // failing.
    expect((await consentOf(project_id)).consent_at).toBeNull();
  });
});

describe('get_project_location', () => {
  it.each<[string, Record<string, unknown>, Fix | null, Record<string, number | null>]>([
    [
      'both points',
      {},
      AT_THE_GATE,
      { lat: AT_THE_GATE.lat, lng: AT_THE_GATE.lng, address_lat: HOUSE.lat, address_lng: HOUSE.lng },
    ],
    ['only the address point', {}, null, { lat: null, lng: null, address_lat: HOUSE.lat, address_lng: HOUSE.lng }],
    [
      'only the GPS point',
      { p_address_lat: null, p_address_lng: null },
      AT_THE_GATE,
      { lat: AT_THE_GATE.lat, lng: AT_THE_GATE.lng, address_lat: null, address_lng: null },
    ],
  ])('answers one row with %s', async (_case, changes, fix, expected) => {
    const { project_id } = await madeLead(sales, leadArgs(changes, fix));
    // The accountant asks for the location of a lead made by the salesperson, so reading it is not
    // tied to having made the lead.
    const { data, error } = await accountant.client.rpc('get_project_location', { pid: project_id });
    expect(error).toBeNull();
    // The answer is a list holding one row with exactly these four fields. A point that was not
    // captured comes back as null in both coordinates, not as a missing row.
    expect(data).toEqual([expected]);
  });

  it('refuses another company’s project', async () => {
    const { project_id } = await madeLead(sales, leadArgs());
    const { error } = await otherAdmin.client.rpc('get_project_location', { pid: project_id });
    expect(error?.message).toBe('other_company');
  });
});

describe('agents added by the lead form', () => {
  // The row is sent as given. When it has no `tenant_id`, the company must be filled in on the
  // database side, which the first test checks.
  const addAgent = (user: TestUser, row: Record<string, unknown>) =>
    user.client.from('agents').insert(row).select('id,tenant_id').single();

  it('are added to the caller’s company, one per mobile number, so a second insert can be matched', async () => {
    const phone = newPhone();
    const first = await addAgent(sales, { name: 'Suresh', phone });
    expect(first.error).toBeNull();
    expect(first.data!.tenant_id).toBe(company.id);

    const again = await addAgent(admin, { name: 'Suresh K', phone });
    // 23505 is PostgreSQL's code for a unique violation. The form can take it as a sign that the
    // agent exists and look the row up by phone, as the next query does.
    expect(again.error?.code).toBe('23505');
    const matched = await admin.client.from('agents').select('id').eq('phone', phone).maybeSingle();
    expect(matched.data).toEqual({ id: first.data!.id });

    // The same number in another company is accepted, so uniqueness holds per company and not
    // across all of them.
    const elsewhere = await addAgent(otherAdmin, { name: 'Suresh', phone });
    expect(elsewhere.error).toBeNull();
  });

  it('can be named on a lead', async () => {
    const agent = await addAgent(sales, { name: 'Meena', phone: newPhone() });
    const { project_id } = await madeLead(sales, leadArgs({ p_agent_id: agent.data!.id, p_source: 'referral' }));
    const { data } = await sales.client.from('projects').select('agents(name)').eq('id', project_id).single();
    expect(data).toEqual({ agents: { name: 'Meena' } });
  });

  // The rows are functions for the same reason as the users: `otherCompany.id` cannot be read
  // until `beforeAll` has run.
  it.each<[string, () => Promise<TestUser>, () => Record<string, unknown>]>([
    ['a freelancer', () => makeUser(company, 'freelancer'), () => ({ name: 'Ravi', phone: newPhone() })],
    [
      'a user naming another company',
      async () => sales,
      () => ({ name: 'Ravi', phone: newPhone(), tenant_id: otherCompany.id }),
    ],
  ])('are refused to %s', async (_case, user, row) => {
    // 42501 is PostgreSQL's code for insufficient privilege, which it also raises when a new row
    // breaks a row-level security policy.
    expect((await addAgent(await user(), row())).error?.code).toBe('42501');
  });
});
