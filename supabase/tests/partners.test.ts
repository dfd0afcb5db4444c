// Who reads a freelancer's partner row, with its identity and bank details:
// the freelancer, and the Admin of their company who decides on it. The
// freelancer manager works from the list of freelancers, which has neither.
import pg from 'pg';

import { anonClient, getService, sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type Role, type TestUser } from './fixtures';
import { insertAgentOrder, insertVerifiedPayment } from './accounts/rows';
import { insertOrder } from './money/rows';

type Row = Record<string, unknown>;

/**
 * Set once in beforeAll and shared by the tests below, so a test that changes one of these rows
 * changes it for those after it.
 */
let company: Company;
let freelancer: TestUser;
let otherFreelancer: TestUser;
const people: Partial<Record<Role | 'otherCompanysAdmin', TestUser>> = {};

/**
 * Writes no status, so the row starts with the table's default, which the first test expects to be
 * 'pending'. The padding keeps the phone at ten digits: a random 1234 becomes 9000001234.
 */
async function partnerRow(user: TestUser, c: Company): Promise<void> {
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await sql('insert into public.partners (user_id, tenant_id, phone) values ($1, $2, $3)', [user.id, c.id, phone]);
}

// The company comes first because users belong to it, and each partner row comes after the user it
// refers to.
beforeAll(async () => {
  company = await makeCompany();
  const otherCompany = await makeCompany('Other Solar');
  [freelancer, otherFreelancer] = await Promise.all([makeUser(company, 'freelancer'), makeUser(company, 'freelancer')]);
  await partnerRow(freelancer, company);
  await partnerRow(otherFreelancer, company);
  for (const role of ['admin', 'freelancer_manager', 'sales', 'accountant'] as const) {
    people[role] = await makeUser(company, role);
  }
  people.otherCompanysAdmin = await makeUser(otherCompany, 'admin');
});

/**
 * Asks with the user's own client, so the database's rules for that user decide what comes back.
 * Hidden rows are simply absent and raise no error, hence an empty list for those who may see
 * none. Naming the two ids keeps out freelancers that other tests add to the same company, and
 * sorting makes the answer comparable.
 */
async function visibleFreelancers(user: TestUser): Promise<string[]> {
  const { data, error } = await user.client
    .from('partners')
    .select('user_id')
    .in('user_id', [freelancer.id, otherFreelancer.id]);
  if (error) throw error;
  return data.map((row) => row.user_id).sort();
}

it('shows a freelancer only their own row, new and waiting as it is', async () => {
  // There is no filter on the user here: if a second row were visible, maybeSingle would answer
  // with an error and null data, and the comparison below would fail.
  const { data } = await freelancer.client.from('partners').select('status,decision_note').maybeSingle();
  expect(data).toEqual({ status: 'pending', decision_note: null });
  expect(await visibleFreelancers(freelancer)).toEqual([freelancer.id]);
});

it.each([
  ['admin', true],
  ['freelancer_manager', false],
  ['sales', false],
  ['accountant', false],
  ['otherCompanysAdmin', false],
] as const)('shows %s every freelancer of the company: %s', async (who, seesAll) => {
  // The user is looked up inside the test because the table above is built before beforeAll has
  // filled people.
  expect(await visibleFreelancers(people[who]!)).toEqual(seesAll ? [freelancer.id, otherFreelancer.id].sort() : []);
});

it('is written by nobody through the app', async () => {
  // The answer is ignored on purpose of the check below: whether the update is refused with an
  // error or just matches no row, what counts is the status read back over the direct connection.
  await freelancer.client.from('partners').update({ status: 'approved' }).eq('user_id', freelancer.id);
  const { rows } = await sql('select status from public.partners where user_id = $1', [freelancer.id]);
  expect(rows[0].status).toBe('pending');
});

