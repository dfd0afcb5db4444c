// Surveys, the visits they leave for review, and the office's figures, as the
// app reads and writes them against the local service.
import { randomUUID } from 'node:crypto';

import { submit } from '@/core/outbox';
import { setClientForTests } from '@/core/testing/supabase';
import { connectivity } from '@/platform/testing/connectivity';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../../supabase/tests/fixtures';
import { getFieldActivity, getFlaggedVisits, reviewVisit } from './activity';
import { getAgents, getDashboard } from './office';
import { getSurvey, saveSurvey, surveyWrite } from './surveys';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));

const HOUSE = { lat: 12.2958, lng: 76.6394 };
/**
 * The fix has the same coordinates as the project's address, so a survey sent with it is made at
 * the house. The capture time is set once, when the module loads.
 */
const AT_HOUSE = { ...HOUSE, accuracy: 5, capturedAt: new Date().toISOString(), mock: false };

let company: Company;
let admin: TestUser;
let sales: TestUser;

/**
 * Needs `company` and `sales` from the first `beforeAll`. The address is always the house, and the
 * salesperson owns the project.
 */
async function makeProject(customerName: string): Promise<string> {
  // Padding keeps the phone at ten digits even for a small random number: 42 becomes 9000000042.
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const { rows: customers } = await sql(
    'insert into public.customers (tenant_id, name, phone) values ($1, $2, $3) returning id',
    [company.id, customerName, phone],
  );
  const { rows } = await sql(
    `insert into public.projects (tenant_id, customer_id, owner_user_id, address_lat, address_lng)
     values ($1, $2, $3, $4, $5) returning id`,
    [company.id, customers[0].id, sales.id, HOUSE.lat, HOUSE.lng],
  );
  return rows[0].id;
}

async function surveyCount(projectId: string): Promise<number> {
  const { rows } = await sql('select count(*)::int as n from public.surveys where project_id = $1', [projectId]);
  return rows[0].n;
}

// One company serves all tests here and its rows pile up, so tests look for their own project,
// user or agent instead of expecting exact lists.
beforeAll(async () => {
  company = await makeCompany();
  [admin, sales] = await Promise.all([makeUser(company, 'admin'), makeUser(company, 'sales', { name: 'Ravi Sales' })]);
});

// Puts the salesperson back before each test, since some tests switch to the Admin's client.
beforeEach(() => {
  connectivity.goOnline();
  setClientForTests(sales.client);
});

describe('surveys', () => {
  it('are saved at the house and read back as the newest, with obstructions in their order', async () => {
    const project = await makeProject('Kavya');
    // Three surveys with different lengths and obstructions, saved one after another, so the
    // result shows which was read: only the last has length 30 and two obstructions. The length
    // goes out as text and comes back as a number.
    for (const [length, obstructions] of [
      ['20', []],
      ['25', [{ type: 'pillar' as const, length_ft: 1, width_ft: 1, height_ft: null }]],
      [
        '30',
        [
          { type: 'staircase' as const, length_ft: 2.5, width_ft: null, height_ft: 8 },
          { type: 'overhead_tank' as const, length_ft: 4, width_ft: 4, height_ft: 6 },
        ],
      ],
    ] as const) {
      expect(
        await saveSurvey(
          project,
          { roof_type: 'rcc', direction: 'S', length_ft: length, width_ft: null },
          obstructions,
          AT_HOUSE,
        ),
      ).toMatchObject({ ok: true });
    }
    const survey = await getSurvey(project);
    expect(survey).toMatchObject({
      roof_type: 'rcc',
      direction: 'S',
      length_ft: 30,
      width_ft: null,
      discom: null,
      obstructions: [
        { type: 'staircase', length_ft: 2.5, width_ft: null, height_ft: 8 },
        { type: 'overhead_tank', length_ft: 4, width_ft: 4, height_ft: 6 },
      ],
    });
  });

  it('read as none for a project without one', async () => {
    expect(await getSurvey(await makeProject('Nobody Yet'))).toBeNull();
  });

  it('sent again after a lost answer make no second survey', async () => {
    const project = await makeProject('Harish');
    // The write is built once so that both submits carry the same request key. `saveSurvey` would
    // draw a new key on each call, and the second would count as a new survey.
    const write = surveyWrite(project, { roof_type: 'other' }, [], AT_HOUSE);
    const first = await submit(write);
    expect(first).toMatchObject({ ok: true });
    expect(await submit(write)).toEqual(first);
    expect(await surveyCount(project)).toBe(1);
  });

  it('are refused with their sentence for a text that is no number', async () => {
    const project = await makeProject('Deepak');
    // The refusal comes back as a result, not an exception, and the count of 0 shows that nothing
    // was stored.
    expect(await saveSurvey(project, { floors: 'two' }, [], AT_HOUSE)).toEqual({
      ok: false,
      error: 'Enter a plain number, for example 7 or 5.75.',
    });
    expect(await surveyCount(project)).toBe(0);
  });
});

