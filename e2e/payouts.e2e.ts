// The payouts desk in the browser: an agent's customer pays the 70%, the
// accountant verifies it and the commission's first part falls due; the Admin
// approves it and the accountant pays it with a reference. A supplier bill
// from a goods receipt, an installer's request and a meter's money are paid
// from the same desk; each report opens and its CSV downloads with the rows
// the screen shows.
import { readFileSync } from 'node:fs';

import { DEMO_TENANT, backendRpc, journeyDatabase } from './backend';
import { openSignedIn, sharedBrowser, webUrl } from './browser';

/**
 * Both constants hold functions, not a browser or a connection, so the tests and helpers call
 * browser() and db() at the moment they need one.
 */
const browser = sharedBrowser();
const db = journeyDatabase();

/**
 * The statement must return a column named id, which is why the inserts here end in "returning
 * id". Only the first row is read, and a statement that returns no row makes the helper throw.
 */
async function idOf(sql: string, args: unknown[]): Promise<string> {
  const { rows } = await db().query(sql, args);
  return rows[0].id as string;
}

/** An ordered customer of a new agent, whose 70% advance waits for the accountant. */
async function agentCustomer(stamp: string) {
  // Two digits plus an eight-digit stamp give a ten-digit phone. The prefixes 93, 94 and 95 keep
  // the agent, customer and crew numbers of one run apart.
  const agent = await idOf('insert into public.agents (tenant_id, name, phone) values ($1, $2, $3) returning id', [
    DEMO_TENANT,
    `Agent ${stamp}`,
    `93${stamp.padStart(8, '0')}`,
  ]);
  // Customer and project are made in one statement, the second insert reading the new customer's
  // id from the first. The agent_id set here ties the later commission to the agent.
  const project = await idOf(
    `with customer as (
       insert into public.customers (tenant_id, name, phone) values ($1, $2, '94' || $3) returning id
     )
     insert into public.projects (tenant_id, customer_id, stage, agent_id)
     select $1, customer.id, 'ordered', $4 from customer returning id`,
    [DEMO_TENANT, `Payout Customer ${stamp}`, stamp.padStart(8, '0'), agent],
  );
  // The commission of 9999.99 exercises rounding to paise: 70% is 6999.993, shown as 6,999.99, and
  // taking 20% off that leaves 5599.992, shown as 5,599.99.
  const quote = await idOf(
    `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, final_price,
       payment_mode, status, valid_until, commission_amount)
     values ($1, $2, 'SG-3-ON', 3, 200000, 200000, 'cash', 'accepted', current_date + 15, 9999.99) returning id`,
    [DEMO_TENANT, project],
  );
  // The order splits 200000 into 140000 (70%) and 60000 (30%). The payment inserted next equals
  // the advance exactly, so verifying it covers the whole first part.
  await db().query(
    `insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due,
       balance_due)
     values ($1, $2, $3, $4, current_date, 200000, 140000, 60000)`,
    [DEMO_TENANT, project, quote, `PO-J${stamp}`],
  );
  const payment = await idOf(
    `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on)
     values ($1, $2, 'advance', 'upi', 140000, current_date) returning id`,
    [DEMO_TENANT, project],
  );
  return { project, payment };
}

