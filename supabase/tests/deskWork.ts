// Waiting work of every kind the Admin's desk looks for, written straight into
// a company's tables, beside rows that look alike but wait for nothing. Each
// waiting thing is late by two days past its check's target unless said
// otherwise, so the desk's counts, ages and amounts are known in advance. The
// backend test, the benchmark and the browser journey share it.
/** What the seed needs of a database connection: a pg client, or the test service's `sql`. */
type Query = { query: (text: string, params: unknown[]) => Promise<{ rows: Record<string, unknown>[] }> };

/** Whole days each check lets a thing wait before it is late. */
export const DESK_TARGETS = {
  complaints: 6,
  portal_60: 45,
  names: 0,
  balance_subsidy: 3,
  discounts: 1,
  flags: 2,
  commission_approve: 3,
  survey: 3,
  quote_po: 5,
  advance: 7,
  followups: 0,
  meter_ask: 3,
  aee: 7,
  balance: 7,
  verify: 1,
  invoice: 1,
  meter_money: 1,
  installer_pay: 3,
  commission_pay: 3,
  bills: 15,
  ready: 3,
  send: 1,
  transit: 3,
  po: 2,
  schedule: 3,
  late_jobs: 0,
  meter_fit: 7,
  steps_late: 0,
  otp: 1,
} as const;

export type DeskKey = keyof typeof DESK_TARGETS;

/** What one seeding made for each check: the ids of its waiting rows and the customer names they show. */
export type DeskWork = Record<DeskKey, { ids: string[]; customers: string[]; amount: number | null }>;

/** The age in days the seed gives a check's waiting thing: late by two days. */
export const lateAge = (key: DeskKey) => DESK_TARGETS[key] + 2;

