// The Admin's work desk, read by its one procedure against the real schema:
// every check's exact count, its oldest items, late count and amount, only
// the company's own work, and the moments the waits are counted from.
import { checkNames } from '@/care/names';
import { sql } from '../../emulator/testing/service';
import { DESK_TARGETS, seedDeskWork, type DeskKey, type DeskWork } from './deskWork';
import { makeCompany, makeMember, makeUser, type Company, type TestUser } from './fixtures';

/**
 * One waiting row as the desk shows it. The field since is null where there is no date to wait
 * from, as in the names check, and may be a plain date or a full moment in the others.
 */
type Item = {
  id: string;
  customer: string;
  person: string | null;
  since: string | null;
  href: string;
  amount: number | null;
};
/**
 * The numbers cover all the waiting rows, while items is a short list of the oldest: with twelve
 * rows waiting, count is 12 and items holds eight.
 */
type Check = {
  key: DeskKey;
  target_days: number;
  count: number;
  late: number;
  amount: number | null;
  people: string[];
  people_count: number;
  items: Item[];
};

/**
 * seedDeskWork takes an object with a query method, so the service's sql function is wrapped in
 * one.
 */
const db = { query: sql };
/**
 * Object.keys keeps the order in which the targets are written.
 */
const KEYS = Object.keys(DESK_TARGETS) as DeskKey[];
// Counted, without items: the payouts desk lists them.
const COUNT_ONLY = new Set<DeskKey>(['commission_approve', 'commission_pay']);

let company: Company;
let other: Company;
let admin: TestUser;
let otherAdmin: TestUser;
let work: DeskWork;
let otherWork: DeskWork;

// Each step needs the one before: the companies, then their Admins, then the work, which is given
// the Admin's id. The letters A and B end up in the seeded names, as in "Supplier A", and tell the
// two companies apart.
beforeAll(async () => {
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  [admin, otherAdmin] = await Promise.all([
    makeUser(company, 'admin', { name: 'Meena Admin' }),
    makeUser(other, 'admin'),
  ]);
  [work, otherWork] = await Promise.all([
    seedDeskWork(db, company.id, admin.id, 'A'),
    seedDeskWork(db, other.id, otherAdmin.id, 'B'),
  ]);
});

/**
 * Turns the list into a record by key for easy lookup. A failed call throws, so a test does not go
 * on with empty data.
 */
async function desk(user: TestUser): Promise<Record<string, Check>> {
  const { data, error } = await user.client.rpc('work_desk');
  if (error) throw new Error(error.message);
  return Object.fromEntries((data as Check[]).map((check) => [check.key, check]));
}

describe('work_desk', () => {
  it('answers every check, in order, with its waiting rows only, late past its target, and their amounts', async () => {
    const { data } = await admin.client.rpc('work_desk');
    // Compares the raw list, not the record from desk, because the order of the checks and their
    // target days are part of the promise.
    expect((data as Check[]).map((check) => [check.key, check.target_days])).toEqual(Object.entries(DESK_TARGETS));
    const checks = await desk(admin);
    for (const key of KEYS) {
      const check = checks[key]!;
      const made = work[key];
      // The key sits on both sides so that a failure names the check it came from. Seeded rows are
      // expected to be late one and all, except in the names check and the two counted without
      // items, where late is 0.
      expect({
        key,
        count: check.count,
        late: check.late,
        amount: check.amount,
        ids: check.items.map((i) => i.id),
      }).toEqual({
        key,
        count: made.ids.length,
        late: key === 'names' || COUNT_ONLY.has(key) ? 0 : made.ids.length,
        amount: made.amount,
        ids: COUNT_ONLY.has(key) ? [] : made.ids,
      });
      // This also runs for the checks counted without items, so their seeded customers must be an
      // empty list.
      expect(check.items.map((item) => item.customer)).toEqual(made.customers);
    }
  });

  it('names who each item waits on, and links it to where the work is done', async () => {
    const checks = await desk(admin);
    // Takes the oldest item of a check; a check without items fails here with an error instead of
    // a mismatch.
    const first = (key: DeskKey) => checks[key]!.items[0]!;
    expect(first('complaints')).toMatchObject({ person: 'Meena Admin', href: '/complaints' });
    expect(first('portal_60')).toMatchObject({ person: 'Asha', href: `/cases/${work.portal_60.ids[0]}` });
    expect(first('steps_late')).toMatchObject({ person: 'Asha', href: `/cases/${work.steps_late.ids[0]}` });
    expect(first('installer_pay')).toMatchObject({ person: 'Installer A', href: '/payouts' });
    expect(first('bills')).toMatchObject({ customer: 'Supplier A', href: '/payouts?tab=bills' });
    expect(first('po')).toMatchObject({ customer: 'Supplier A', href: `/purchase/${work.po.ids[0]}` });
    expect(first('transit').href).toBe(`/dispatches/${work.transit.ids[0]}`);
    expect(first('names')).toMatchObject({ since: null, person: 'Meena Admin' });
    // The wait of a late step starts from a calendar day, so the value is a date without a time.
    expect(first('steps_late').since).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(checks.survey!.people).toEqual(['Meena Admin']);
  });

  it('shows another company only its own work', async () => {
    const checks = await desk(otherAdmin);
    // Ids are compared as well as counts, since two companies with equally many rows would pass on
    // the count alone.
    for (const key of KEYS)
      expect([key, checks[key]!.count, checks[key]!.items.map((item) => item.id)]).toEqual([
        key,
        otherWork[key].ids.length,
        COUNT_ONLY.has(key) ? [] : otherWork[key].ids,
      ]);
  });

  // "as const" keeps the roles as literal types, which makeUser can accept where a plain string
  // may not do. The users are active members of the company that owns the work, so the role is
  // what decides.
  it.each([['sales'], ['accountant'], ['dispatch_coordinator']] as const)('is refused to the %s', async (role) => {
    const user = await makeUser(company, role);
    const { error } = await user.client.rpc('work_desk');
    expect(error?.message).toBe('not_allowed');
  });
});

