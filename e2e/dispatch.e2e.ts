// One customer's goods from the ready list to the house in the browser: the
// dispatch coordinator starts, packs with serials and gives transport, the
// accountant issues the invoice and opens its PDF, the coordinator downloads
// the e-way bill file, types the bill and sends the goods, then confirms the
// delivery without signal with a photo and a signature drawn with the mouse;
// back online the delivery lands once and the lead screen shows it. The
// Admin releases another order whose advance is not verified, with a reason.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { DEMO_TENANT, HOUSE, PIXEL_JPEG, journeyDatabase } from './backend';
import { openSignedIn, outboxEmptied, outboxItems, screenshot, sharedBrowser, waitForPath, webUrl } from './browser';

/**
 * Both values are functions called inside the tests, so the browser and the database connection
 * are fetched at the point of use rather than while the module loads.
 */
const browser = sharedBrowser();
const db = journeyDatabase();

/** An ordered customer of the demo company, its advance verified or not. */
async function orderedCustomer(name: string, verified: boolean): Promise<string> {
  // One statement creates the customer and the project, the project taking the customer id that
  // the first insert returns. The phone is a 9 followed by nine zero-padded random digits, so a
  // random 4207 gives 9000004207.
  const { rows } = await db().query(
    `with customer as (
       insert into public.customers (tenant_id, name, phone, address, pincode, state_code, district)
       values ($1, $2, '9' || lpad((floor(random() * 1e9))::text, 9, '0'), '7 Kalidasa Road, Mysuru', '570002', 'KA', 'Mysuru')
       returning id
     )
     insert into public.projects (tenant_id, customer_id, stage, source, state_code, area_label)
     select $1, customer.id, 'advance_received', 'door_to_door', 'KA', 'Mysuru' from customer
     returning id`,
    [DEMO_TENANT, name],
  );
  const project = rows[0].id as string;
  // The project starts at the advance_received stage, so the accepted quotation and the order
  // behind it are written directly instead of going through the sales screens.
  const { rows: quote } = await db().query(
    `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode,
       commission_amount, discount_requested, final_price, valid_until, status)
     values ($1, $2, 'SG-3', 3, 45000, 'cash', 0, 0, 45000, current_date + 15, 'accepted') returning id`,
    [DEMO_TENANT, project],
  );
  // The advance and the balance add up to the total, 31500 + 13500 = 45000. The advance is 70% of
  // it, which is the figure the ready card shows once the payment is verified.
  await db().query(
    `insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due)
     values ($1, $2, $3, $4, current_date - 3, 45000, 31500, 13500)`,
    [DEMO_TENANT, project, quote[0].id, `PO-E2E-${randomUUID().slice(0, 6)}`],
  );
  // The payment covers the whole advance due. Without it the order still exists, but its card
  // reads "Advance not verified", which the override test relies on.
  if (verified) {
    await db().query(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, 'advance', 'upi', 31500, current_date, 'verified', $3)`,
      [DEMO_TENANT, project, `R-E2E-${randomUUID().slice(0, 6)}`],
    );
  }
  return project;
}

/** Waits until the check holds. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The check runs again 100 ms after each false answer. There is no limit here, so a condition
  // that stays false is ended by the test's own timeout, while a check that throws ends the wait
  // with its error.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100));
}

/** Waits for the browser's alert that says this. */
const told = (dialogs: string[], text: string) => until(() => dialogs.some((dialog) => dialog.startsWith(text)));

/**
 * Going to the address loads the page afresh, so a session also picks up what another user changed
 * since it last looked.
 */
async function openDispatch(page: Page, id: string): Promise<void> {
  await page.goto(`${webUrl()}/dispatches/${id}`);
  await page.getByTestId('dispatch.head').waitFor();
}

test('a ready order is started, packed, invoiced, sent and delivered offline with a photo and a drawn signature', async () => {
  // The last six digits of the millisecond clock tell this run's names and serials from earlier
  // ones: 1700000123456 gives 123456. The value comes round again after 1,000,000 ms, a little
  // under 17 minutes.
  const stamp = Date.now().toString().slice(-6);
  const customer = `Lakshmi Rao ${stamp}`;
  const project = await orderedCustomer(customer, true);
  const itemName = `E2E panel ${stamp}`;
  // The item is serial tracked with 10 on hand. Its stamped name and that stock are what the pick
  // list is searched for below, as "E2E panel 123456 (10)".
  await db().query(
    `insert into public.items (tenant_id, name, category, uom, serial_tracked, on_hand, quote_rate)
     values ($1, $2, 'panel', 'Nos', true, 10, 14000)`,
    [DEMO_TENANT, itemName],
  );

  const coordinator = await openSignedIn(browser(), 'dispatch_coordinator', HOUSE);
  const { page } = coordinator;

  // Ready, and started.
  await page.getByTestId('tab-ready').click();
  await waitForPath(page, '/ready');
  // The test id holds the project id, so other orders on the ready list do not disturb the test.
  const card = page.getByTestId(`ready.${project}`);
  await card.getByText('70% verified').waitFor();
  await card.getByTestId(`ready.${project}.start`).click();
  await page.waitForURL(/\/dispatches\/[0-9a-f-]+$/);
  // The id exists only once the order is started, so it is taken from the last part of the
  // address. The accountant's page and the database queries use it later.
  const dispatchId = new URL(page.url()).pathname.split('/').pop() as string;
  await page.getByTestId('dispatch.head').getByText('Pick list').waitFor();

  // Packed with serials.
  await page.getByTestId('dispatch.pick.0').getByText(`${itemName} (10)`).click();
  // The quantity and the serials must agree: 2 pieces, and two serials on separate lines. The
  // stamp keeps the serials different from those of earlier runs.
  await page.getByTestId('dispatch.pick.0.qty').fill('2');
  await page.getByTestId('dispatch.pick.0.serials').fill(`SN${stamp}A\nSN${stamp}B`);
  await page.getByTestId('dispatch.pick.save').click();
  await told(coordinator.dialogs, 'Packed. Serials are held for this customer.');
  await page.getByTestId('dispatch.head').getByText('Packed').waitFor();

  // Transport.
  await page.getByTestId('dispatch.transporter.new').click();
  await page.getByTestId('dispatch.transporter.name').fill(`Cauvery Carriers ${stamp}`);
  await page.getByTestId('dispatch.vehicle').fill('KA09AB1234');
  await page.getByTestId('dispatch.driver').fill('Manju');
  await page.getByTestId('dispatch.transport.save').click();
  await told(coordinator.dialogs, 'Transport saved.');

  // The accountant issues the invoice and opens it.
  const accountant = await openSignedIn(browser(), 'accountant');
  await openDispatch(accountant.page, dispatchId);
  await accountant.page.getByTestId('dispatch.invoice.issue').click();
  // The number is not known in advance, so only the start of the alert is matched and the number
  // itself is read from the page. The PDF text and the e-way bill's file name are both checked
  // against it.
  await told(accountant.dialogs, 'Invoice ');
  await accountant.page.getByTestId('dispatch.invoice.no').waitFor();
  const invoiceNo = await accountant.page.getByTestId('dispatch.invoice.no').innerText();
  // The wait for the new page is set up before the click. Were the click awaited first, the page
  // could open before anyone listened and the wait would hang.
  const [pdf] = await Promise.all([
    accountant.page.context().waitForEvent('page'),
    accountant.page.getByTestId('dispatch.invoice.share').click(),
  ]);
  await pdf.waitForLoadState();
  // The page can report that it has loaded before the invoice text is in it, so the body is read
  // until the number appears.
  await until(async () => (await pdf.locator('body').innerText()).includes(invoiceNo));
  await pdf.close();
  await accountant.context.close();

  // The e-way bill file, the bill and the goods on their way.
  await openDispatch(page, dispatchId);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('dispatch.eway.share').click(),
  ]);
  // The slashes of the invoice number become hyphens in the file name: a number A/26/7 gives
  // ewaybill-A-26-7.json.
  expect(download.suggestedFilename()).toBe(`ewaybill-${invoiceNo.replaceAll('/', '-')}.json`);
  // The date is today's in India. toISOString prints UTC, so the clock is first moved on by 330
  // minutes (5 h 30 min): 20:00 UTC on 9 March becomes 01:30 on 10 March, and the slice gives the
  // 10th.
  const today = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
  await page.getByTestId('dispatch.eway.no').fill('123456789012');
  await page.getByTestId('dispatch.eway.date').fill(today);
  await page.getByTestId('dispatch.eway.validTill').fill(today);
  await page.getByTestId('dispatch.eway.save').click();
  await told(coordinator.dialogs, 'E-way bill saved.');
  await page.getByTestId('dispatch.go').click();
  await told(coordinator.dialogs, 'Marked as dispatched.');
  await page.getByTestId('dispatch.head').getByText('On the way').waitFor();

  // At the house, without signal: a photo, a signature drawn with the mouse, the delivery.
  await coordinator.context.setOffline(true);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('dispatch.photo.delivery').click(),
  ]);
  await chooser.setFiles({ name: 'delivery.jpg', mimeType: 'image/jpeg', buffer: PIXEL_JPEG });
  // The photo reaches the outbox some time after it is chosen. Waiting for it here puts it ahead
  // of the signature, as the order checked below expects.
  await until(async () => (await outboxItems(page)).length === 1);

  const box = page.getByTestId('signaturePad.box');
  // The mouse works in viewport coordinates, so the pad is scrolled into view before its box is
  // measured. Measured the other way round, the strokes would land beside it.
  await box.scrollIntoViewIfNeeded();
  const area = await box.boundingBox();
  if (!area) throw new Error('The signature pad is not shown');
  // The scroll position is kept so that the test can show that drawing on the pad does not move
  // the page under it.
  const scrolledBefore = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  // The pad has a one-pixel border, so its own coordinates are one less than the offsets used
  // here: 41,31 becomes 40,30 and the last point 121,41 becomes 120,40. The moves in between are
  // split into steps, so only the two ends of the path are compared.
  await page.mouse.move(area.x + 41, area.y + 31);
  await page.mouse.down();
  await page.mouse.move(area.x + 81, area.y + 61, { steps: 4 });
  await page.mouse.move(area.x + 121, area.y + 41, { steps: 4 });
  await page.mouse.up();
  const drawn = await box.locator('path').first().getAttribute('d');
  // Inside its one-pixel border, the pad's own corner.
  expect(drawn?.startsWith('M40.0,30.0 L')).toBe(true);
  expect(drawn?.endsWith('L120.0,40.0')).toBe(true);
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrolledBefore);
  await page.getByTestId('signaturePad.save').click();
  await page.getByTestId('dispatch.signed').waitFor();

  await page.getByTestId('dispatch.delivery.receivedBy').fill('Lakshmi');
  await page.getByTestId('dispatch.delivery.confirm').click();
  await told(coordinator.dialogs, 'Saved on this phone');
  await page.getByTestId('dispatch.delivery.waiting').waitFor();
  // The order matters: the photo and the signature go before the delivery, because the backend
  // refuses a delivery that has neither.
  expect((await outboxItems(page)).map((item) => item.op.type)).toEqual(['upload', 'text_upload', 'rpc']);
  await screenshot(page, 'dispatch-delivered-offline');

  // Signal again: sent once, in order, and shown.
  await coordinator.context.setOffline(false);
  await outboxEmptied(page);
  await page.getByTestId('dispatch.delivered').waitFor();
  const { rows } = await db().query('select status, received_by from public.dispatches where id = $1', [dispatchId]);
  // The database is read as well as the screen, which shows that the delivery reached the backend
  // and is not just the page's own waiting copy.
  expect(rows).toEqual([{ status: 'delivered', received_by: 'Lakshmi' }]);
  const { rows: files } = await db().query('select kind from public.files where project_id = $1 order by kind', [
    project,
  ]);
  // Exactly one file of each kind shows that nothing was sent twice. Sorting by kind makes the
  // comparison independent of the order of arrival.
  expect(files.map((file) => file.kind)).toEqual(['delivery_photo', 'delivery_signature']);

  await page.goto(`${webUrl()}/leads/${project}`);
  const dispatchCard = page.getByTestId('leadScreen.dispatch');
  await dispatchCard.getByText('Received by Lakshmi', { exact: false }).waitFor();
  await coordinator.context.close();
});

test('the Admin releases an order whose advance is not verified, with a reason', async () => {
  const stamp = Date.now().toString().slice(-6);
  const project = await orderedCustomer(`Girish Hegde ${stamp}`, false);
  const admin = await openSignedIn(browser(), 'admin');
  const { page } = admin;
  await page.goto(`${webUrl()}/ready`);
  const card = page.getByTestId(`ready.${project}`);
  await card.getByText('Advance not verified').waitFor();
  await card.getByTestId(`ready.${project}.override`).click();
  const start = card.getByTestId(`ready.${project}.overrideStart`);
  // The override cannot be started without a reason; the button is clicked only after the reason
  // is filled in.
  expect(await start.isDisabled()).toBe(true);
  await card.getByTestId(`ready.${project}.reason`).fill('School roof, paid by the trust next week');
  await start.click();
  await page.waitForURL(/\/dispatches\/[0-9a-f-]+$/);
  await page
    .getByTestId('dispatch.override')
    .getByText('Started by the Admin without the verified advance: School roof, paid by the trust next week')
    .waitFor();
  await admin.context.close();
});

test('a signature and a delivery refused after they waited show the pad and the form again with their sentences', async () => {
  const stamp = Date.now().toString().slice(-6);
  const project = await orderedCustomer(`Shobha Naik ${stamp}`, true);
  // The dispatch is inserted as already on its way, without packing, transport or invoice, since
  // this test is about the delivery step alone.
  const { rows } = await db().query(
    "insert into public.dispatches (tenant_id, project_id, status, dispatched_at) values ($1, $2, 'dispatched', now()) returning id",
    [DEMO_TENANT, project],
  );
  const coordinator = await openSignedIn(browser(), 'dispatch_coordinator');
  const { page } = coordinator;
  await openDispatch(page, rows[0].id);

  // The bucket refuses the drawing once it is sent.
  await page.route('**/storage/v1/object/project-files/**', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({
        statusCode: '415',
        error: 'invalid_mime_type',
        message: 'mime type image/svg+xml is not supported',
      }),
    }),
  );
  // The route above answers only uploads to the project-files bucket. The delivery call does not
  // match it and reaches the real backend.
  await coordinator.context.setOffline(true);
  const box = page.getByTestId('signaturePad.box');
  await box.scrollIntoViewIfNeeded();
  const area = await box.boundingBox();
  if (!area) throw new Error('The signature pad is not shown');
  await page.mouse.move(area.x + 20, area.y + 20);
  await page.mouse.down();
  await page.mouse.move(area.x + 90, area.y + 70, { steps: 3 });
  await page.mouse.up();
  await page.getByTestId('signaturePad.save').click();
  await page.getByTestId('dispatch.signed').waitFor();
  await page.getByTestId('dispatch.delivery.receivedBy').fill('Shobha');
  await page.getByTestId('dispatch.delivery.confirm').click();
  await page.getByTestId('dispatch.delivery.waiting').waitFor();

  // One refusal leads to the other: the drawing gets the 415 answer, so the backend holds neither
  // signature nor photo when the delivery arrives and refuses that too. No photo is taken in this
  // test, as one would let the delivery through.
  await coordinator.context.setOffline(false);
  await page.getByTestId('dispatch.signature.refused').waitFor();
  await page.getByTestId('signaturePad.box').waitFor();
  await page
    .getByTestId('dispatch.delivery.refused')
    .getByText('Add the customer signature or a delivery photo first', { exact: false })
    .waitFor();
  await page.getByTestId('dispatch.delivery.receivedBy').waitFor();
  // The refused delivery must leave the dispatch as it was, so that the coordinator can sign and
  // confirm again.
  const { rows: after } = await db().query('select status from public.dispatches where id = $1', [rows[0].id]);
  expect(after).toEqual([{ status: 'dispatched' }]);
  await coordinator.context.close();
});