/** A supplier bill entered with a goods receipt, an installer's waiting request and a meter's money asked for. */
async function openItems(stamp: string) {
  // The rows go in by dependency: supplier, purchase order, bill, then the goods receipt that
  // points at both the order and the bill.
  const supplier = await idOf('insert into public.suppliers (tenant_id, name) values ($1, $2) returning id', [
    DEMO_TENANT,
    `Supplier ${stamp}`,
  ]);
  const po = await idOf(
    `insert into public.purchase_orders (tenant_id, po_no, supplier_id, status) values ($1, $2, $3, 'received')
     returning id`,
    [DEMO_TENANT, `SPO-J${stamp}`, supplier],
  );
  const bill = await idOf(
    `insert into public.supplier_bills (tenant_id, supplier_id, po_id, bill_no, bill_date, amount)
     values ($1, $2, $3, $4, current_date, 48000) returning id`,
    [DEMO_TENANT, supplier, po, `B-${stamp}`],
  );
  await db().query("insert into public.goods_receipts (tenant_id, po_id, bill_id, lines) values ($1, $2, $3, '[]')", [
    DEMO_TENANT,
    po,
    bill,
  ]);
  const installer = await idOf(
    'insert into public.installers (tenant_id, name, phone) values ($1, $2, $3) returning id',
    [DEMO_TENANT, `Crew ${stamp}`, `95${stamp.padStart(8, '0')}`],
  );
  // This project is separate from the agent's and has no customer or agent, so the installer and
  // meter payments stay apart from the commission under test.
  const project = await idOf("insert into public.projects (tenant_id, stage) values ($1, 'installed') returning id", [
    DEMO_TENANT,
  ]);
  const installation = await idOf(
    `insert into public.installations (tenant_id, project_id, scheduled_for, time_window, installer_id, installer_name,
       installer_phone, status)
     values ($1, $2, current_date, '9 am - 1 pm', $3, $4, $5, 'completed') returning id`,
    [DEMO_TENANT, project, installer, `Crew ${stamp}`, `95${stamp.padStart(8, '0')}`],
  );
  // No status is given, so the request starts in the table's default state, which the desk must
  // offer for payment.
  const request = await idOf(
    `insert into public.installer_payment_requests (tenant_id, installation_id, installer_id, amount, mode, pay_to)
     values ($1, $2, $3, 1500, 'upi', 'crew@upi') returning id`,
    [DEMO_TENANT, installation, installer],
  );
  const meter = await idOf(
    "insert into public.smart_meters (tenant_id, project_id, status, amount) values ($1, $2, 'requested', 3500) returning id",
    [DEMO_TENANT, project],
  );
  return { bill, request, meter };
}

/**
 * The query must select a column named status and take one id as $1; a missing row throws instead
 * of giving undefined.
 */
const statusOf = async (sql: string, id: string) => (await db().query(sql, [id])).rows[0].status as string;

test('a commission part is approved and paid, and a bill, an installer and a meter are paid from the desk', async () => {
  // Eight clock digits and a random one make nine. The seeding helpers get the last eight, so
  // 000123457 becomes 00123457, while the payment references carry all nine.
  const stamp = String(Date.now()).slice(-8) + String(Math.floor(Math.random() * 10));
  const { project, payment } = await agentCustomer(stamp.slice(-8));
  const { bill, request, meter } = await openItems(stamp.slice(-8));

  const accountant = await openSignedIn(browser(), 'accountant');
  // Verification goes straight to the backend with the accountant's own session. It has to come
  // before the Admin opens the desk, because the commission part is due only once the advance is
  // verified.
  await backendRpc(accountant.headers(), 'verify_payment', { p_payment: payment, p_decision: 'verify' });

  const admin = await openSignedIn(browser(), 'admin');
  await admin.page.goto(`${webUrl()}/payouts`);
  await admin.page.getByTestId('payouts.tabs.commission').click();
  const part1 = admin.page.getByTestId(`commission.${project}.part1`);
  await part1.getByText('Due, needs Admin approval').waitFor();
  await admin.page.getByTestId(`commission.${project}.approve1`).click();
  await part1.getByText('Approved, to pay').waitFor();
  expect(admin.dialogs).toEqual([]);
  await admin.context.close();

  const page = accountant.page;
  // The accountant's desk is loaded only now, after the approval, so it already shows the
  // commission part as ready to pay. It opens on the installer requests, hence no tab click before
  // the first payment.
  await page.goto(`${webUrl()}/payouts`);
  await page.getByTestId(`pay.${request}`).waitFor();
  await page.getByTestId(`pay.${request}.reference`).fill(`UTR-I${stamp}`);
  await page.getByTestId(`pay.${request}.pay`).click();
  await page.getByTestId(`pay.${request}`).getByText(`Ref UTR-I${stamp}`).waitFor();

  await page.getByTestId('payouts.tabs.commission').click();
  // A locator is looked up afresh on each use, so this one still works after the desk reloads
  // following the payment.
  const paying = page.getByTestId(`commission.${project}.part1`);
  // 70% of 9,999.99, and 20% TDS without a PAN
  await paying.getByText('₹6,999.99 → ₹5,599.99 after TDS', { exact: false }).waitFor();
  await page.getByTestId(`commission.${project}.reference1`).fill(`UTR-C${stamp}`);
  await page.getByTestId(`commission.${project}.pay1`).click();
  // the pay button is gone once the desk has loaded again, and the part reads paid
  await page.getByTestId(`commission.${project}.pay1`).waitFor({ state: 'detached' });
  await paying.getByText('Paid', { exact: true }).waitFor();

  await page.getByTestId('payouts.tabs.bills').click();
  await page.getByTestId(`bill.${bill}.reference`).fill(`UTR-B${stamp}`);
  await page.getByTestId(`bill.${bill}.pay`).click();
  await page.getByTestId(`bill.${bill}`).getByText(`Ref UTR-B${stamp}`).waitFor();

  await page.getByTestId('payouts.tabs.meters').click();
  // The meter is paid in cash and, unlike the three payments before it, is given no reference.
  await page.getByTestId(`meter.${meter}.mode.cash`).click();
  await page.getByTestId(`meter.${meter}.pay`).click();
  await page.getByTestId(`meter.${meter}`).getByText('Money paid, to buy').waitFor();
  expect(accountant.dialogs).toEqual([]);

  // The screen's wording differs from the stored value (the meter reads "Money paid, to buy"), so
  // the rows are checked too. The order is installer, commission, bill, meter, and the failing
  // position names the culprit.
  expect([
    await statusOf('select status from public.installer_payment_requests where id = $1', request),
    await statusOf('select status from public.commission_payments where project_id = $1 and part = 1', project),
    await statusOf('select status from public.supplier_bills where id = $1', bill),
    await statusOf('select status from public.smart_meters where id = $1', meter),
  ]).toEqual(['paid', 'paid', 'paid', 'paid']);
  await accountant.context.close();
});

