// Parts and kits in the browser. The dispatch coordinator adds a part, which
// has no quote price until the Admin sets one, and changes its brand without
// touching that price. The Admin then edits a package's kit and copies it to
// two packages, one of which no inverter in the parts list fits.
import { backendRequest } from './backend';
import { openSignedIn, screenshot, sharedBrowser, webUrl, type BackendHeaders } from './browser';

const SG3 = '00000000-0000-4000-8000-000000000301';
const SG33 = '00000000-0000-4000-8000-000000000303';
const SG10 = '00000000-0000-4000-8000-000000000304';
const PANEL_540 = '00000000-0000-4000-8000-000000000501';
const INVERTER_3 = '00000000-0000-4000-8000-000000000503';
const MC4 = '00000000-0000-4000-8000-000000000512';

const browser = sharedBrowser();

/** Waits until the page has shown this many alerts, and answers the last. */
async function nthDialog(dialogs: string[], count: number): Promise<string> {
  for (;;) {
    if (dialogs.length >= count) return dialogs[count - 1]!;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

type StoredPart = { id: string; brand: string | null; quote_rate: number | string | null };
type StoredLine = { model_id: string; item_id: string; qty: number | string };

test('a part is added and priced, and a kit is edited and copied', async () => {
  const name = `Rail kit ${Date.now().toString(36)}`;
  const partOf = async (headers: BackendHeaders) =>
    (
      await backendRequest<StoredPart[]>(
        headers,
        `/rest/v1/items?name=eq.${encodeURIComponent(name)}&select=id,brand,quote_rate`,
      )
    )[0];

  // The dispatch coordinator adds a part; the quote price is not theirs to set.
  const coordinator = await openSignedIn(browser(), 'dispatch_coordinator');
  await coordinator.page.goto(`${webUrl()}/parts`);
  await coordinator.page.getByText('Only the Admin can change quote prices.', { exact: false }).waitFor();
  await coordinator.page.getByTestId('parts.add').click();
  await coordinator.page.getByTestId('parts.form.name').fill(name);
  await coordinator.page.getByTestId('parts.form.kind.structure').click();
  await coordinator.page.getByTestId('parts.form.unit').fill('Set');
  expect(await coordinator.page.getByTestId('parts.form.price').isEditable()).toBe(false);
  await coordinator.page.getByTestId('parts.save').click();
  await coordinator.page.getByText(name).waitFor();
  const added = await partOf(coordinator.headers());
  expect(added!.quote_rate).toBeNull();

  // The Admin sets its quote price.
  const admin = await openSignedIn(browser(), 'admin');
  await admin.page.goto(`${webUrl()}/parts`);
  await admin.page.getByTestId(`parts.row.${added!.id}`).click();
  await admin.page.getByTestId('parts.form.price').fill('1,250');
  await admin.page.getByTestId('parts.save').click();
  await admin.page.getByTestId(`parts.row.${added!.id}`).getByText('₹1,250 per Set', { exact: false }).waitFor();
  expect(Number((await partOf(admin.headers()))!.quote_rate)).toBe(1250);

  // The coordinator changes its brand; the Admin's price stays.
  await coordinator.page.reload();
  await coordinator.page.getByTestId(`parts.row.${added!.id}`).click();
  await coordinator.page.getByTestId('parts.form.brand').fill('Tata');
  await coordinator.page.getByTestId('parts.save').click();
  await coordinator.page.getByTestId(`parts.row.${added!.id}`).getByText('Tata', { exact: false }).waitFor();
  expect(await partOf(coordinator.headers())).toMatchObject({ brand: 'Tata' });
  expect(Number((await partOf(coordinator.headers()))!.quote_rate)).toBe(1250);
  expect(coordinator.dialogs).toEqual([]);
  await coordinator.context.close();

  // The Admin edits the 3 kW kit: six MC4 pairs instead of four.
  await admin.page.goto(`${webUrl()}/kits`);
  await admin.page.getByTestId('kits.package.SG-3-1PH').click();
  await admin.page.getByTestId('kits.accessory.0.qty').fill('6');
  await admin.page.getByTestId('kits.save').click();
  expect(await nthDialog(admin.dialogs, 1)).toBe('Kit saved\n\nEvery quote line has a part.');
  await admin.page.getByTestId('screen-kits').waitFor();

  // ... and copies it to a 3.3 kW package and to a 10 kW one that no inverter fits.
  await admin.page.getByTestId('kits.package.SG-3-1PH').click();
  await admin.page.getByTestId('kits.copy').click();
  await admin.page.getByTestId('kits.copy.row.SG-3.3-1PH').click();
  await admin.page.getByTestId('kits.copy.row.SG-10-3PH').click();
  await screenshot(admin.page, 'kits-copy');
  await admin.page.getByText('Save and copy to 2 packages').click();
  expect(await nthDialog(admin.dialogs, 2)).toBe(
    'Kit copied\n\nCopied to 2 packages. Panels were counted for each kW. No inverter in Parts and prices fits SG-10-3PH; set it there by hand.',
  );
  await admin.page.getByTestId('screen-kits').waitFor();

  const lines = await backendRequest<StoredLine[]>(
    admin.headers(),
    `/rest/v1/kit_items?model_id=in.(${SG3},${SG33},${SG10})&select=model_id,item_id,qty`,
  );
  const qtyOf = (model: string, item: string) => {
    const line = lines.find((row) => row.model_id === model && row.item_id === item);
    return line ? Number(line.qty) : null;
  };
  expect([qtyOf(SG3, MC4), qtyOf(SG33, MC4), qtyOf(SG10, MC4)]).toEqual([6, 6, 6]);
  expect([qtyOf(SG3, PANEL_540), qtyOf(SG33, PANEL_540), qtyOf(SG10, PANEL_540)]).toEqual([6, 7, 19]);
  expect([qtyOf(SG33, INVERTER_3), qtyOf(SG10, INVERTER_3)]).toEqual([1, null]);
  expect(lines.filter((row) => row.model_id === SG10)).toHaveLength(9);
  await admin.context.close();
});
