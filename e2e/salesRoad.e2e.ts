// One customer down the whole sales road in the browser, driven from the
// lead screen: the roof surveyed, a quotation with a discount, the Admin's
// approval, the purchase order, the 70% advance recorded and verified, the
// receipt and the four forms printed. The Admin and the accountant decide on
// their own screens, each in a browser of their own. At every step
// the lead screen shows the stage, the quotation and the order as they now
// stand, and no balance reminder: the 30% is asked for only once installed.
import type { Locator, Page } from 'playwright-core';

import { HOUSE, leadAtHouse } from './backend';
import { backendAs, openSignedIn, screenshot, sharedBrowser, waitForPath, webUrl } from './browser';

const DISCOUNT = 5000;

const browser = sharedBrowser();

/** "₹1,51,900" as 151900. */
const amountOf = (text: string) => Number(text.replace(/[^0-9.]/g, ''));

/** The figure a money card's row shows beside its label. */
async function rowAmount(card: Locator, label: string): Promise<number> {
  const figure = card.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  return amountOf(await figure.innerText());
}

/** Presses a print button and answers the text of the page the browser opened for printing. */
async function printed(page: Page, button: Locator, title: string): Promise<string> {
  const [opened] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
  await opened.waitForFunction((expected) => document.title === expected, title);
  const text = await opened.locator('body').innerText();
  await opened.close();
  return text;
}