describe('a survey without a location', () => {
  let project: string;

  // Runs before the outer `beforeEach`, so it must set the salesperson's client itself. The null
  // fix is what gives the survey its no_gps status.
  beforeAll(async () => {
    project = await makeProject('Savitha');
    setClientForTests(sales.client);
    expect(await saveSurvey(project, {}, [], null)).toMatchObject({ ok: true });
  });

  it('is listed for the Admin with who made it and for whom, until it is reviewed', async () => {
    setClientForTests(admin.client);
    const flagged = (await getFlaggedVisits()).filter((visit) => visit.project_id === project);
    expect(flagged).toEqual([
      expect.objectContaining({
        type: 'survey',
        status: 'no_gps',
        customer_name: 'Savitha',
        user_name: 'Ravi Sales',
        distance_m: null,
      }),
    ]);
    // Approving needs no reason here and takes the visit off the list. The second decision is
    // refused even though it says the opposite, so the first one stands.
    expect(await reviewVisit(flagged[0]!.id, true, '')).toEqual({ ok: true });
    expect((await getFlaggedVisits()).some((visit) => visit.project_id === project)).toBe(false);
    expect(await reviewVisit(flagged[0]!.id, false, 'again')).toEqual({
      ok: false,
      error: 'This request was already decided.',
    });
  });

  it('counts in the day’s field activity of its surveyor', async () => {
    setClientForTests(admin.client);
    // Other tests save surveys as the same salesperson, so the counts are checked as lower bounds,
    // not exact numbers.
    const mine = (await getFieldActivity()).filter((row) => row.user_id === sales.id);
    expect(mine).toHaveLength(1);
    expect(mine[0]!.surveys).toBeGreaterThanOrEqual(1);
    expect(mine[0]!.no_gps).toBeGreaterThanOrEqual(1);
  });
});

describe('the office figures', () => {
  it('give the Admin the summary and refuse it to a salesperson', async () => {
    setClientForTests(admin.client);
    const summary = await getDashboard();
    // Counts projects that earlier tests made in the shared company, so it needs at least one of
    // them to have run.
    expect(summary.leads_30d).toBeGreaterThan(0);
    expect(summary.flags_to_review).toEqual(expect.any(Number));
    setClientForTests(sales.client);
    // A refused read throws, because `getDashboard` raises the backend's error, whereas refused
    // writes return `ok: false`.
    await expect(getDashboard()).rejects.toThrow('not_allowed');
  });

  it('list the agents with their figures', async () => {
    // The random part keeps the name unique among agents. One without projects must still be
    // listed, with zeros.
    const name = `Agent ${randomUUID().slice(0, 8)}`;
    await sql("insert into public.agents (tenant_id, name, phone) values ($1, $2, '9123400000')", [company.id, name]);
    setClientForTests(admin.client);
    expect(await getAgents()).toContainEqual(
      expect.objectContaining({ name, phone: '9123400000', leads: 0, orders: 0, expected_commission: 0 }),
    );
  });
});
