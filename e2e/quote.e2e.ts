// A salesperson quotes the demo's surveyed customer in the browser: the 3 kW
// package with a dearer panel brand, a longer DC cable and a discount the
// customer asked for. The quotation is saved waiting for the Admin, at the
// total the preview showed.
import { backendRequest } from './backend';
import { openSignedIn, screenshot, sharedBrowser, waitForPath, webUrl, type BackendHeaders } from './browser';

// The demo seed's surveyed lead and the parts of its 3 kW package.
const LEAD = '00000000-0000-4000-8000-000000000401';
const STANDARD_PANEL = '00000000-0000-4000-8000-000000000501';
const DEARER_PANEL = '00000000-0000-4000-8000-000000000502';
const DC_CABLE = '00000000-0000-4000-8000-000000000505';

type SavedQuote = {
  status: string;
  final_price: number | string;
  parts_diff: number | string;
  discount_requested: number | string;
  discount_reason: string | null;
  payment_mode: string;
};

const browser = sharedBrowser();

function quotationsOf(headers: BackendHeaders, projectId: string): Promise<SavedQuote[]> {
  return backendRequest(headers, `/rest/v1/quotations?project_id=eq.${projectId}&select=*&order=created_at.desc`);
}

/** "₹1,51,900" as 151900. */
const amountOf = (text: string) => Number(text.replace(/[^0-9.]/g, ''));

test('a salesperson builds a quotation with a part swap, a longer cable and a discount request, and sees it saved', async () => {
  const { context, page, dialogs, headers } = await openSignedIn(browser(), 'sales');

  await page.goto(`${webUrl()}/leads/${LEAD}/quote`);
  const form = page.getByTestId('screen-newQuote');
  await form.getByText('Prices include GST').waitFor();
  await page.getByTestId(`newQuote.line.${STANDARD_PANEL}`).waitFor();
  const before = amountOf(await page.getByTestId('newQuote.total').innerText());
  await screenshot(page, 'quote-opened');

  // A dearer panel brand from the part sheet.
  await page.getByLabel('Brand of solar panels').click();
  await page.getByTestId('newQuote.partSheet').getByTestId(`newQuote.option.${DEARER_PANEL}`).click();
  await page.getByTestId('newQuote.partSheet').waitFor({ state: 'detached' });
  const swapped = amountOf(await page.getByTestId(`newQuote.diff.${STANDARD_PANEL}`).innerText());
  expect(swapped).toBeGreaterThan(0);

  // 15 m more DC cable than the package includes.
  await page.getByTestId(`newQuote.length.${DC_CABLE}`).fill('45');
  await page.getByTestId(`newQuote.diff.${DC_CABLE}`).getByText('+').waitFor();
  const longer = amountOf(await page.getByTestId(`newQuote.diff.${DC_CABLE}`).innerText());

  await page.getByTestId('newQuote.discount').fill('5000');
  await page.getByTestId('newQuote.reason').fill('Matched a rival quote');
  const total = amountOf(await page.getByTestId('newQuote.total').innerText());
  expect(total).toBeCloseTo(before + swapped + longer - 5000, 2);
  await screenshot(page, 'quote-before-save');

  await page.getByRole('button', { name: 'Send for Admin approval' }).click();
  await waitForPath(page, `/leads/${LEAD}`);
  expect(dialogs).toEqual([]);

  const [saved] = await quotationsOf(headers(), LEAD);
  expect(saved).toMatchObject({
    status: 'pending_approval',
    payment_mode: 'cash',
    discount_reason: 'Matched a rival quote',
  });
  expect(Number(saved!.discount_requested)).toBe(5000);
  // The backend priced it to the paisa of the preview.
  expect(Number(saved!.parts_diff)).toBeCloseTo(swapped + longer, 2);
  expect(Number(saved!.final_price)).toBeCloseTo(total, 2);
  await context.close();
});