test('a lead is surveyed, quoted with a discount, approved, ordered, paid and verified, and its papers printed', async () => {
  const { context, page, dialogs, headers } = await openSignedIn(browser(), 'sales', HOUSE);
  const asSales = await backendAs('sales', headers().apikey);

  // The salesperson's new customer, captured through the backend as the lead form sends it.
  const stamp = Date.now().toString().slice(-6);
  const name = `Nagaraj Bhat ${stamp}`;
  const lead = await asSales.rpc('create_lead_area', leadAtHouse(name, `98${stamp}08`, '5 Kalidasa Road, Mysuru'));
  expect(lead.error).toBeNull();
  const projectId = (lead.data as { project_id: string }).project_id;
  const leadPath = `/leads/${projectId}`;

  const screen = page.getByTestId('leadScreen');
  const money = page.getByTestId('money');
  const reminder = page.getByTestId('customerLink.balance');
  const stageIs = (label: string) => screen.getByText(label, { exact: true }).first().waitFor();
  /** The lead screen loaded afresh, with its money card settled. */
  const reopen = async () => {
    await page.goto(webUrl() + leadPath);
    await money.waitFor();
  };

  // A new lead: nothing quoted, no forms yet.
  await reopen();
  await stageIs('Lead');
  await page.getByTestId('money.quotes').getByText('No quotation yet.').waitFor();
  await screen.getByText('No survey yet.').waitFor();
  expect(await page.getByTestId('forms').count()).toBe(0);

  // The survey, taken from the lead screen's own button.
  await page.getByTestId('leadScreen.survey').getByRole('button', { name: 'Start survey' }).click();
  await waitForPath(page, `${leadPath}/survey`);
  await page.getByTestId('screen-survey').getByText('Location captured').waitFor();
  await page.getByTestId('survey.length_ft').fill('30');
  await page.getByTestId('survey.width_ft').fill('20');
  await page.getByTestId('survey.direction.S').click();
  await page.getByTestId('survey.discom').fill('CESC');
  await page.getByTestId('survey.save').click();
  await waitForPath(page, leadPath);
  await stageIs('Surveyed');
  await page
    .getByTestId('leadScreen.survey')
    .getByText(/30 × 20 ft · faces S/)
    .waitFor();
  await page.getByTestId('leadScreen.survey').getByText('CESC').waitFor();
  expect(await page.getByTestId('forms').count()).toBe(0);

  // The quotation with a discount the customer asked for, sent to the Admin.
  await page.getByTestId('money.newQuote').click();
  await waitForPath(page, `${leadPath}/quote`);
  await page.getByTestId('screen-newQuote').getByText('Prices include GST').waitFor();
  await page.getByTestId('newQuote.discount').fill(String(DISCOUNT));
  await page.getByTestId('newQuote.reason').fill('Neighbour was quoted less');
  const quotedTotal = amountOf(await page.getByTestId('newQuote.total').innerText());
  await page.getByRole('button', { name: 'Send for Admin approval' }).click();
  await waitForPath(page, leadPath);
  const quotes = page.getByTestId('money.quotes');
  await quotes.getByText('Waiting for Admin').waitFor();
  await quotes.getByText('₹5,000 requested').waitFor();
  expect(await quotes.getByRole('button', { name: 'Create purchase order' }).count()).toBe(0);
  expect(await page.getByTestId('money.newQuote').innerText()).toContain('New');
  await stageIs('Quoted');
  await page.getByTestId('forms').waitFor();
  await screenshot(page, 'sales-road-quoted');

  const { data: pending, error: pendingError } = await asSales
    .from('quotations')
    .select('id, status, final_price')
    .eq('project_id', projectId);
  expect(pendingError).toBeNull();
  expect(pending).toHaveLength(1);
  const quote = pending![0] as { id: string; status: string; final_price: number | string };
  expect(quote.status).toBe('pending_approval');
  expect(Number(quote.final_price)).toBeCloseTo(quotedTotal, 2);

  // The Admin approves the discount asked for on the approvals screen.
  const admin = await openSignedIn(browser(), 'admin', HOUSE);
  await admin.page.goto(`${webUrl()}/approvals`);
  const approval = admin.page.getByTestId(`approvals.card.${quote.id}`);
  await approval.getByText('Asked for ₹5,000 · Neighbour was quoted less').waitFor();
  await admin.page.getByTestId(`approvals.card.${quote.id}.amount`).fill(String(DISCOUNT));
  await admin.page.getByTestId(`approvals.card.${quote.id}.approve`).click();
  await approval.waitFor({ state: 'detached' });
  expect(admin.dialogs).toEqual([]);
  await admin.context.close();

  await reopen();
  await page.getByTestId(`money.quote.${quote.id}.status`).getByText('Approved').waitFor();
  expect(await page.getByTestId('money.order').count()).toBe(0);

  // The purchase order, from the approved quotation.
  await page.getByTestId(`money.quote.${quote.id}`).getByRole('button', { name: 'Create purchase order' }).click();
  const order = page.getByTestId('money.order');
  await order.getByTestId('money.order.chip').getByText('Advance due').waitFor();
  await page.getByTestId(`money.quote.${quote.id}.status`).getByText('Order created').waitFor();
  expect(await page.getByTestId('money.newQuote').count()).toBe(0);
  const total = await rowAmount(order, 'Order total');
  const advance = await rowAmount(order, 'Advance (70%)');
  expect(total).toBeCloseTo(quotedTotal, 2);
  expect(advance).toBeCloseTo(Math.round(total * 70) / 100, 2);
  expect(await rowAmount(order, 'Balance (30%)')).toBeCloseTo(total - advance, 2);
  await reopen();
  await stageIs('Ordered');
  expect(await reminder.count()).toBe(0);

  // The 70% advance: the form offers the amount due; once recorded it waits for the accountant.
  expect(await page.getByTestId('money.paymentForm').getByText('Record the 70% payment').count()).toBe(1);
  expect(Number(await page.getByTestId('money.payment.amount').inputValue())).toBeCloseTo(advance, 2);
  await page.getByTestId('money.payment.reference').fill(`UTR-${stamp}`);
  await page.getByTestId('money.payment.record').click();
  await order.getByText('Waiting for verification').waitFor();
  await page.getByTestId('money.paymentForm').getByText('Record the 30% balance').waitFor();
  expect(await order.getByRole('button', { name: /^Share receipt/ }).count()).toBe(0);
  await screenshot(page, 'sales-road-advance-recorded');

  const { data: paid, error: paidError } = await asSales
    .from('payments')
    .select('id, kind, mode, amount, reference, status')
    .eq('project_id', projectId);
  expect(paidError).toBeNull();
  expect(paid).toHaveLength(1);
  const payment = paid![0] as {
    id: string;
    kind: string;
    mode: string;
    amount: number | string;
    reference: string;
    status: string;
  };
  expect(payment).toMatchObject({ kind: 'advance', mode: 'upi', reference: `UTR-${stamp}`, status: 'pending' });
  expect(Number(payment.amount)).toBeCloseTo(advance, 2);

  // The accountant verifies it on the verify screen: the project has its advance.
  const accounts = await openSignedIn(browser(), 'accountant', HOUSE);
  await accounts.page.goto(`${webUrl()}/verify`);
  const toVerify = accounts.page.getByTestId(`verify.card.${payment.id}`);
  await toVerify.getByText(`Advance · UPI · UTR-${stamp}`).waitFor();
  await accounts.page.getByTestId(`verify.card.${payment.id}.verify`).click();
  await toVerify.waitFor({ state: 'detached' });
  expect(accounts.dialogs).toEqual([]);
  await accounts.context.close();

  const { data: receipted, error: receiptError } = await asSales
    .from('payments')
    .select('status, receipt_no')
    .eq('id', payment.id)
    .single();
  expect(receiptError).toBeNull();
  const receipt = receipted as { status: string; receipt_no: string };
  expect(receipt.status).toBe('verified');
  expect(receipt.receipt_no).toMatch(/^RCPT-\d{4,}$/);

  await reopen();
  await stageIs('Advance received');
  await page.getByTestId(`money.payment.${payment.id}`).getByText('Verified').waitFor();
  await order.getByTestId('money.order.chip').getByText('Balance due').waitFor();
  expect(await rowAmount(order, 'Verified so far')).toBeCloseTo(advance, 2);
  // Paid in advance but not yet installed: the balance is not asked for.
  await page.getByTestId('customerLinkCard').waitFor();
  expect(await reminder.count()).toBe(0);
  await screenshot(page, 'sales-road-advance-verified');

  // The receipt, printed from the verified payment.
  const receiptText = await printed(
    page,
    page.getByRole('button', { name: `Share receipt ${receipt.receipt_no}` }),
    `Receipt ${receipt.receipt_no}`,
  );
  expect(receiptText).toContain(receipt.receipt_no);
  expect(receiptText).toContain(name);
  expect(receiptText).toContain(`UTR-${stamp}`);

  // The four forms, each filled in for this customer.
  const forms = page.getByTestId('forms');
  for (const [kind, title] of [
    ['agreement', `Agreement - ${name}`],
    ['completion', `Work completion report - ${name}`],
    ['net-meter', `Net meter application - ${name}`],
    ['warranty', `Warranty card - ${name}`],
  ]) {
    const text = await printed(page, forms.getByTestId(`forms.${kind}`), title!);
    expect(text).toContain(name);
  }

  expect(dialogs).toEqual([]);
  await context.close();
});