// These tests share one company and run in order; several lean on what earlier ones left behind,
// such as the training video or the salesperson's count of leads.
describe('the freelancer work of a company', () => {
  let admin: TestUser;
  let manager: TestUser;
  let sales: TestUser;
  let approved: TestUser;
  let waiting: TestUser;

  // Includes decided_at, so a repeated decision that only stamped a new time would still show up
  // as a change.
  const standing = async (user: TestUser) =>
    (await sql('select status, decision_note, decided_at from public.partners where user_id = $1', [user.id])).rows[0];

  // Inside this block the name hides the outer variable freelancer. The status is written
  // directly, without decide_partner, so a test can start from any standing. Phones begin with 8
  // here, 9 in partnerRow and 7 for lead customers, which keeps the three ranges apart.
  async function freelancer(status: string, name: string): Promise<TestUser> {
    const user = await makeUser(company, 'freelancer');
    const phone = `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    await sql(
      `insert into public.partners (user_id, tenant_id, phone, status, name, pan, bank_account_no, district_id)
       values ($1, $2, $3, $4, $5, 'ABCDE1234F', '123456789012', 2922)`,
      [user.id, company.id, phone, status, name],
    );
    return user;
  }

  /** A lead the freelancer brought, waiting for a salesperson. */
  async function partnerLead(user: TestUser): Promise<string> {
    // One statement makes the customer and then the project from its returned id. The freelancer
    // is both partner and creator, and neither owner nor agent is set, which leaves the lead to be
    // handed over.
    const { rows } = await sql(
      `with c as (insert into public.customers (tenant_id, name, phone) values ($1, 'Lead customer', $3) returning id)
       insert into public.projects (tenant_id, customer_id, partner_user_id, created_by, state_code, district_id)
       select $1, c.id, $2, $2, 'KA', 2922 from c returning id`,
      [company.id, user.id, `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`],
    );
    return rows[0].id;
  }

  beforeAll(async () => {
    // The sales area is the same state and district that partnerLead writes, so this salesperson
    // covers those leads. The outer beforeAll has already run, so company is set.
    [admin, manager, sales, approved, waiting] = await Promise.all([
      makeUser(company, 'admin'),
      makeUser(company, 'freelancer_manager'),
      makeUser(company, 'sales', { areas: [{ state_code: 'KA', district_id: 2922 }] }),
      freelancer('approved', 'Asha Kumar'),
      freelancer('pending', 'Bala Rao'),
    ]);
  });

  it('moves a freelancer only as the decisions allow, and a repeat changes nothing', async () => {
    // A freelancer of its own, because this one ends up suspended and the shared approved and
    // waiting ones must keep their standing.
    const user = await freelancer('pending', 'Chitra N');
    // The client resolves with an error field and does not throw, so each step reads error itself.
    const decide = (decision: string, note: string | null) =>
      admin.client.rpc('decide_partner', { p_user: user.id, p_decision: decision, p_note: note });
    // Suspending needs an approved freelancer and rejecting a pending one; both refusals carry the
    // same code, not_pending.
    expect((await decide('suspend', 'Late')).error?.message).toBe('not_pending');
    expect((await decide('approve', null)).error).toBeNull();
    const first = await standing(user);
    // The second approval succeeds without an error, and comparing the whole standing proves that
    // it wrote nothing.
    expect((await decide('approve', null)).error).toBeNull();
    expect(await standing(user)).toEqual(first);
    expect((await decide('reject', 'PAN')).error?.message).toBe('not_pending');
    // A note of blanks counts as no reason, and the next call shows that a real note is stored
    // without its outer spaces.
    expect((await decide('suspend', '  ')).error?.message).toBe('reason_required');
    expect((await decide('suspend', ' Check PAN ')).error).toBeNull();
    expect(await standing(user)).toMatchObject({ status: 'suspended', decision_note: 'Check PAN' });
    // The same call is open to the Admin but refused to the freelancer manager because of the
    // role.
    expect(
      (await manager.client.rpc('decide_partner', { p_user: user.id, p_decision: 'approve', p_note: null })).error
        ?.message,
    ).toBe('not_allowed');
  });

  it('gives the freelancer manager exact counts and a list without identity or bank details', async () => {
    const { data: counts, error } = await manager.client.rpc('partner_counts');
    expect(error).toBeNull();
    // Counts the rows directly as the measure for the procedure. Freelancers added by earlier
    // tests are included on both sides, so no fixed numbers are needed.
    const { rows } = await sql(
      `select status, count(*)::int as n from public.partners where tenant_id = $1 group by status`,
      [company.id],
    );
    for (const { status, n } of rows) expect(counts[status]).toBe(n);
    const { data } = await manager.client.rpc('list_partners', { p_group: 'approved' });
    const row = data!.find((p: { user_id: string }) => p.user_id === approved.id)!;
    // Compares the full set of keys, so a column added to the list later, such as a PAN or bank
    // account, fails here until someone decides on it.
    expect(Object.keys(row).sort()).toEqual(
      [
        'id',
        'user_id',
        'name',
        'phone',
        'district',
        'status',
        'decision_note',
        'created_at',
        'trained',
        'leads',
        'orders',
        'earned',
      ].sort(),
    );
  });

  // Each report may add the time since the last one plus a slack of 15 seconds. The steps build on
  // each other through one progress row, so their order matters.
  it('counts watched time no faster than time passes, fixes the duration and completes once', async () => {
    // The video id has to be taken from the v parameter even though another parameter stands
    // before it.
    expect(
      (await admin.client.rpc('set_partner_video', { p_url: 'https://www.youtube.com/watch?t=3&v=dQw4w9WgXcQ' })).error,
    ).toBeNull();
    const report = (watched: number, duration: number, video = 'dQw4w9WgXcQ') =>
      approved.client.rpc('record_training_progress', { p_video_id: video, p_watched: watched, p_duration: duration });
    // Moves the last report into the past, so the test gains watching time without waiting for it.
    const backdate = (seconds: number) =>
      sql(
        `update public.training_progress set updated_at = updated_at - make_interval(secs => $2) where user_id = $1`,
        [approved.id, seconds],
      );

    // a whole video claimed at once counts only the slack
    expect((await report(100, 100)).data).toEqual({ completed: false, watched: 15, duration: 100 });
    // Now 15 counted, 40 passed and 15 slack allow 70, so the 80 claimed below is cut to 70.
    await backdate(40);
    // the duration stays as first reported
    expect((await report(80, 10)).data).toEqual({ completed: false, watched: 70, duration: 100 });
    // The limit becomes 70 + 60 + 15 = 145, well above the 96 claimed next, so 96 counts in full
    // and completes the video of 100 seconds.
    await backdate(60);
    expect((await report(96, 100)).data).toEqual({ completed: true, watched: 96, duration: 100 });
    // A lower report afterwards takes back neither the seconds nor the completion.
    expect((await report(20, 100)).data).toEqual({ completed: true, watched: 96, duration: 100 });
    // Progress for an id other than the company's current video is refused and not stored under
    // the new one.
    expect((await report(20, 100, 'aaaaaaaaaaa')).error?.message).toBe('video_changed');
    const { data } = await approved.client.rpc('partner_state');
    expect(data).toMatchObject({ status: 'approved', trained: true, ready: true, video: { id: 'dQw4w9WgXcQ' } });
  });

  it('tells a waiting freelancer their standing and nothing of the video', async () => {
    // The video was set by the test before, so the empty object means it is withheld from a
    // pending freelancer, not that there is none.
    const { data } = await waiting.client.rpc('partner_state');
    expect(data).toMatchObject({ status: 'pending', video: {}, trained: false, ready: false });
  });

  it('hands a lead to an active salesperson once, with the freelancer as its agent', async () => {
    const project = await partnerLead(approved);
    const { data: options } = await manager.client.rpc('assignable_salespeople', { p_project: project });
    // No lead has been given to this salesperson yet, so open_leads is 0; a test that hands one
    // over must not run before this one.
    expect(options.find((o: { id: string }) => o.id === sales.id)).toMatchObject({ covers: true, open_leads: 0 });

    const assign = (owner: string) => manager.client.rpc('assign_partner_lead', { p_project: project, p_owner: owner });
    // A refused hand-over leaves the lead waiting, or the next call could not succeed.
    expect((await assign(manager.id)).error?.message).toBe('not_a_salesperson');
    expect((await assign(sales.id)).error).toBeNull();
    // Unlike a repeated approval, a repeated hand-over is an error, even to the same salesperson.
    expect((await assign(sales.id)).error?.message).toBe('not_pending');

    // The inner joins give a row only if the project now has an agent and a partner, so the
    // comparison also proves that the agent was linked.
    const { rows } = await sql(
      `select p.owner_user_id, a.partner_user_id, a.phone = pa.phone as same_phone
       from public.projects p join public.agents a on a.id = p.agent_id
       join public.partners pa on pa.user_id = p.partner_user_id where p.id = $1`,
      [project],
    );
    expect(rows).toEqual([{ owner_user_id: sales.id, partner_user_id: approved.id, same_phone: true }]);

    const { data: handed } = await manager.client.rpc('partner_leads', { p_list: 'handed' });
    // The lead has moved to the handed list, where it carries its owner's name and no longer
    // counts as waiting.
    expect(handed!.find((l: { project_id: string }) => l.project_id === project)).toMatchObject({
      owner: `sales of ${company.name}`,
      waiting: false,
    });
  });

  /** Until a hand-over sent over the REST layer waits for a lock (or a few seconds have passed). */
  async function blockedOnLock(): Promise<void> {
    // Looks up to 100 times, 50 ms apart, so about five seconds. It returns quietly when time runs
    // out, and the caller goes on either way. The query text contains the procedure's name itself,
    // but it is not waiting for a lock and so does not count itself.
    for (let tries = 0; tries < 100; tries += 1) {
      const { rows } = await sql(
        `select count(*)::int as n from pg_stat_activity
         where wait_event_type = 'Lock' and query like '%assign_partner_lead%'`,
      );
      if (rows[0].n > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  it('makes one agent of a freelancer whose two leads are handed over at the same moment', async () => {
    // A new freelancer has no agent record yet, which is the state both hand-overs must meet.
    const twice = await freelancer('approved', 'Deepa S');
    const [first, second] = [await partnerLead(twice), await partnerLead(twice)];
    // The first hand-over is held open in a transaction of its own while the
    // second is sent, so the second reaches the agent record before it exists.
    const held = new pg.Client({ connectionString: getService().databaseUrl });
    await held.connect();
    try {
      await held.query('begin');
      // Sets the role and claims the REST layer would set, so the procedure sees the manager as
      // the caller. The last argument, true, limits both to the transaction, so this must come
      // after begin.
      await held.query("select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)", [
        JSON.stringify({ sub: manager.id, role: 'authenticated' }),
      ]);
      // The agent record now exists but is not committed, so other connections cannot see it.
      await held.query('select public.assign_partner_lead($1, $2)', [first, sales.id]);
      // (a query of the client library is sent only once something awaits it)
      const racing = manager.client
        .rpc('assign_partner_lead', { p_project: second, p_owner: sales.id })
        .then((answer) => answer);
      // Without this wait the commit could come before the second call arrives, and the two would
      // simply run one after the other.
      await blockedOnLock();
      // Lets the waiting call go on. It has to come before racing is awaited, since that call
      // cannot finish while this transaction holds the lock.
      await held.query('commit');
      expect((await racing).error).toBeNull();
    } finally {
      // If a step above fails before the commit, closing the connection rolls the transaction back
      // and frees its locks.
      await held.end();
    }
    const { rows } = await sql(
      'select count(distinct agent_id)::int as agents, count(*)::int as leads from public.projects where id = any($1)',
      [[first, second]],
    );
    // Both leads point to the same agent, so the second hand-over took up the record the first one
    // made.
    expect(rows).toEqual([{ agents: 1, leads: 2 }]);
  });

  it('shows a freelancer their commission parts as Accounts approves and pays them', async () => {
    const accountant = await makeUser(company, 'accountant');
    const { project } = await insertAgentOrder(company, 5000);
    // Ties the order's project to the approved freelancer, so that it appears among their own
    // leads.
    await sql('update public.projects set partner_user_id = $1 where id = $2', [approved.id, project]);
    // Reads the two parts and the amounts as the freelancer sees them. Number makes the amounts
    // compare alike whether they arrive as text or as numbers.
    const mine = async () => {
      const { data, error } = await approved.client.rpc('my_partner_leads');
      expect(error).toBeNull();
      const lead = data.find((l: { project_id: string }) => l.project_id === project);
      return [lead.part1, lead.part2, Number(lead.paid), Number(lead.tds)];
    };
    expect(await mine()).toEqual(['waiting', 'waiting', 0, 0]);
    // The verified advance of 70,000 makes the first part due; the second keeps waiting to the end
    // of this test.
    await insertVerifiedPayment(company, project, 'advance', 70000);
    expect(await mine()).toEqual(['due', 'waiting', 0, 0]);
    // The answer is the id that pay_commission takes below.
    const { data: payment } = await admin.client.rpc('approve_commission', { p_project: project, p_part: 1 });
    expect(await mine()).toEqual(['approved', 'waiting', 0, 0]);
    // The total covers all leads of this freelancer, so the test compares the difference and not
    // the total.
    const paidSoFar = async () => Number((await approved.client.rpc('my_partner_figures')).data.paid);
    const before = await paidSoFar();
    await accountant.client.rpc('pay_commission', { p_id: payment, p_reference: 'UTR1' });
    // Paid and withheld add up to 2,800 + 700 = 3,500, which is 70 percent of 5,000; the 700 is 20
    // percent of that part.
    expect(await mine()).toEqual(['paid', 'waiting', 2800, 700]);
    // The figure grows by the 2,800 paid out, without the tax withheld.
    expect((await paidSoFar()) - before).toBe(2800);
  });

  it('shows a freelancer other freelancers only by name, district and rank', async () => {
    const project = await partnerLead(approved);
    // The order gives the approved freelancer something to be ranked by.
    await insertOrder(company, project);
    const { data, error } = await approved.client.rpc('partner_leaderboard', { p_limit: 10 });
    expect(error).toBeNull();
    // The whole object is compared, so any further field, such as a phone or an amount, would fail
    // here.
    expect(data[0]).toEqual({ rank: 1, name: 'Asha Kumar', district: expect.any(String), is_me: true });
    expect((await waiting.client.rpc('partner_leaderboard', { p_limit: 10 })).error?.message).toBe(
      'partner_not_approved',
    );
  });

  it('finds the company by its short name before anyone signs in', async () => {
    // The blanks and capitals around the short name must not matter, and the client used is not
    // signed in.
    const { data } = await anonClient().rpc('company_by_host', { p_host: `  ${company.slug.toUpperCase()} ` });
    expect(data).toEqual([{ name: company.name, slug: company.slug }]);
  });
});

describe('a company with more freelancers and leads than one answer holds', () => {
  // At 200 rows a page this makes five full pages and a sixth with 5 rows, so the walks below also
  // cover a last page that is not full.
  const MANY = 1005;

  it('counts every waiting freelancer and lead exactly and pages through each of them once', async () => {
    // A company of its own, so that the exact counts include nothing from other tests.
    const big = await makeCompany('Many Partners Solar');
    const manager = await makeUser(big, 'freelancer_manager');
    // Each step feeds the ids it returns to the next: sign-in user, profile, partner, project.
    // That gives one lead to each freelancer, so both counts equal MANY. The phone is 7, five
    // random digits shared by the run and a four-digit row number; lpad cuts longer numbers, so
    // MANY must stay below 10,000.
    await sql(
      `with people as (
         insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
         select 'authenticated', 'authenticated', 'many-' || gen_random_uuid() || '@test.quorvel.local', '', now()
         from generate_series(1, $2::int) returning id
       ), profiles as (
         insert into public.profiles (id, tenant_id, name, is_partner) select id, $1, 'Many', true from people returning id
       ), partners as (
         insert into public.partners (user_id, tenant_id, phone, name)
         select id, $1, '7' || $3::text || lpad((row_number() over ())::text, 4, '0'), 'Many'
         from profiles returning user_id
       )
       insert into public.projects (tenant_id, partner_user_id) select $1, user_id from partners`,
      [big.id, MANY, String(Math.floor(Math.random() * 1e5)).padStart(5, '0')],
    );
    const { data: counts } = await manager.client.rpc('partner_counts');
    expect([counts.pending, counts.waiting_leads]).toEqual([MANY, MANY]);
    // Every waiting freelancer and lead is reached page by page, each once, in the list's order.
    const walk = async (name: 'list_partners' | 'partner_leads', keyOf: (row: Row) => [string, string]) => {
      const seen: string[] = [];
      // The sort time and id of the last row seen; null asks for the first page.
      let after: [string, string] | null = null;
      for (;;) {
        const args: Record<string, unknown> =
          name === 'list_partners'
            ? { p_group: 'pending', p_after_created: after?.[0] ?? null, p_after_id: after?.[1] ?? null }
            : { p_list: 'waiting', p_after_at: after?.[0] ?? null, p_after_id: after?.[1] ?? null };
        const answer: { data: Row[] | null; error: unknown } = await manager.client.rpc(name, {
          ...args,
          p_limit: 200,
        } as never);
        expect(answer.error).toBeNull();
        const page: Row[] = answer.data ?? [];
        seen.push(...page.map((row) => keyOf(row)[1]));
        // A page that is not full is the last one. If the total were a multiple of 200, one more
        // call would return an empty page and end the walk here too.
        if (page.length < 200) return seen;
        // Continues after the last row and not at an offset. All rows came from one statement, so
        // their times can be equal and the id is needed to tell them apart.
        after = keyOf(page[page.length - 1]!);
      }
    };
    // The time stays the text the server sent; a Date would cut it to milliseconds and the next
    // page could start at the wrong row.
    const partners = await walk('list_partners', (row) => [String(row.created_at), String(row.id)]);
    const leads = await walk('partner_leads', (row) => [String(row.key_at), String(row.project_id)]);
    // The length shows that none is missing and the size of the set that none came twice; either
    // alone could hide a fault in the other.
    expect([partners.length, new Set(partners).size, leads.length, new Set(leads).size]).toEqual([
      MANY,
      MANY,
      MANY,
      MANY,
    ]);
  });

  it('pages a freelancer through every own lead, made in the same instant, and counts them all', async () => {
    const big = await makeCompany('Busy Partner Solar');
    const partner = await makeUser(big, 'freelancer');
    await sql(
      `insert into public.partners (user_id, tenant_id, phone, name, status)
       values ($1, $2, '6' || lpad((floor(random() * 1e9))::bigint::text, 9, '0'), 'Busy', 'approved')`,
      [partner.id, big.id],
    );
    // One statement: every lead has the same created time, so the id alone orders them.
    await sql(
      'insert into public.projects (tenant_id, partner_user_id) select $1, $2 from generate_series(1, $3::int)',
      [big.id, partner.id, MANY],
    );
    const seen: string[] = [];
    type Lead = { created_at: string; project_id: string };
    let after: Lead | null = null;
    for (;;) {
      // The time is the same on each page, so a cursor that compared it alone would either skip
      // the remaining leads or repeat them.
      const answer: { data: Lead[] | null; error: unknown } = await partner.client.rpc('my_partner_leads', {
        p_after_created: after?.created_at ?? null,
        p_after_id: after?.project_id ?? null,
        p_limit: 200,
      });
      expect(answer.error).toBeNull();
      const page: Lead[] = answer.data ?? [];
      seen.push(...page.map((lead) => lead.project_id));
      if (page.length < 200) break;
      // The whole lead is kept as the cursor, since both its time and its id go into the next
      // call.
      after = page[page.length - 1]!;
    }
    expect([seen.length, new Set(seen).size]).toEqual([MANY, MANY]);
    const { data: figures } = await partner.client.rpc('my_partner_figures');
    // The count goes past what one page returns. The leads were made without customer, order or
    // payment, so the other figures are zero.
    expect(figures).toEqual({ leads: MANY, customers: 0, earned: 0, paid: 0 });
  });
});
