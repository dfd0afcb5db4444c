// The office side of sales money in the browser. A salesperson's three new
// customers are quoted through the backend with the salesperson's own
// session: two ask for a discount, the third is ordered and pays twice. Then
// the Admin approves one discount for less and rejects the other, sets a
// model's commission and clears it; the accountant verifies one payment and
// bounces the other and finds the paying customer among the projects.
import { randomUUID } from 'node:crypto';
import { backendRequest, backendRpc, leadAtHouse } from './backend';
import { openSignedIn, screenshot, sharedBrowser, waitForPath, webUrl, type BackendHeaders } from './browser';

// The demo's 3 kW package (commission 10,000) and its 5 kW one (15,000).
const THREE_KW = '00000000-0000-4000-8000-000000000321';
const FIVE_KW = '00000000-0000-4000-8000-000000000322';

const browser = sharedBrowser();

/** A phone number of this run's own, so a rerun on the same data makes new customers. */
function newPhone(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function quotedCustomer(headers: BackendHeaders, name: string, discount: number, reason: string) {
  const lead = await backendRpc<{ project_id: string }>(
    headers,
    'create_lead_area',
    leadAtHouse(name, newPhone(), '8 Lake View Road, Mysuru'),
  );
  const quote = await backendRpc<{ quotation_id: string; status: string }>(headers, 'create_quotation', {
    p_project: lead.project_id,
    p_item: THREE_KW,
    p_include_gi: false,
    p_payment_mode: 'cash',
    p_discount: discount,
    p_reason: reason,
    p_parts: [],
  });
  return { projectId: lead.project_id, quoteId: quote.quotation_id, status: quote.status };
}

test('the Admin decides discounts and commissions, the accountant verifies payments', async () => {
  const tag = Date.now().toString(36);

  // The salesperson's customers, quoted and paid through the backend.
  const sales = await openSignedIn(browser(), 'sales');
  const asSales = sales.headers();
  const lower = await quotedCustomer(asSales, `Approve Lower ${tag}`, 8000, 'Neighbour paid less');
  const rejected = await quotedCustomer(asSales, `Reject Me ${tag}`, 6000, 'Wants a bigger cut');
  const paying = await quotedCustomer(asSales, `Paying ${tag}`, 0, '');
  expect([lower.status, rejected.status, paying.status]).toEqual(['pending_approval', 'pending_approval', 'approved']);
  await backendRpc(asSales, 'create_order', { p_quote: paying.quoteId });
  const record = (mode: string, amount: number, reference: string) =>
    backendRpc<string>(asSales, 'record_payment', {
      p_project: paying.projectId,
      p_kind: 'advance',
      p_mode: mode,
      p_amount: amount,
      p_reference: reference,
      p_received_on: null,
      p_request_key: randomUUID(),
    });
  const upi = await record('upi', 50000, `UTR-${tag}`);
  const cheque = await record('cheque', 30000, `CHQ-${tag}`);
  await sales.context.close();

  // The Admin: one discount approved for less, the other rejected.
  const admin = await openSignedIn(browser(), 'admin');
  await admin.page.goto(`${webUrl()}/approvals`);
  const lowerCard = admin.page.getByTestId(`approvals.card.${lower.quoteId}`);
  await lowerCard.getByText('Limit ₹10,000').waitFor();
  await lowerCard.getByText('Asked for ₹8,000 · Neighbour paid less').waitFor();
  await screenshot(admin.page, 'approvals-waiting');
  await admin.page.getByTestId(`approvals.card.${lower.quoteId}.amount`).fill('5000');
  await admin.page.getByTestId(`approvals.card.${lower.quoteId}.approve`).click();
  await lowerCard.waitFor({ state: 'detached' });
  await admin.page.getByTestId(`approvals.card.${rejected.quoteId}.reject`).click();
  await admin.page.getByTestId(`approvals.card.${rejected.quoteId}`).waitFor({ state: 'detached' });

  type Decided = {
    id: string;
    status: string;
    discount_approved: number | string | null;
    final_price: number | string;
  };
  const decided = await backendRequest<Decided[]>(
    admin.headers(),
    `/rest/v1/quotations?id=in.(${lower.quoteId},${rejected.quoteId})&select=id,status,discount_approved,final_price`,
  );
  const byId = new Map(decided.map((row) => [row.id, row]));
  expect(byId.get(lower.quoteId)).toMatchObject({ status: 'approved' });
  expect(Number(byId.get(lower.quoteId)?.discount_approved)).toBe(5000);
  expect(Number(byId.get(lower.quoteId)?.final_price)).toBe(185000 - 5000);
  expect(byId.get(rejected.quoteId)).toMatchObject({ status: 'rejected' });

  // The Admin sets the 5 kW model's commission, clears it, and puts it back.
  const commissionOf = async () =>
    (
      await backendRequest<{ commission_amount: number | string | null }[]>(
        admin.headers(),
        `/rest/v1/price_list_items?id=eq.${FIVE_KW}&select=commission_amount`,
      )
    )[0]!.commission_amount;
  await admin.page.goto(`${webUrl()}/masters`);
  const input = admin.page.getByLabel('Commission for SG-5-3PH');
  await admin.page.getByTestId('masters.category.commercial').getByText('On-grid commercial').waitFor();
  const saveCommission = async (typed: string) => {
    await input.fill(typed);
    const saved = admin.page.waitForResponse(
      (response) => response.url().includes('/rest/v1/price_list_items') && response.request().method() === 'PATCH',
    );
    await input.blur();
    expect((await saved).ok()).toBe(true);
  };
  await saveCommission('12000');
  expect(Number(await commissionOf())).toBe(12000);
  await saveCommission('');
  await admin.page.getByTestId(`masters.row.${FIVE_KW}.notSet`).waitFor();
  expect(await commissionOf()).toBeNull();
  await admin.page.getByText('1 models have no commission yet, so no discount can be given on them.').waitFor();
  await screenshot(admin.page, 'price-lists-cleared');
  await saveCommission('15000');
  await admin.page.getByTestId(`masters.row.${FIVE_KW}.notSet`).waitFor({ state: 'detached' });
  expect(Number(await commissionOf())).toBe(15000);
  expect(admin.dialogs).toEqual([]);
  await admin.context.close();

  // The accountant: the UPI payment verified, the cheque bounced.
  const accounts = await openSignedIn(browser(), 'accountant');
  await accounts.page.goto(`${webUrl()}/verify`);
  const upiCard = accounts.page.getByTestId(`verify.card.${upi}`);
  await upiCard.getByText(`Advance · UPI · UTR-${tag}`).waitFor();
  await accounts.page.getByTestId(`verify.card.${cheque}`).getByText('Cleared').waitFor();
  await screenshot(accounts.page, 'verify-waiting');
  await accounts.page.getByTestId(`verify.card.${upi}.verify`).click();
  await upiCard.waitFor({ state: 'detached' });
  await accounts.page.getByTestId(`verify.card.${cheque}.bounce`).click();
  await accounts.page.getByTestId(`verify.card.${cheque}`).waitFor({ state: 'detached' });

  const payments = await backendRequest<{ id: string; status: string }[]>(
    accounts.headers(),
    `/rest/v1/payments?project_id=eq.${paying.projectId}&select=id,status`,
  );
  expect(new Map(payments.map((row) => [row.id, row.status]))).toEqual(
    new Map([
      [upi, 'verified'],
      [cheque, 'bounced'],
    ]),
  );

  // The paying customer's project shows what was received of its total.
  await accounts.page.goto(`${webUrl()}/projects`);
  const project = accounts.page.getByTestId(`projects.card.${paying.projectId}`);
  await project.getByText(`Paying ${tag}`).waitFor();
  expect(await accounts.page.getByTestId(`projects.card.${paying.projectId}.received`).innerText()).toBe('₹50,000');
  expect(await accounts.page.getByTestId(`projects.card.${paying.projectId}.total`).innerText()).toBe('₹1,85,000');
  await project.click();
  await waitForPath(accounts.page, `/leads/${paying.projectId}`);
  expect(accounts.dialogs).toEqual([]);
  await accounts.context.close();
});