export async function seedDeskWork(db: Query, tenant: string, owner: string | null, tag: string): Promise<DeskWork> {
  let made = 0;
  const one = async (text: string, params: unknown[]): Promise<string> => {
    const { rows } = await db.query(text, params);
    return String(rows[0]!.id);
  };
  const ago = (days: number) => `${days} days`;
  /** A project of the given stage with its own customer, `days` old. */
  const project = async (stage: string, days = 0, name = `Desk ${tag} ${++made}`) => {
    const phone = `6${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    const customer = await one(
      `insert into public.customers (tenant_id, name, phone, address) values ($1, $2, $3, 'MG Road') returning id`,
      [tenant, name, phone],
    );
    const id = await one(
      `insert into public.projects (tenant_id, customer_id, owner_user_id, stage, created_at)
       values ($1, $2, $3, $4, now() - $5::interval) returning id`,
      [tenant, customer, owner, stage, ago(days)],
    );
    return { id, name };
  };
  const quotation = (projectId: string, status: string, days = 0) =>
    one(
      `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, final_price,
         discount_requested, payment_mode, status, created_at)
       values ($1, $2, 'SG-3', 3, 100000, case when $3::text = 'pending_approval' then 99000 else 100000 end,
         case when $3::text = 'pending_approval' then 1000 else 0 end, 'cash', $3::text,
         now() - $4::interval) returning id`,
      [tenant, projectId, status, ago(days)],
    );
  const order = async (projectId: string, days = 0, advanceDue = 70000) =>
    one(
      `insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due,
         balance_due, created_at)
       values ($1, $2, $3, $4, current_date, 100000, $5::numeric, 100000 - $5::numeric, now() - $6::interval) returning id`,
      [tenant, projectId, await quotation(projectId, 'accepted', days), `PO-${tag}-${++made}`, advanceDue, ago(days)],
    );
  const payment = (projectId: string, kind: string, amount: number, status: string, days = 0) =>
    one(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no, created_at)
       values ($1, $2, $3, 'upi', $4, current_date, $5::text, case when $5::text = 'verified' then $6::text end, now() - $7::interval)
       returning id`,
      [tenant, projectId, kind, amount, status, `R-${tag}-${++made}`, ago(days)],
    );
  /** An open subsidy case with its steps as [step, status, days since done or since due]. */
  const subsidyCase = async (
    projectId: string,
    steps: [string, string, number][],
    appliedDaysAgo: number | null = null,
  ) => {
    const id = await one(
      `insert into public.subsidy_cases (tenant_id, project_id, assigned_name, portal_applied_on)
       values ($1, $2, 'Asha', current_date - $3::int) returning id`,
      [tenant, projectId, appliedDaysAgo],
    );
    for (const [position, [step, stepStatus, days]] of steps.entries()) {
      await db.query(
        `insert into public.subsidy_steps (tenant_id, case_id, step, seq, status, due_date, completed_at)
         values ($1, $2, $3, $4, $5::text, current_date - $6::int, case when $5::text = 'done' then now() - $7::interval end)`,
        [tenant, id, step, position + 1, stepStatus, days, ago(days)],
      );
    }
    return id;
  };
  const supplier = () =>
    one('insert into public.suppliers (tenant_id, name) values ($1, $2) returning id', [tenant, `Supplier ${tag}`]);
  const installer = () =>
    one("insert into public.installers (tenant_id, name, phone) values ($1, $2, '9000000001') returning id", [
      tenant,
      `Installer ${tag}`,
    ]);
  const dispatch = (projectId: string, status: string, days: number) =>
    one(
      `insert into public.dispatches (tenant_id, project_id, status, dispatched_at, delivered_at, status_changed_at)
       values ($1, $2, $3::text,
         case when $3::text in ('dispatched', 'delivered') then now() - $4::interval end,
         case when $3::text = 'delivered' then now() - $4::interval end,
         now() - $4::interval) returning id`,
      [tenant, projectId, status, ago(days)],
    );

  const work = {} as DeskWork;
  const waiting = (key: DeskKey, id: string, customer: string, amount: number | null = null) => {
    const entry = (work[key] ??= { ids: [], customers: [], amount: null });
    entry.ids.push(id);
    entry.customers.push(customer);
    if (amount !== null) entry.amount = (entry.amount ?? 0) + amount;
  };

  // 1: a complaint not resolved, and one resolved
  for (const status of ['replied', 'resolved']) {
    const p = await project('completed');
    const id = await one(
      `insert into public.complaints (tenant_id, project_id, source, category, details, received_on, reply_due, resolve_due, status)
       values ($1, $2, 'phone', 'delay', 'Late', current_date - $3::int, current_date, current_date, $4) returning id`,
      [tenant, p.id, lateAge('complaints'), status],
    );
    if (status !== 'resolved') waiting('complaints', id, p.name);
  }
  // 2: an open case applied on the portal 47 days ago, one 29 days ago
  for (const days of [lateAge('portal_60'), 29]) {
    const p = await project('ordered');
    const id = await subsidyCase(p.id, [], days);
    if (days >= 30) waiting('portal_60', id, p.name);
  }
  // 3: names checked that differ, and names that agree
  for (const [bill, aadhaar] of [
    ['Ravi Kumar', 'Suresh Rao'],
    ['Shri Ravi Kumar', 'R. Kumar'],
  ] as const) {
    const p = await project('surveyed');
    await db.query(
      `update public.projects set bill_name = $2, aadhaar_name = $3, bank_holder_name = null, name_checked_at = now()
       where id = $1`,
      [p.id, bill, aadhaar],
    );
    if (aadhaar === 'Suresh Rao') waiting('names', p.id, p.name);
  }
  // 4: credited cases, one with 30,000 still unpaid, one paid in full
  for (const paid of [70000, 100000]) {
    const p = await project('completed');
    await order(p.id);
    await payment(p.id, 'advance', paid, 'verified');
    const id = await subsidyCase(p.id, []);
    await db.query(
      `update public.subsidy_cases set status = 'credited', credit_date = current_date - $2::int where id = $1`,
      [id, lateAge('balance_subsidy')],
    );
    if (paid < 100000) waiting('balance_subsidy', id, p.name, 100000 - paid);
  }
  // 5: a discount to decide
  {
    const p = await project('quoted');
    waiting('discounts', await quotation(p.id, 'pending_approval', lateAge('discounts')), p.name);
  }
  // 6: a flagged visit, and one already reviewed
  for (const outcome of [null, 'accepted']) {
    const p = await project('surveyed');
    const id = await one(
      `insert into public.visits (tenant_id, project_id, type, status, received_at_server, review_outcome)
       values ($1, $2, 'survey', 'flagged', now() - $3::interval, $4) returning id`,
      [tenant, p.id, ago(lateAge('flags')), outcome],
    );
    if (!outcome) waiting('flags', id, p.name);
  }
  // 7, 19: an agent's commission: part 1 due once the advance is verified,
  // part 2 approved and waiting to be paid; both counted, without items
  {
    const agent = await one('insert into public.agents (tenant_id, name, phone) values ($1, $2, $3) returning id', [
      tenant,
      `Agent ${tag}`,
      `5${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
    ]);
    const p = await project('advance_received');
    await db.query('update public.projects set agent_id = $2 where id = $1', [p.id, agent]);
    await dispatch(p.id, 'planned', 0);
    await order(p.id);
    await db.query('update public.quotations set commission_amount = 5000 where project_id = $1', [p.id]);
    await payment(p.id, 'advance', 70000, 'verified');
    (work.commission_approve ??= { ids: [], customers: [], amount: null }).ids.push(`${p.id}:1`);
    const q = await project('completed');
    await db.query('update public.projects set agent_id = $2 where id = $1', [q.id, agent]);
    await order(q.id);
    await db.query('update public.quotations set commission_amount = 5000 where project_id = $1', [q.id]);
    await payment(q.id, 'advance', 100000, 'verified');
    for (const [part, status] of [
      [1, 'paid'],
      [2, 'approved'],
    ] as const) {
      const id = await one(
        `insert into public.commission_payments (tenant_id, project_id, agent_id, part, status, gross_amount, tds_percent,
           tds_amount, net_paid, paid_at)
         values ($1, $2, $3, $4, $5, 2500, 20, 500, 2000, case when $5::text = 'paid' then now() end) returning id`,
        [tenant, q.id, agent, part, status],
      );
      if (status === 'approved') (work.commission_pay ??= { ids: [], customers: [], amount: null }).ids.push(id);
    }
  }
  // 8: a lead waiting for its survey
  {
    const p = await project('lead', lateAge('survey'));
    waiting('survey', p.id, p.name);
  }
  // 9: an approved quotation without an order, and a lost customer's
  for (const stage of ['quoted', 'lost']) {
    const p = await project(stage);
    const id = await quotation(p.id, 'approved');
    await db.query('update public.quotations set approved_at = now() - $2::interval where id = $1', [
      id,
      ago(lateAge('quote_po')),
    ]);
    if (stage !== 'lost') waiting('quote_po', id, p.name);
  }
  // 10: ordered projects: 20,000 of the advance in, and one paid by the
  // bank's first disbursal; both payments wait to be verified (15)
  for (const [kind, amount, days] of [
    ['advance', 20000, lateAge('verify') + 2],
    ['bank_disbursal_1', 70000, lateAge('verify') + 1],
  ] as const) {
    const p = await project('ordered');
    await order(p.id, lateAge('advance'));
    waiting('verify', await payment(p.id, kind, amount, 'pending', days), p.name, amount);
    if (kind === 'advance') waiting('advance', p.id, p.name, 70000 - amount);
  }
  // 11: a follow-up overdue, and one done
  for (const done of [false, true]) {
    const p = await project('quoted');
    const id = await one(
      `insert into public.followups (tenant_id, project_id, due_on, note, done_at)
       values ($1, $2, current_date - $3::int, 'Call', case when $4 then now() end) returning id`,
      [tenant, p.id, lateAge('followups'), done],
    );
    if (!done) waiting('followups', id, p.name);
  }
  // 12, 13: open cases with the meter details done (one meter already asked
  // for), the AEE documents done and the approval still to come
  {
    const p = await project('dispatched');
    waiting('meter_ask', await subsidyCase(p.id, [['meter_details', 'done', lateAge('meter_ask')]]), p.name);
    const q = await project('dispatched');
    await subsidyCase(q.id, [['meter_details', 'done', lateAge('meter_ask')]]);
    await db.query("insert into public.smart_meters (tenant_id, project_id, status) values ($1, $2, 'fitted')", [
      tenant,
      q.id,
    ]);
    const r = await project('dispatched');
    const aee = await subsidyCase(r.id, [
      ['aee_documents', 'done', lateAge('aee')],
      ['aee_approval', 'pending', 0],
    ]);
    waiting('aee', aee, r.name);
  }
  // 14: installed, the balance to collect from the day the installation was completed
  {
    const p = await project('installed');
    await db.query(
      `insert into public.installations (tenant_id, project_id, status, completed_at)
       values ($1, $2, 'completed', now() - $3::interval)`,
      [tenant, p.id, ago(lateAge('balance'))],
    );
    waiting('balance', p.id, p.name);
  }
  // 15: a payment to verify
  {
    const p = await project('ordered');
    await order(p.id);
    waiting('verify', await payment(p.id, 'advance', 70000, 'pending', lateAge('verify')), p.name, 70000);
  }
  // 16, 22: packed dispatches, one invoiced
  for (const invoiced of [false, true]) {
    const p = await project('advance_received');
    const key = invoiced ? 'send' : 'invoice';
    const id = await dispatch(p.id, 'packed', lateAge(key));
    if (invoiced) {
      await db.query(
        `insert into public.invoices (tenant_id, project_id, dispatch_id, invoice_no, invoice_date, taxable_value, cgst,
           sgst, igst, total, created_at)
         values ($1, $2, $3, $4, current_date, 100, 0, 0, 0, 100, now() - $5::interval)`,
        [tenant, p.id, id, `INV-${tag}-${++made}`, ago(lateAge(key))],
      );
    }
    waiting(key, id, p.name);
  }
  // 17, 27: meter money asked for, and a meter bought not fitted
  {
    const p = await project('dispatched');
    waiting(
      'meter_money',
      await one(
        `insert into public.smart_meters (tenant_id, project_id, status, amount, requested_at)
         values ($1, $2, 'requested', 4500, now() - $3::interval) returning id`,
        [tenant, p.id, ago(lateAge('meter_money'))],
      ),
      p.name,
      4500,
    );
    const q = await project('dispatched');
    waiting(
      'meter_fit',
      await one(
        `insert into public.smart_meters (tenant_id, project_id, status, amount, bought_at)
         values ($1, $2, 'bought', 4500, now() - $3::interval) returning id`,
        [tenant, q.id, ago(lateAge('meter_fit'))],
      ),
      q.name,
    );
  }
  // 18: an installer's payment to make
  {
    const p = await project('dispatched');
    const fitter = await installer();
    const job = await one(
      `insert into public.installations (tenant_id, project_id, status, installer_id, completed_at)
       values ($1, $2, 'completed', $3, now()) returning id`,
      [tenant, p.id, fitter],
    );
    waiting(
      'installer_pay',
      await one(
        `insert into public.installer_payment_requests (tenant_id, installation_id, installer_id, amount, mode, pay_to, requested_at)
         values ($1, $2, $3, 6000, 'upi', 'fitter@upi', now() - $4::interval) returning id`,
        [tenant, job, fitter, ago(lateAge('installer_pay'))],
      ),
      p.name,
      6000,
    );
  }
  // 20, 24: a supplier's bill unpaid, one paid, and a purchase order to approve
  {
    const from = await supplier();
    for (const status of ['unpaid', 'paid']) {
      const id = await one(
        `insert into public.supplier_bills (tenant_id, supplier_id, bill_no, bill_date, amount, status)
         values ($1, $2, $3, current_date - $4::int, 25000, $5) returning id`,
        [tenant, from, `B-${tag}-${++made}`, lateAge('bills'), status],
      );
      if (status === 'unpaid') waiting('bills', id, `Supplier ${tag}`, 25000);
    }
    waiting(
      'po',
      await one(
        `insert into public.purchase_orders (tenant_id, po_no, supplier_id, status, created_at)
         values ($1, $2, $3, 'draft', now() - $4::interval) returning id`,
        [tenant, `SPO-${tag}-${++made}`, from, ago(lateAge('po'))],
      ),
      `Supplier ${tag}`,
    );
  }
  // 21: advance received, no dispatch yet, counted from the stage change
  {
    const p = await project('ordered');
    await db.query("update public.projects set stage = 'advance_received' where id = $1", [p.id]);
    await db.query('update public.projects set stage_changed_at = now() - $2::interval where id = $1', [
      p.id,
      ago(lateAge('ready')),
    ]);
    waiting('ready', p.id, p.name);
  }
  // 23, 25: goods on the way (not booked either); goods delivered without an
  // installation, and delivered with one booked
  {
    const p = await project('dispatched');
    const onTheWay = await dispatch(p.id, 'dispatched', lateAge('transit') + 1);
    waiting('transit', onTheWay, p.name);
    waiting('schedule', onTheWay, p.name);
    const q = await project('dispatched');
    waiting('schedule', await dispatch(q.id, 'delivered', lateAge('schedule')), q.name);
    const r = await project('dispatched');
    await dispatch(r.id, 'delivered', lateAge('schedule'));
    await db.query(
      "insert into public.installations (tenant_id, project_id, status, scheduled_for) values ($1, $2, 'scheduled', current_date + 3)",
      [tenant, r.id],
    );
  }
  // 26: an installation whose day has passed
  {
    const p = await project('dispatched');
    waiting(
      'late_jobs',
      await one(
        `insert into public.installations (tenant_id, project_id, status, scheduled_for)
         values ($1, $2, 'scheduled', current_date - $3::int) returning id`,
        [tenant, p.id, lateAge('late_jobs')],
      ),
      p.name,
    );
  }
  // 28: an open case with two overdue steps, dated by the earlier
  {
    const p = await project('ordered');
    waiting(
      'steps_late',
      await subsidyCase(p.id, [
        ['consent', 'pending', lateAge('steps_late')],
        ['registration', 'pending', 1],
      ]),
      p.name,
    );
  }
  // 29: an OTP waiting, and one answered
  for (const outcome of [null, 'received']) {
    const p = await project('ordered');
    const id = await one(
      `insert into public.otp_requests (tenant_id, project_id, purpose, asked_from, outcome, requested_at)
       values ($1, $2, 'Portal login', 'customer', $3, now() - $4::interval) returning id`,
      [tenant, p.id, outcome, ago(lateAge('otp'))],
    );
    if (!outcome) waiting('otp', id, p.name);
  }
  return work;
}
