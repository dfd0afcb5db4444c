// A freelancer partner from registration to commission, in a company of its
// own so the demo company's training video stays as it is: a member of the
// public joins with a photo and is told to wait; the Admin approves them,
// rejects another with a note and sets the training video; the freelancer
// watches it to the end (a stand-in player served here drives the page) and
// may add leads; the freelancer manager hands their lead to the salesperson
// who covers the district; and once it is ordered the freelancer's home shows
// the lead, its commission parts and the leaderboard.
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

import { MYSURU, PIXEL_JPEG, backendRpc, journeyDatabase, leadAtHouse } from './backend';
import { screenshot, sharedBrowser, signIn, waitForPath, webUrl, type Account } from './browser';

// The training frame is sandboxed, which puts it in a process of its own
// where the browser's request routing does not reach; kept in the page's
// process, the stand-in player can be served to it.
const browser = sharedBrowser(['--disable-features=IsolateSandboxedIframes']);
const db = journeyDatabase();

const VIDEO_ID = 'aqz-KE-bpKQ';
/** The stand-in video's length: long enough for one regular report before its end. */
const VIDEO_SECONDS = 12;

// YouTube's IFrame Player API as the training page uses it, playing at once
// at the wall clock's pace and ending a moment after its last second.
const FAKE_PLAYER_API = `
window.YT = { PlayerState: { ENDED: 0, PLAYING: 1, PAUSED: 2 }, Player: function (element, options) {
  var started = Date.now();
  var state = -1;
  var player = this;
  this.getDuration = function () { return ${VIDEO_SECONDS}; };
  this.getCurrentTime = function () { return Math.min((Date.now() - started) / 1000, ${VIDEO_SECONDS}); };
  this.getPlayerState = function () { return state; };
  document.body.setAttribute('data-video', options.videoId);
  setTimeout(function () { state = 1; options.events.onStateChange({ data: 1, target: player }); }, 0);
  setTimeout(function () { state = 0; options.events.onStateChange({ data: 0, target: player }); }, ${VIDEO_SECONDS * 1000 + 2500});
} };
setTimeout(function () { window.onYouTubeIframeAPIReady(); }, 0);
`;

function mobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function idOf(sql: string, args: unknown[]): Promise<string> {
  const { rows } = await db().query(sql, args);
  return rows[0].id as string;
}