describe('the desk at more than its items', () => {
  // A company of its own keeps the seeded work above out of the exact count of 12. The tests in
  // this block share it and leave their rows behind, so the later ones look for their own ids
  // instead of counting.
  let mine: Company;
  let boss: TestUser;

  beforeAll(async () => {
    mine = await makeCompany('Busy Solar');
    boss = await makeUser(mine, 'admin');
  });

  it('counts every waiting row exactly and lists the oldest eight, with every distinct person', async () => {
    const owners = (await Promise.all([1, 2, 3].map((n) => makeMember(mine, 'sales', { name: `Owner ${n}` })))).map(
      (member) => member.id,
    );
    // SQL arrays start at 1, so with three owners 1 + n % 3 gives owner 2 for n = 1, owner 3 for n
    // = 2 and owner 1 for n = 3: four projects each. The row number then dates the complaints from
    // 1 to 12 days back, one a day, so that no two tie for a place among the oldest.
    const { rows } = await sql(
      `with p as (
         insert into public.projects (tenant_id, stage, owner_user_id)
         select $1, 'completed', ($2::uuid[])[1 + n % array_length($2::uuid[], 1)] from generate_series(1, 12) n
         returning id
       )
       insert into public.complaints (tenant_id, project_id, source, category, details, received_on, reply_due, resolve_due)
       select $1, p.id, 'phone', 'delay', 'Late', current_date - (row_number() over ())::int, current_date, current_date
       from p returning id, received_on`,
      [mine.id, owners],
    );
    const check = (await desk(boss)).complaints!;
    // Sorts a copy by date, oldest first, and keeps those received 12 down to 5 days ago.
    const oldest = [...rows].sort((a, b) => +a.received_on - +b.received_on).slice(0, 8);
    expect(check.count).toBe(12);
    expect(check.late).toBe(6); // received 7 to 12 days ago, past the 6-day target
    expect(check.items.map((item) => item.id)).toEqual(oldest.map((row) => row.id));
    // All three owners are counted, each of them once, though they have four complaints apiece.
    expect(check.people_count).toBe(owners.length);
  });

  it('counts a wait from the stage change, not from edits that leave the stage alone', async () => {
    const { rows } = await sql(`insert into public.projects (tenant_id, stage) values ($1, 'ordered') returning id`, [
      mine.id,
    ]);
    const id = rows[0].id as string;
    await sql("update public.projects set stage = 'advance_received' where id = $1", [id]);
    // The date is set back in a statement of its own, after the stage has moved, so that the move
    // cannot put a new moment over it.
    await sql("update public.projects set stage_changed_at = now() - interval '5 days' where id = $1", [id]);
    // An ordinary edit that touches other columns, updated_at among them. The wait must not start
    // again because of it.
    await sql(
      "update public.projects set bill_name = 'Ravi', name_checked_at = now(), updated_at = now() where id = $1",
      [id],
    );
    const since = (await desk(boss)).ready!.items.find((item) => item.id === id)!.since!;
    // Five days are 432,000,000 ms; one minute is taken off to allow for the clocks of the
    // database and the test differing a little. Had the edit restarted the wait, the difference
    // would be close to zero.
    expect(Date.now() - Date.parse(since)).toBeGreaterThan(5 * 86_400_000 - 60_000);
    // Moving to the next stage must take the project off the check, with nothing else to clear.
    await sql("update public.projects set stage = 'dispatched' where id = $1", [id]);
    expect((await desk(boss)).ready!.items.some((item) => item.id === id)).toBe(false);
  });

  it('keeps when a quotation was approved: set on approval, kept once accepted, cleared while it waits again', async () => {
    const { rows } = await sql(`insert into public.projects (tenant_id, stage) values ($1, 'quoted') returning id`, [
      mine.id,
    ]);
    // Two quotations on one project: the first waits for approval of its discount, the second is
    // inserted as already approved. The second shows that the moment is also set on insert, not
    // just on a later update.
    const { rows: quotes } = await sql(
      `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, final_price, discount_requested, payment_mode, status)
       values ($1, $2, 'SG-3', 3, 100000, 99000, 1000, 'cash', 'pending_approval'),
              ($1, $2, 'SG-3', 3, 100000, 100000, 0, 'cash', 'approved')
       returning id, approved_at`,
      [mine.id, rows[0].id],
    );
    expect(quotes.map((q) => q.approved_at === null)).toEqual([true, false]);
    const approvedAt = async (id: string) =>
      (await sql('select approved_at from public.quotations where id = $1', [id])).rows[0].approved_at as Date | null;
    // Writes the status and the decision but not approved_at, so a value found afterwards was put
    // there by the database.
    await sql(
      "update public.quotations set status = 'approved', discount_approved = 1000, decided_at = now() where id = $1",
      [quotes[0].id],
    );
    const first = await approvedAt(quotes[0].id);
    expect(first).not.toBeNull();
    await sql("update public.quotations set status = 'accepted' where id = $1", [quotes[0].id]);
    // Compares with the moment read before acceptance; a fresh stamp on this later update would
    // differ from it.
    expect(await approvedAt(quotes[0].id)).toEqual(first);
  });

  it('chases no order for an approved quotation of a project already ordered', async () => {
    // The one project is crossed with two statuses, which gives it an accepted and an approved
    // quotation at once. The project is past ordering, so the approved one has nothing left to
    // wait for.
    const { rows } = await sql(
      `with p as (insert into public.projects (tenant_id, stage) values ($1, 'ordered') returning id)
       insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, final_price, payment_mode, status)
       select $1, p.id, 'SG-3', 3, 100000, 100000, 'cash', s.status from p, (values ('accepted'), ('approved')) s (status)
       returning id, status`,
      [mine.id],
    );
    // Picks the row by its status, so the test does not lean on the order in which the insert
    // returns them.
    const second = rows.find((row) => row.status === 'approved')!.id as string;
    expect((await desk(boss)).quote_po!.items.map((item) => item.id)).not.toContain(second);
  });

  it('lets a case that is credited or closed wait on no step', async () => {
    const cases = await Promise.all(
      ['credited', 'closed'].map(async () => {
        // Each case gets three steps due three days ago: one pending, one rejected, one done. The
        // first two are what keeps a case on the late list.
        const { rows } = await sql(
          `with p as (insert into public.projects (tenant_id, stage) values ($1, 'ordered') returning id),
                c as (insert into public.subsidy_cases (tenant_id, project_id) select $1, id from p returning id)
           insert into public.subsidy_steps (tenant_id, case_id, step, seq, due_date, status)
           select $1, c.id, s.step, s.seq, current_date - 3, s.status
           from c, (values ('consent', 1, 'pending'), ('registration', 2, 'rejected'), ('feasibility', 3, 'done')) s (step, seq, status)
           returning case_id`,
          [mine.id],
        );
        return rows[0].case_id as string;
      }),
    );
    // Asks the desk again on each call, so the same helper serves before and after the updates.
    const late = async () => (await desk(boss)).steps_late!.items.map((item) => item.id);
    // Both cases must be listed first; otherwise their absence later would prove nothing about the
    // change of status.
    expect(await late()).toEqual(expect.arrayContaining(cases));
    await sql("update public.subsidy_cases set status = 'credited' where id = $1", [cases[0]]);
    await sql("update public.subsidy_cases set status = 'closed' where id = $1", [cases[1]]);
    expect(await late()).not.toEqual(expect.arrayContaining([cases[0]]));
    expect((await late()).filter((id) => cases.includes(id))).toEqual([]);
    // Crediting the case settles its open steps: the pending and the rejected one become
    // not_needed, while the done one keeps its status. Sorting by seq fixes the order for the
    // comparison.
    const { rows } = await sql('select step, status from public.subsidy_steps where case_id = $1 order by seq', [
      cases[0],
    ]);
    expect(rows).toEqual([
      { step: 'consent', status: 'not_needed' },
      { step: 'registration', status: 'not_needed' },
      { step: 'feasibility', status: 'done' },
    ]);
  });
});

