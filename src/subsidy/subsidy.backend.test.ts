// Reading a project's subsidy cases and loan files as the lead screen does, against the local service.
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import * as strands from '../../supabase/tests/strands/rows';
import { clientFor, getService } from '../../emulator/testing/service';
import { setCacheOwner } from '@/core/cache';
import { daysBeforeUtc } from '@/core/dates';
import { setClientForTests } from '@/core/testing/supabase';
import { getCases, listCasesOnline, type CaseKey, type CaseList } from './cases';
import { getLoans } from './loans';

// Each platform module is swapped for its test double. requireActual yields the same instance that
// this file imports, so a reset or a client set here reaches the code under test.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let company: Company;
let other: Company;
let sales: TestUser;

// The companies come first because the user belongs to one of them. They are made once and shared,
// so each test adds a project of its own to stay apart from the rest.
beforeAll(async () => {
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  sales = await makeUser(company, 'sales');
});

// Tests further down swap the client, so the store, the connection state, the cache owner and the
// client are all set again before each test.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(sales.id);
  setClientForTests(sales.client);
});

/**
 * getLoans takes the project id directly; this wrapper gives getCases the same shape, so one table
 * can run both through the same tests.
 */
const readCases = (projectId: string) => getCases({ projectId });

describe.each<[string, (projectId: string) => Promise<unknown[]>]>([
  ['getCases', readCases],
  ['getLoans', getLoans],
])('%s', (_name, read) => {
  it('answers an empty list for a project without any', async () => {
    expect(await read(await strands.insertProject(company))).toEqual([]);
  });

  it('fails with the backend message on a refused read', async () => {
    const project = await strands.insertProject(company);
    // Swapped in after the project is made, so the refusal falls on the read. beforeEach puts the
    // real client back for the next test.
    setClientForTests(clientFor(getService(), 'not-a-key'));
    await expect(read(project)).rejects.toHaveProperty('message', expect.any(String));
  });
});

describe('rows read back', () => {
  it('reads the case with its progress, and not the cases of another company', async () => {
    const project = await strands.insertProject(company);
    // portal_applied_on lies 50 days back, counted in UTC, and must come back as pending_days 50.
    const subsidyCase = await strands.insertCase(company, project, {
      status: 'claimed',
      pmsg_registration_no: 'PMSG-7',
      assigned_name: 'Latha',
      portal_applied_on: daysBeforeUtc(50),
    });
    await strands.insertStep(company, subsidyCase, 'consent', 1, 'done');
    // A step that is not needed counts as done: with one 'done', one 'not_needed' and one
    // 'pending', the progress reads 2 of 3.
    await strands.insertStep(company, subsidyCase, 'load_enhancement', 6, 'not_needed');
    // The one step still pending, so it supplies both next_step and next_due, although it is
    // inserted after the step with seq 6.
    await strands.insertStep(company, subsidyCase, 'registration', 2, 'pending', '2027-03-01');
    const foreign = await strands.insertProject(other);
    await strands.insertCase(other, foreign);

    expect(await getCases({ projectId: project })).toEqual([
      expect.objectContaining({
        id: subsidyCase,
        status: 'claimed',
        pmsg_registration_no: 'PMSG-7',
        assigned_name: 'Latha',
        pending_days: 50,
        done_steps: 2,
        total_steps: 3,
        next_step: 'registration',
        next_due: '2027-03-01',
        fully_paid: false,
      }),
    ]);
    // The foreign project does have a case, so the empty answer shows that the sales user of the
    // first company cannot read it.
    expect(await getCases({ projectId: foreign })).toEqual([]);
  });

  it('reads the loan files newest first', async () => {
    const project = await strands.insertProject(company);
    await strands.insertLoan(company, project, 'Canara Bank', 'applied');
    // Newest first needs two different creation times; the short pause keeps the two loans from
    // sharing one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await strands.insertLoan(company, project, 'SBI', 'sanctioned');

    expect((await getLoans(project)).map(({ bank, status }) => ({ bank, status }))).toEqual([
      { bank: 'SBI', status: 'sanctioned' },
      { bank: 'Canara Bank', status: 'applied' },
    ]);
  });
});

// Uses a company of its own, so that cases made by the tests above cannot appear in the lists.
describe('the liaison lists, page by page', () => {
  let paged: Company;
  let officer: TestUser;
  // Maps the generated ids to readable names, so the expected pages can be written as
  // descriptions.
  const names = new Map<string, string>();

  /** A case of the paged company whose next step falls due on the day given (none: every step done). */
  async function caseDue(name: string, status: string, due: string | null) {
    // The status is set apart from the step, so a case may be closed without a date or credited
    // while a step is still pending. Null makes the only step 'done', which leaves no next due
    // date.
    const id = await strands.insertCase(paged, await strands.insertProject(paged), { status });
    await strands.insertStep(paged, id, 'consent', 1, due ? 'pending' : 'done', due);
    names.set(id, name);
  }

  // Follows the keys from page to page with two rows each, and keeps the pages apart so that the
  // tests also check where each one ends.
  async function everyPage(list: CaseList): Promise<string[][]> {
    const pages: string[][] = [];
    let after: CaseKey | null = null;
    // Null means both "from the start" and "no more pages", so the first read must happen before
    // the check.
    do {
      const page = await listCasesOnline(list, after, 2);
      pages.push(page.rows.map((c) => names.get(c.id) ?? c.id));
      after = page.next;
    } while (after);
    return pages;
  }

  beforeAll(async () => {
    paged = await makeCompany('Paged Solar');
    // Made in an order that none of the lists keeps.
    await caseDue('undated open', 'open', null);
    // Shares its due date with 'due later too'. The two fall on either side of a page break, which
    // checks that a tie neither skips nor repeats a row.
    await caseDue('due later', 'open', '2099-01-05');
    await caseDue('claimed, due long ago', 'claimed', daysBeforeUtc(10));
    await caseDue('overdue by a day', 'open', daysBeforeUtc(1));
    await caseDue('due later too', 'open', '2099-01-05');
    await caseDue('overdue by three days', 'open', daysBeforeUtc(3));
    await caseDue('undated claimed', 'claimed', null);
    await caseDue('closed, undated', 'closed', null);
    await caseDue('credited, a step still dated', 'credited', '2027-02-01');
    await caseDue('credited, undated', 'credited', null);
    // A case of another company, absent from the expected pages of both lists.
    await strands.insertCase(other, await strands.insertProject(other));
    officer = await makeUser(paged, 'pmsg_coordinator');
  });

  // Runs after the outer beforeEach, so the officer's client replaces the sales user's.
  beforeEach(() => setClientForTests(officer.client));

  // The claimed case is ten days past due yet follows the open case overdue by one day: only open
  // cases rank as overdue, and the others go by date. Of the undated cases the open one comes
  // before the claimed one. Seven rows at two a page make four pages, the last with one.
  it('reads the open work overdue first, then by due date, undated last, each page after the last', async () => {
    expect(await everyPage('worked')).toEqual([
      ['overdue by three days', 'overdue by a day'],
      ['claimed, due long ago', 'due later'],
      ['due later too', 'undated open'],
      ['undated claimed'],
    ]);
  });

  // The credited case with a pending step is dated and leads, though it was made before 'credited,
  // undated'. The two undated ones follow by age, newest first, so the closed case comes last.
  it('reads the completed cases dated first, then newest first', async () => {
    expect(await everyPage('completed')).toEqual([
      ['credited, a step still dated', 'credited, undated'],
      ['closed, undated'],
    ]);
  });
});
