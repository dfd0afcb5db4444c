// The office side of sales money in the browser. A salesperson's three new
// customers are quoted through the backend with the salesperson's own
// session: two ask for a discount, the third is ordered and pays twice. Then
// the Admin approves one discount for less and rejects the other, sets a
// model's commission and clears it; the accountant verifies one payment and
// bounces the other and finds the paying customer among the projects.
import type { Browser, Page } from 'playwright-core';

import { demoUser, openBrowser, screenshot, signIn, waitForPath, webUrl } from './browser';

const MYSURU = 2922;
const HOUSE = { lat: 12.2958, lng: 76.6394 };
// The demo's 3 kW package (commission 10,000) and its 5 kW one (15,000).
const THREE_KW = '00000000-0000-4000-8000-000000000321';
const FIVE_KW = '00000000-0000-4000-8000-000000000322';

type Headers = { apikey: string; authorization: string };

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function backendUrl(): string {
  const url = process.env.QUORVEL_E2E_BACKEND;
  if (!url) throw new Error('Run the browser journeys with npm run test:e2e');
  return url;
}

/** The page's own keys to the backend, read off the requests it makes once signed in. */
function watchBackendHeaders(page: Page): () => Headers {
  let seen: Headers | null = null;
  page.on('request', (request) => {
    if (!request.url().startsWith(backendUrl())) return;
    const { apikey, authorization } = request.headers();
    if (apikey && authorization && authorization !== `Bearer ${apikey}`) seen = { apikey, authorization };
  });
  return () => {
    if (!seen) throw new Error('The page has made no signed-in request yet');
    return seen;
  };
}

async function backend<T>(headers: Headers, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

const rpc = <T>(headers: Headers, name: string, args: Record<string, unknown>) =>
  backend<T>(headers, `/rest/v1/rpc/${name}`, args);

/** A phone number of this run's own, so a rerun on the same data makes new customers. */
function newPhone(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function quotedCustomer(headers: Headers, name: string, discount: number, reason: string) {
  const lead = await rpc<{ project_id: string }>(headers, 'create_lead_area', {
    p_name: name,
    p_phone: newPhone(),
    p_address: '8 Lake View Road, Mysuru',
    p_pincode: null,
    p_district_id: MYSURU,
    p_source: 'door_to_door',
    p_agent_id: null,
    p_lat: HOUSE.lat,
    p_lng: HOUSE.lng,
    p_accuracy_m: 5,
    p_captured_at: new Date().toISOString(),
    p_address_lat: HOUSE.lat,
    p_address_lng: HOUSE.lng,
    p_mock: false,
    p_mismatch_reason: '',
  });
  const quote = await rpc<{ quotation_id: string; status: string }>(headers, 'create_quotation', {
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

async function signedInPage(roleKey: string): Promise<{ page: Page; headers: () => Headers; dialogs: string[] }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const headers = watchBackendHeaders(page);
  const user = demoUser(roleKey);
  await page.goto(webUrl() + '/');
  await signIn(page, user.email, user.password);
  await waitForPath(page, '/dashboard');
  return { page, headers, dialogs };
}

test('the Admin decides discounts and commissions, the accountant verifies payments', async () => {
  const tag = Date.now().toString(36);

  // The salesperson's customers, quoted and paid through the backend.
  const sales = await signedInPage('sales');
  const asSales = sales.headers();
  const lower = await quotedCustomer(asSales, `Approve Lower ${tag}`, 8000, 'Neighbour paid less');
  const rejected = await quotedCustomer(asSales, `Reject Me ${tag}`, 6000, 'Wants a bigger cut');
  const paying = await quotedCustomer(asSales, `Paying ${tag}`, 0, '');
  expect([lower.status, rejected.status, paying.status]).toEqual(['pending_approval', 'pending_approval', 'approved']);
  await rpc(asSales, 'create_order', { p_quote: paying.quoteId });
  const record = (mode: string, amount: number, reference: string) =>
    rpc<string>(asSales, 'record_payment', {
      p_project: paying.projectId,
      p_kind: 'advance',
      p_mode: mode,
      p_amount: amount,
      p_reference: reference,
      p_received_on: null,
    });
  const upi = await record('upi', 50000, `UTR-${tag}`);
  const cheque = await record('cheque', 30000, `CHQ-${tag}`);
  await sales.page.close();

  // The Admin: one discount approved for less, the other rejected.
  const admin = await signedInPage('admin');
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

  type Decided = { id: string; status: string; discount_approved: number | string | null; final_price: number | string };
  const decided = await backend<Decided[]>(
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
    (await backend<{ commission_amount: number | string | null }[]>(
      admin.headers(),
      `/rest/v1/price_list_items?id=eq.${FIVE_KW}&select=commission_amount`,
    ))[0].commission_amount;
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
  await admin.page.close();

  // The accountant: the UPI payment verified, the cheque bounced.
  const accounts = await signedInPage('accountant');
  await accounts.page.goto(`${webUrl()}/verify`);
  const upiCard = accounts.page.getByTestId(`verify.card.${upi}`);
  await upiCard.getByText(`Advance · UPI · UTR-${tag}`).waitFor();
  await accounts.page.getByTestId(`verify.card.${cheque}`).getByText('Cleared').waitFor();
  await screenshot(accounts.page, 'verify-waiting');
  await accounts.page.getByTestId(`verify.card.${upi}.verify`).click();
  await upiCard.waitFor({ state: 'detached' });
  await accounts.page.getByTestId(`verify.card.${cheque}.bounce`).click();
  await accounts.page.getByTestId(`verify.card.${cheque}`).waitFor({ state: 'detached' });

  const payments = await backend<{ id: string; status: string }[]>(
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
  await accounts.page.close();
});