describe('the name check on the server', () => {
  // The rows cover swapped words, initials, titles, case and double spaces, as well as null, empty
  // and blank names, since the two versions of the check could part ways on these.
  it.each([
    ['Ravi Kumar', 'Kumar Ravi', null],
    ['Ravi Kumar', 'R Kumar', 'R. K.'],
    ['Shri Ravi Kumar', 'Ravi  Kumar', 'Mr. RAVI KUMAR'],
    ['Ravi Kumar', 'Suresh Rao', null],
    ['Ravi Kumar', null, 'Ravi Kumr'],
    ['M/S Sunrise Traders', 'Sunrise Traders', 'Sunrise'],
    ['Anitha', '', '   '],
    ['Dr. K', 'Kavya', 'Kiran'],
    ['R R Rao', 'Ramesh Rao', 'Rao R'],
    ['123', 'Ravi', null],
  ])('finds a mismatch where the phone does: %s / %s / %s', async (bill, aadhaar, bank) => {
    // The same three names go through the database function and through checkNames, and the two
    // must agree. No verdict is written down here, so a rule changed on one side alone shows up as
    // a difference. Any status of checkNames other than "mismatch" has to be false in the
    // database.
    const { rows } = await sql('select private.names_mismatch($1, $2, $3) as mismatch', [bill, aadhaar, bank]);
    expect(rows[0].mismatch).toBe(checkNames(bill, aadhaar, bank).status === 'mismatch');
  });
});

