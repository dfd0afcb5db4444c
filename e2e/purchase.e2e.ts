// A supplier purchase order in the browser: the dispatch coordinator raises
// it with a new supplier, the Admin approves it, and the goods come in two
// parts with serials and the supplier's bill; stock and the serial search
// show them, and a damaged unit is taken out with its reason.
import { randomUUID } from 'node:crypto';

import { backendRequest } from './backend';
import { openSignedIn, sharedBrowser, webUrl } from './browser';

const browser = sharedBrowser();

test('an item is added, ordered, approved, received in two parts, damaged, emptied and hidden', async () => {
  // The random tail keeps this run's supplier, item and serials apart from rows other runs left in
  // the same database, so a lookup by name or serial finds only what this test made.
  const supplier = `Volt Traders ${randomUUID().slice(0, 6)}`;
  // Kept in capitals here but typed in small letters further down, so the journey also proves that
  // case does not matter when serials are received or searched.
  const serials = [`PV${randomUUID().slice(0, 6)}`, `PV${randomUUID().slice(0, 6)}`].map((s) => s.toUpperCase());

  const coordinator = await openSignedIn(browser(), 'dispatch_coordinator');
  const page = coordinator.page;
  const itemName = `Mono panel ${randomUUID().slice(0, 6)}`;
  await page.goto(`${webUrl()}/stock`);
  await page.getByTestId('stock.new.name').fill(itemName);
  await page.getByTestId('stock.new.category.panel').click();
  await page.getByTestId('stock.new.serial.yes').click();
  await page.getByTestId('stock.new.add').click();
  await page.getByText(itemName).first().waitFor();
  // Later test ids are built from the item's id, so it is read from the backend by name. An empty
  // answer leaves item undefined and the next line throws.
  const [item] = await backendRequest<{ id: string }[]>(
    coordinator.headers(),
    `/rest/v1/items?name=eq.${encodeURIComponent(itemName)}&select=id`,
  );
  const PANEL = item!.id;

  await page.goto(`${webUrl()}/purchase/new`);
  await page.getByTestId('new-purchase.supplier.new').click();
  await page.getByTestId('new-purchase.supplier-name').fill(supplier);
  await page.getByTestId('new-purchase.item.0').fill(itemName);
  await page.getByTestId(`new-purchase.item.0.${PANEL}`).click();
  await page.getByTestId('new-purchase.qty.0').fill('3');
  await page.getByTestId('new-purchase.rate.0').fill('12,500');
  // The label carries the total, 3 × 12,500 = 37,500, so finding the button also proves that the
  // rate typed with a comma was read as a number.
  await page.getByText('Raise purchase order · ₹37,500').click();
  await page.getByTestId('screen-purchase-order').getByText('Waiting for approval').waitFor();
  // The id is the last part of the path. It can be read only after the order's screen has
  // appeared, because until then the address still ends in "new".
  const poId = new URL(page.url()).pathname.split('/').pop()!;

  const admin = await openSignedIn(browser(), 'admin');
  await admin.page.goto(`${webUrl()}/purchase/${poId}`);
  await admin.page.getByTestId('purchase-order.approve').click();
  await admin.page.getByTestId('purchase-order.status').getByText('Approved').waitFor();
  await admin.context.close();

  // The approval happened in another session, so the page is loaded again before the goods are
  // received.
  await page.reload();
  const [line] = await backendRequest<{ id: string }[]>(
    coordinator.headers(),
    `/rest/v1/purchase_order_lines?po_id=eq.${poId}&select=id`,
  );
  // Two of the three panels arrive first, with one serial for each and a bill of 2 × 12,500 =
  // 25,000.
  await page.getByTestId(`purchase-order.qty.${line!.id}`).fill('2');
  await page.getByTestId(`purchase-order.serials.${line!.id}`).fill(serials.join(', ').toLowerCase());
  await page.getByTestId('purchase-order.bill-no').fill('VT/88');
  await page.getByTestId('purchase-order.bill-amount').fill('25,000');
  await page.getByTestId('purchase-order.receive').click();
  await page.getByTestId('purchase-order.status').getByText('Partly received').waitFor();
  // The second press takes in the remaining panel with nothing typed, so that unit has no serial
  // from this test.
  await page.getByTestId('purchase-order.receive').click();
  // Without exact, the text would also match "Partly received" and the wait could end before the
  // second part was in.
  await page.getByTestId('purchase-order.status').getByText('Received', { exact: true }).waitFor();
  expect(coordinator.dialogs).toEqual([]);

  const bills = await backendRequest<{ bill_no: string; amount: string | number }[]>(
    coordinator.headers(),
    `/rest/v1/supplier_bills?po_id=eq.${poId}&select=bill_no,amount`,
  );
  // Exactly one bill is expected, so the second receipt must not have added another. Number()
  // evens out an amount that comes back as text.
  expect(bills.map((b) => [b.bill_no, Number(b.amount)])).toEqual([['VT/88', 25000]]);

  await page.goto(`${webUrl()}/stock`);
  // The search is typed once the list is in, so nothing redraws under it.
  await page.getByTestId(`stock.row.${PANEL}`).waitFor();
  await page.getByTestId('stock.serial.text').fill(serials[0]!.toLowerCase());
  expect(await page.getByTestId('stock.serial.text').inputValue()).toBe(serials[0]!.toLowerCase());
  await page.getByTestId('stock.serial.find').click();
  await page.getByTestId(`stock.serial.hit.${serials[0]}`).getByText('In stock', { exact: false }).waitFor();

  await page.getByTestId('stock.change.pick').fill(itemName);
  await page.getByTestId(`stock.change.pick.${PANEL}`).click();
  await page.getByTestId('stock.change.dir.damage').click();
  await page.getByTestId('stock.change.serials').fill(serials[0]!);
  await page.getByTestId('stock.change.save').click();
  // The serial is still in the search box, so pressing find again is enough to see its new state.
  await page.getByTestId('stock.serial.find').click();
  await page.getByTestId(`stock.serial.hit.${serials[0]}`).getByText('Damaged', { exact: false }).waitFor();

  await page.getByTestId(`stock.row.${PANEL}`).click();
  await page.getByTestId('stock.history').getByText('Damaged in warehouse', { exact: false }).waitFor();
  // Two receipts can leave more than one such entry, and Playwright refuses to wait on a locator
  // that matches several elements, hence first().
  await page.getByTestId('stock.history').getByText('Received from supplier').first().waitFor();
  // Three received less one damaged leaves two in stock, and an item with stock cannot be hidden.
  // isDisabled does not wait for a state to change, so the history is awaited first.
  expect(await page.getByTestId('stock.details.hide').isDisabled()).toBe(true);

  // Once its last two units are taken out, the item can be hidden.
  await page.goto(`${webUrl()}/stock`);
  await page.getByTestId('stock.change.pick').fill(itemName);
  await page.getByTestId(`stock.change.pick.${PANEL}`).click();
  await page.getByTestId('stock.change.dir.remove').click();
  // Two units go out but only one serial is given, since the other unit came in without one. That
  // brings the count to 3 - 1 - 2 = 0.
  await page.getByTestId('stock.change.qty').fill('2');
  await page.getByTestId('stock.change.serials').fill(serials[1]!);
  await page.getByTestId('stock.change.save').click();
  await page.getByTestId(`stock.status.${PANEL}`).getByText('Out of stock').waitFor();
  await page.getByTestId(`stock.row.${PANEL}`).click();
  await page.getByTestId('stock.history').getByText('Count correction', { exact: false }).waitFor();
  await page.getByTestId('stock.details.hide').click();
  await page.getByTestId('stock.details.show').waitFor();
  expect(coordinator.dialogs).toEqual([]);
  await coordinator.context.close();
});