/**
 * Each key completes a test id, and each pattern is anchored to match the whole subtitle. The GST
 * period starts on 1 April, with year and end date left open because they move with the calendar.
 */
const REPORT_TITLES: [string, RegExp][] = [
  ['receivables', /^Receivables$/],
  ['profit', /^Profit per project \(estimate\)$/],
  ['cashflow', /^Cash flow, last 6 months$/],
  ['gst', /^Output GST, \d{4}-04-01 to \d{4}-\d{2}-\d{2}$/],
  ['commission', /^Commission and TDS by order$/],
  ['subsidy', /^Subsidy ledger$/],
];

test('each report opens and its CSV downloads with the rows shown', async () => {
  const accountant = await openSignedIn(browser(), 'accountant');
  const page = accountant.page;
  await page.goto(`${webUrl()}/reports`);
  for (const [key, title] of REPORT_TITLES) {
    await page.getByTestId(`reports.choice.${key}`).click();
    // Waiting for the new subtitle keeps the download from being taken while the previous report
    // is still on screen.
    await page.getByTestId('screen-reports.subtitle').filter({ hasText: title }).waitFor();
    // The wait for the download starts before the click, otherwise a quick download could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('reports.csv').click()]);
    const csv = readFileSync((await download.path())!, 'utf8');
    const [header, ...lines] = csv.split('\n');
    expect(header!.split(',').length).toBeGreaterThan(1);
    // A report without rows must be a header line with no newline after it; a trailing newline
    // would count as one empty line and lead to the other branch.
    if (lines.length === 0) {
      await page.getByText('Nothing to show yet.').waitFor();
    } else {
      // the first row shown is the first line of the file
      const cell = lines[0]!.split(',')[0]!.replace(/^"|"$/g, '');
      const shown = await page.getByTestId('reports.row.0.first').innerText();
      // The screen shows an empty cell as a dash and underscores as spaces, so a file value such
      // as not_due is compared as "not due".
      expect(shown).toBe(cell === '' ? '–' : cell.replace(/_/g, ' '));
    }
  }
  expect(accountant.dialogs).toEqual([]);
  await accountant.context.close();
});