describe('the Admin’s figures of stages', () => {
  it('keep the projects per stage and per owner as counting them afresh would, through moves and deletes', async () => {
    // Works on the company seeded at the top and changes its projects for good, so it has to come
    // after the tests that compare the desk with that seeded work. The three oldest projects each
    // get a different change: a new stage, no owner, and deletion.
    const { rows } = await sql('select id from public.projects where tenant_id = $1 order by created_at limit 3', [
      company.id,
    ]);
    await sql("update public.projects set stage = 'lost' where id = $1", [rows[0]!.id]);
    await sql('update public.projects set owner_user_id = null where id = $1', [rows[1]!.id]);
    await sql('delete from public.projects where id = $1', [rows[2]!.id]);
    // The yardstick is counted straight from the projects after the changes. Both lists are
    // compared in order, so the procedure must also sort by owner, with the unowned last, and then
    // by stage. The cast to int here and Number() below bring both counts to the same type.
    const afresh = await sql(
      `select owner_user_id, stage, count(*)::int as n from public.projects where tenant_id = $1
       group by 1, 2 order by 1 nulls last, 2`,
      [company.id],
    );
    const { data: pipeline } = await admin.client.rpc('pipeline_by_person');
    expect(pipeline.map((row: Record<string, unknown>) => [row.owner_id, row.stage, Number(row.n)])).toEqual(
      afresh.rows.map((row) => [row.owner_user_id, row.stage, row.n]),
    );
    const { data: summary } = await admin.client.rpc('dashboard_summary');
    const stages: Record<string, number> = {};
    // Adds up the owners' counts for each stage: 2 for one owner and 3 without an owner make 5. A
    // stage seen for the first time starts from 0, and a stage without projects gets no key, so
    // the summary must leave it out too.
    for (const row of afresh.rows) stages[row.stage as string] = (stages[row.stage as string] ?? 0) + (row.n as number);
    expect(summary.stages).toEqual(stages);
  });
});