/** A signed-in member of the company, made straight in the database. */
async function member(tenant: string, role: string, name: string, email: string): Promise<Account & { id: string }> {
  const password = `pw-${randomUUID()}`;
  const id = await idOf(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('authenticated', 'authenticated', $1, $2, now(), $3, '{}') returning id`,
    [email, bcrypt.hashSync(password, 4), { provider: 'email', providers: ['email'] }],
  );
  await db().query('insert into public.profiles (id, tenant_id, name, email, is_partner) values ($1, $2, $3, $4, $5)', [
    id,
    tenant,
    name,
    email,
    role === 'freelancer',
  ]);
  await db().query('insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, $3)', [id, tenant, role]);
  return { id, email, password };
}

async function phonePage(): Promise<{ context: BrowserContext; page: Page; dialogs: string[] }> {
  const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
  await context.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_PLAYER_API }),
  );
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return { context, page, dialogs };
}

async function signedIn(account: Account, path = '/dashboard') {
  const opened = await phonePage();
  await opened.page.goto(`${webUrl()}/`);
  await signIn(opened.page, account.email, account.password);
  await waitForPath(opened.page, '/dashboard');
  if (path !== '/dashboard') await opened.page.goto(`${webUrl()}${path}`);
  return opened;
}

test('a freelancer joins, is approved, trains, and follows their handed-over lead to its commission', async () => {
  const stamp = Date.now().toString(36);
  const slug = `join-${stamp}`;
  const tenant = await idOf('insert into public.tenants (name, slug) values ($1, $2) returning id', [
    `Join Solar ${stamp}`,
    slug,
  ]);
  const [admin, manager, sales] = await Promise.all([
    member(tenant, 'admin', 'Anita Admin', `admin-${stamp}@join.quorvel.in`),
    member(tenant, 'freelancer_manager', 'Farah Manager', `fm-${stamp}@join.quorvel.in`),
    member(tenant, 'sales', `Suresh ${stamp}`, `sales-${stamp}@join.quorvel.in`),
  ]);
  await db().query(
    `insert into public.user_areas (user_id, tenant_id, state_code, district_id) values ($1, $2, 'KA', $3)`,
    [sales.id, tenant, MYSURU],
  );
  // Another freelancer, already waiting, whom the Admin turns down.
  const other = await member(tenant, 'freelancer', 'Other Person', `${mobile()}@partners.quorvel.in`);
  await db().query(
    `insert into public.partners (user_id, tenant_id, phone, name, status) values ($1, $2, $3, 'Other Person', 'pending')`,
    [other.id, tenant, mobile()],
  );
  // Every signed-out request of a journey comes from this machine's address.
  await db().query(
    "delete from private.registration_attempts where client in ('127.0.0.1', '::1', '::ffff:127.0.0.1')",
  );

  // A member of the public joins with a photo.
  const phone = mobile();
  const publicPage = await phonePage();
  const page = publicPage.page;
  await page.goto(`${webUrl()}/join`);
  await page.getByTestId('join.company').fill(`  ${slug.toUpperCase()} `);
  await page.getByTestId('join.find').click();
  await page.getByTestId('join.name').waitFor();
  await page.getByTestId('join.district.search').fill('Mysuru');
  await page.getByRole('button', { name: 'Mysuru (KA)' }).click();
  const typed: [string, string][] = [
    ['join.name', 'Asha Kumari Rao'],
    ['join.phone', `+91 ${phone}`],
    ['join.dob', '15-08-1990'],
    ['join.guardian', 'Ravi Rao'],
    ['join.address', '14 Temple Road, Mysuru'],
    ['join.pincode', '570010'],
    ['join.aadhaar', '1234 5678 9012'],
    ['join.pan', 'abcde1234f'],
    ['join.accountName', 'Asha Kumari Rao'],
    ['join.accountNo', '123456789012'],
    ['join.ifsc', 'hdfc0001234'],
    ['join.password', 'sunrise2026'],
  ];
  for (const [id, text] of typed) await page.getByTestId(id).fill(text);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('join.photo').click()]);
  await chooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: PIXEL_JPEG });
  await page.getByText('Change photo').waitFor();
  await page.getByTestId('join.terms').click();
  await page.getByTestId('join.register').click();
  await page.getByText('Thank you, Asha').waitFor();
  await page.getByText(`sign in with your mobile number ${phone}`, { exact: false }).waitFor();
  await screenshot(page, 'partner-registered');
  await page.getByTestId('join.toLogin').click();
  const freelancer: Account = { email: phone, password: 'sunrise2026' };
  await signIn(page, freelancer.email, freelancer.password);
  await page.getByText("Your details are waiting for the Admin's approval", { exact: false }).waitFor();
  await publicPage.context.close();

  const partnerId = await idOf('select user_id as id from public.partners where phone = $1', [phone]);

  // The Admin approves, rejects the other with a note and sets the video.
  const asAdmin = await signedIn(admin, '/freelancers');
  const adminPage = asAdmin.page;
  await adminPage.getByTestId(`freelancer.${partnerId}`).click();
  await adminPage.getByText('ABCDE1234F').waitFor();
  await adminPage.getByTestId('freelancer.photo').waitFor();
  await adminPage.getByTestId('freelancer.approve').click();
  await adminPage.getByTestId(`freelancer.${other.id}`).click();
  await adminPage.getByTestId('freelancer.note').fill('PAN does not match the name');
  await adminPage.getByTestId('freelancer.reject').click();
  await adminPage.getByTestId('freelancers.filter.approved').waitFor();
  await adminPage.getByTestId('freelancers.videoField').fill(`https://youtu.be/${VIDEO_ID}`);
  await adminPage.getByTestId('freelancers.saveVideo').click();
  await adminPage.waitForFunction(() => document.body.innerText.includes('0 waiting for approval'));
  expect(asAdmin.dialogs).toContain('Saved\n\nEvery freelancer must watch this video before adding leads.');
  const { rows: decided } = await db().query(
    'select user_id, status, decision_note from public.partners where tenant_id = $1 order by status',
    [tenant],
  );
  expect(decided).toEqual([
    { user_id: partnerId, status: 'approved', decision_note: null },
    { user_id: other.id, status: 'rejected', decision_note: 'PAN does not match the name' },
  ]);
  await asAdmin.context.close();

  // The freelancer watches the training to its end.
  const asPartner = await signedIn(freelancer);
  const partnerPage = asPartner.page;
  await partnerPage.getByText('Hello, Asha').waitFor();
  await partnerPage.getByTestId('partnerHome.watch').click();
  await waitForPath(partnerPage, '/training');
  await partnerPage.getByText('Training done. You can add leads now.').waitFor();
  await screenshot(partnerPage, 'partner-trained');

  // Their lead, added with the freelancer's own session once they are ready.
  let headers: { apikey: string; authorization: string } | null = null;
  partnerPage.on('request', (request) => {
    const { apikey, authorization } = request.headers();
    if (apikey && authorization && authorization !== `Bearer ${apikey}`) headers = { apikey, authorization };
  });
  await partnerPage.goto(`${webUrl()}/dashboard`);
  await partnerPage.getByTestId('partnerHome.addLead').waitFor();
  const customer = `Partner lead ${stamp}`;
  const lead = await backendRpc<{ project_id: string }>(
    headers!,
    'create_lead_area',
    leadAtHouse(customer, mobile(), '3 Palace Road, Mysuru'),
  );

  // The freelancer manager hands it to the salesperson covering Mysuru.
  const asManager = await signedIn(manager);
  const managerPage = asManager.page;
  await managerPage.getByTestId('managerHome.waiting').getByText('1').waitFor();
  await managerPage.goto(`${webUrl()}/partner-leads`);
  await managerPage.getByTestId(`partnerLeads.open.${lead.project_id}`).click();
  await managerPage.getByText(`Suresh ${stamp} (covers this district)`, { exact: false }).waitFor();
  await managerPage.getByTestId('partnerLeads.send').click();
  await managerPage
    .getByTestId(`partnerLeads.sent.${lead.project_id}`)
    .getByText(`Asha Kumari Rao → Suresh ${stamp}`)
    .waitFor();
  await asManager.context.close();
  const { rows: handed } = await db().query(
    `select p.owner_user_id, a.phone from public.projects p join public.agents a on a.id = p.agent_id where p.id = $1`,
    [lead.project_id],
  );
  expect(handed).toEqual([{ owner_user_id: sales.id, phone }]);

  // Ordered with a commission of 5,000 rupees, as the salesperson's quotation would have it.
  const quotation = await idOf(
    `insert into public.quotations (
       tenant_id, project_id, model_code, capacity_kw, list_price, final_price, payment_mode, status, valid_until,
       commission_amount
     )
     values ($1, $2, 'SG-3-ON', 3, 100000, 100000, 'cash', 'approved', current_date + 15, 5000) returning id`,
    [tenant, lead.project_id],
  );
  await db().query(
    `insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due)
     values ($1, $2, $3, $4, current_date, 100000, 70000, 30000)`,
    [tenant, lead.project_id, quotation, `JOIN-${stamp}`],
  );
  await db().query(`update public.projects set stage = 'ordered' where id = $1`, [lead.project_id]);

  await partnerPage.reload();
  const row = partnerPage.getByTestId(`partnerHome.lead.${lead.project_id}`);
  await row.getByText(customer).waitFor();
  await row.getByText('70%: Waiting for payment · 30%: Waiting for payment').waitFor();
  await row.getByText('Order placed').waitFor();
  await row.getByText('₹5,000', { exact: false }).waitFor();
  await partnerPage.getByTestId('partnerHome.rank.1').getByText('Asha Kumari Rao (you)').waitFor();
  await screenshot(partnerPage, 'partner-home');
  await asPartner.context.close();
}, 180_000);
