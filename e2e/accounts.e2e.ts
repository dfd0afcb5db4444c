// A company from its registration to its first working day: a new company
// registers with a GSTIN and no logo, its Admin is signed in at once, adds a
// salesperson with areas, changes the role, switches them off and on and
// resets the password, and the salesperson signs in with it. Every role
// starts and ends its day, with and without a position; the Admin sees who
// did; a second start is refused. A taken short name is refused, an exact
// repeat of a registration answers done, and a burst from one address is
// limited.
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { loopbackAddress, postFrom } from '../emulator/testing/fromAddress';
import { ROLES } from '../src/core/roles/roles';
import { HOUSE, backendRpc, journeyDatabase } from './backend';
import {
  backendUrl,
  openSignedIn,
  screenshot,
  sharedBrowser,
  signIn,
  waitForPath,
  webUrl,
  type Account,
  type BackendHeaders,
} from './browser';

/**
 * Both are functions, called inside the tests and helpers to get the browser and the database
 * connection.
 */
const browser = sharedBrowser();
const db = journeyDatabase();

const PASSWORD = 'sunrise2026';

/**
 * Ten digits, a 9 and nine random ones with leading zeros kept: 42 becomes 9000000042.
 */
function mobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** The publishable key the signed-out page sends with its first request to the backend. */
async function publishableKeyOf(page: Page): Promise<string> {
  // Requests to other addresses or without an apikey header are passed over, so the header is
  // present on the one returned.
  const request = await page.waitForRequest((sent) => sent.url().startsWith(backendUrl()) && !!sent.headers().apikey);
  return request.headers().apikey!;
}

/**
 * The phone numbers are drawn anew on each call, so an exact repeat must send the same object
 * again, not a second registration(tag). Passing slug separately lets a different company ask for
 * a name already taken. The PAN matches characters 3 to 12 of the GSTIN.
 */
function registration(tag: string, slug = `journey-${tag}`) {
  return {
    action: 'register_company',
    company: {
      company_display_name: `Journey Solar ${tag}`,
      company_legal_name: '',
      company_gstin: '29ABCDE1234F1Z5',
      company_pan: 'ABCDE1234F',
      company_phone: mobile(),
      company_email: `office-${tag}@journey.example`,
      company_address: '4 Temple Road',
      company_city: 'Mysuru',
      company_state: 'Karnataka',
      company_pincode: '570001',
    },
    slug,
    admin: { name: 'Asha Rao', email: `asha-${tag}@journey.example`, phone: mobile(), password: PASSWORD },
    accept_terms: true,
    website_url: '',
  };
}

/**
 * The sender's address is a parameter because the registration limit is counted by address. A
 * signed-out caller has no session token, so the publishable key fills both headers.
 */
function registerFrom(address: string, key: string, body: unknown) {
  return postFrom(
    address,
    `${backendUrl()}/functions/v1/admin-users`,
    { apikey: key, authorization: `Bearer ${key}` },
    body,
  );
}

test('a new company registers, its Admin manages a salesperson, who signs in with the reset password', async () => {
  // A fresh tag in every name, slug and email keeps the journey clear of rows left by other tests
  // or runs in the same database.
  const tag = randomUUID().slice(0, 8);
  const adminEmail = `admin-${tag}@journey.example`;
  const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves each dialog to it, and the page stays blocked
  // until the dialog is answered. The text is kept first so expectDialog can find it later.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });

  await page.goto(`${webUrl()}/login`);
  await page.getByText('New company? Register here').click();
  await page.getByTestId('screen-register').waitFor();
  await page.getByTestId('register.companyName').fill(`Journey Solar ${tag} Pvt Ltd`);
  // The form has made the slug from the company name by itself, lower-cased, hyphenated and
  // without the Pvt Ltd.
  expect(await page.getByTestId('register.slug').inputValue()).toBe(`journey-solar-${tag}`);
  await page.getByText('Available. Your team signs in with this company.').waitFor();
  // Typed in lower case on purpose: the PAN is filled from the GSTIN in capitals, and the database
  // check below expects the GSTIN in capitals too.
  await page.getByTestId('register.gstin').fill('29abcde1234f1z5');
  expect(await page.getByTestId('register.pan').inputValue()).toBe('ABCDE1234F');
  await page.getByTestId('register.companyPhone').fill('98450 12345');
  await page.getByTestId('register.companyEmail').fill(`office-${tag}@journey.example`);
  await page.getByTestId('register.address').fill('12 Temple Road');
  await page.getByTestId('register.city').fill('Mysuru');
  await page.getByTestId('register.stateSearch').fill('karna');
  await page.getByTestId('register.state.Karnataka').click();
  await page.getByText('State * · Karnataka').waitFor();
  await page.getByTestId('register.pincode').fill('570001');
  await page.getByTestId('register.next').click();

  await page.getByText('Step 2 of 2 · Your Admin account').waitFor();
  await page.getByTestId('register.adminName').fill('Asha Rao');
  await page.getByTestId('register.adminPhone').fill('9845012345');
  // Spaces and capitals around the address must be cleaned away, since the Users screen is later
  // expected to show the plain lower-case adminEmail.
  await page.getByTestId('register.adminEmail').fill(` ${adminEmail.toUpperCase()} `);
  await page.getByTestId('register.password').fill(PASSWORD);
  await page.getByTestId('register.confirm').fill(PASSWORD);
  await page.getByTestId('register.acceptTerms').click();
  await page.getByTestId('register.create').click();
  // Reaching the dashboard without passing the sign-in screen shows that registering also signed
  // the Admin in.
  await waitForPath(page, '/dashboard');

  const { rows: company } = await db().query(
    `select t.slug, s.value as gstin from public.tenants t
     join public.settings s on s.tenant_id = t.id and s.key = 'company_gstin'
     where t.slug = $1`,
    [`journey-solar-${tag}`],
  );
  expect(company).toEqual([{ slug: `journey-solar-${tag}`, gstin: '29ABCDE1234F1Z5' }]);

  // The Admin's own tab: a salesperson with an area.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Users', exact: true }).click();
  await page.getByTestId('screen-users').waitFor();
  await page.getByText(`${adminEmail} · Admin`).waitFor();
  const staffEmail = `ravi-${tag}@journey.example`;
  await page.getByTestId('users.add.name').fill('Ravi Kumar');
  await page.getByTestId('users.add.email').fill(staffEmail);
  await page.getByTestId('users.add.phone').fill('9845054321');
  await page.getByTestId('users.add.password').fill('first-pass-1');
  // The exact match keeps the locator from also picking an area whose name merely contains Mysuru.
  await page.getByTestId('users.add').getByRole('checkbox', { name: 'Mysuru', exact: true }).click();
  await page.getByTestId('users.add.submit').click();
  // The test ids on the staff card contain the profile id, which the screen does not show, so it
  // is read from the database.
  const { rows: added } = await waitForRows(`select id from public.profiles where email = $1`, [staffEmail]);
  const card = (id: string) => page.getByTestId(`users.${id}`);
  const id = added[0].id as string;
  await expectDialog(dialogs, 'Staff member added\n\nShare the email and first password with them.');
  await card(id).getByText('Areas: Mysuru').waitFor();

  await page.getByTestId(`users.${id}.role`).click();
  await page.getByTestId(`users.${id}.role.installation_manager`).click();
  await card(id).getByText(`${staffEmail} · Installation manager`).waitFor();

  // Each press is followed by a wait for its status, so the second one acts on the saved state and
  // not on one still changing.
  await page.getByTestId(`users.${id}.active`).click();
  await page.getByTestId(`users.${id}.status`).getByText('Off').waitFor();
  await page.getByTestId(`users.${id}.active`).click();
  await page.getByTestId(`users.${id}.status`).getByText('Active').waitFor();

  await page.getByTestId(`users.${id}.password`).click();
  await page.getByTestId(`users.${id}.newPassword`).fill('second-pass-2');
  await page.getByTestId(`users.${id}.savePassword`).click();
  await expectDialog(dialogs, 'Password reset\n\nShare the new password with them.');
  await screenshot(page, 'users');
  await context.close();

  // A new context has its own storage, so the Admin's session cannot carry over and the sign-in
  // depends on the reset password.
  const member = await browser().newContext({ viewport: { width: 412, height: 915 } });
  const memberPage = await member.newPage();
  await memberPage.goto(`${webUrl()}/login`);
  await signIn(memberPage, staffEmail, 'second-pass-2');
  await waitForPath(memberPage, '/dashboard');
  const { rows: roles } = await db().query('select role from public.user_roles where user_id = $1', [id]);
  // One row exactly: the role change replaced the first role and did not add a second beside it.
  expect(roles).toEqual([{ role: 'installation_manager' }]);
  await member.close();
});

/** Polls the database until the query answers a row: the screen's write lands a moment after the press. */
async function waitForRows(text: string, args: unknown[]) {
  // The loop has no limit of its own; a write that never lands ends with the test runner's time
  // limit.
  for (;;) {
    const answer = await db().query(text, args);
    if (answer.rows.length > 0) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Compares the whole text, title and message with a blank line between. Messages are never removed
 * from the list, so waiting twice for the same text would be met by the first one.
 */
async function expectDialog(dialogs: string[], text: string) {
  while (!dialogs.includes(text)) await new Promise((resolve) => setTimeout(resolve, 100));
}

/** A member of the company made straight in the database, signed in through the page when asked. */
async function member(tenant: string, role: string, name: string): Promise<Account & { id: string }> {
  const email = `${role}-${randomUUID().slice(0, 8)}@journey.example`;
  const password = `pw-${randomUUID()}`;
  // The account is inserted with its email confirmed, so it can sign in by password at once. A
  // bcrypt cost of 4, the lowest there is, keeps hashing quick with one account made for each
  // role.
  const { rows } = await db().query(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('authenticated', 'authenticated', $1, $2, now(), $3, '{}') returning id`,
    [email, bcrypt.hashSync(password, 4), { provider: 'email', providers: ['email'] }],
  );
  const id = rows[0].id as string;
  // The profile, role and partner rows all carry the id returned by the insert above, so that one
  // has to come first.
  await db().query('insert into public.profiles (id, tenant_id, name, email, is_partner) values ($1, $2, $3, $4, $5)', [
    id,
    tenant,
    name,
    email,
    role === 'freelancer',
  ]);
  await db().query('insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, $3)', [id, tenant, role]);
  // A freelancer is also a partner: the profile is flagged as one and an approved partners row
  // goes with it.
  if (role === 'freelancer') {
    await db().query(
      "insert into public.partners (user_id, tenant_id, phone, status, name) values ($1, $2, $3, 'approved', $4)",
      [id, tenant, mobile(), name],
    );
  }
  return { id, email, password };
}

/**
 * Signs in through the auth endpoint without a page and returns the headers that backendRpc needs
 * to act as this person.
 */
async function headersOf(account: Account, key: string): Promise<BackendHeaders> {
  const response = await fetch(`${backendUrl()}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { access_token } = (await response.json()) as { access_token: string };
  return { apikey: key, authorization: `Bearer ${access_token}` };
}

test('every role starts and ends its day, with and without a position, and the Admin sees who did', async () => {
  const tag = randomUUID().slice(0, 8);
  const { rows } = await db().query('insert into public.tenants (name, slug) values ($1, $2) returning id', [
    `Day Solar ${tag}`,
    `day-${tag}`,
  ]);
  const tenant = rows[0].id as string;
  // Promise.all keeps the order of ROLES, and the next line relies on it: the Admin's role must be
  // first and the salesperson's second.
  const people = await Promise.all(ROLES.map((role) => member(tenant, role, `Day ${role}`)));
  const [admin, sales] = people;

  // The Admin with a position, on the card of More.
  const adminPhone = await openSignedIn(browser(), admin!, HOUSE);
  // The key comes from the headers of the Admin's page and serves later for the people who sign in
  // without one.
  const key = adminPhone.headers().apikey;
  await adminPhone.page.getByTestId('tab-bar').getByRole('tab', { name: 'More', exact: true }).click();
  await adminPhone.page.getByTestId('dayCard.start').click();
  await adminPhone.page.getByTestId('dayCard.started').waitFor();
  // The card adds (no location) to a start without a position, so its absence shows that HOUSE was
  // recorded.
  expect(await adminPhone.page.getByTestId('dayCard.started').textContent()).not.toContain('(no location)');

  // The salesperson on a phone that gives no position: the day starts without it.
  const salesPhone = await openSignedIn(browser(), sales!);
  await salesPhone.page.goto(`${webUrl()}/attendance`);
  await salesPhone.page.getByText('Start and end your day').waitFor();
  // A second phone of the same person, its card read before the first one starts the day.
  const secondPhone = await openSignedIn(browser(), sales!);
  await secondPhone.page.goto(`${webUrl()}/attendance`);
  await secondPhone.page.getByTestId('dayCard.start').waitFor();
  await salesPhone.page.getByTestId('dayCard.start').click();
  await salesPhone.page.getByText(/\(no location\)\.$/).waitFor();
  // This card still offers the start button although the day has begun on the other phone, so the
  // refusal has to come from the backend.
  await secondPhone.page.getByTestId('dayCard.start').click();
  await expectDialog(secondPhone.dialogs, 'Not saved\n\nYou have already started your day.');
  await secondPhone.context.close();
  await salesPhone.page.getByTestId('dayCard.note').fill('Three site surveys');
  await salesPhone.page.getByTestId('dayCard.end').click();
  await salesPhone.page.getByTestId('dayCard.ended').waitFor();
  await salesPhone.context.close();

  // The other roles from their own phones' calls, half of them with a position.
  const others = people.slice(2);
  for (const [index, person] of others.entries()) {
    const headers = await headersOf(person, key);
    // Even places in the list send a position and odd ones send none. With seven people left, that
    // is four with and three without.
    const where = index % 2 === 0 ? { p_lat: HOUSE.lat, p_lng: HOUSE.lng, p_accuracy_m: 9 } : NOWHERE;
    await backendRpc(headers, 'check_in', where);
    // Places 0 to 3 end their day; from place 4 on they stay at work, which the team list and the
    // final count both rely on.
    if (index < 4) await backendRpc(headers, 'check_out', { ...NOWHERE, p_note: `Done ${index}` });
  }

  await adminPhone.page.getByTestId('more.attendance').click();
  await waitForPath(adminPhone.page, '/attendance');
  await adminPhone.page.getByText('My day and the team today').waitFor();
  for (const person of people) await adminPhone.page.getByTestId(`attendance.row.${person.id}`).waitFor();
  const row = (person: { id: string }) => adminPhone.page.getByTestId(`attendance.row.${person.id}`);
  // The salesperson's row closes with an end time and the note. The optional whitespace before am
  // or pm allows for different time formats.
  expect(await row(sales!).textContent()).toMatch(/ to \d{1,2}:\d{2}\s?[ap]m · Three site surveys$/i);
  expect(await row(admin!).textContent()).toMatch(/ to now/);
  // The map link depends on a start position: the Admin gave one, the salesperson did not.
  expect(await row(admin!).getByText('Start place on map').count()).toBe(1);
  expect(await row(sales!).getByText('Start place on map').count()).toBe(0);
  // Place 4 is the first of the others who did not check out.
  expect(await row(others[4]!).textContent()).toMatch(/ to now/);
  await screenshot(adminPhone.page, 'attendance-team');

  // The card on More uses the same dayCard test ids, so the search is narrowed to the team screen.
  const teamScreen = adminPhone.page.getByTestId('attendance.team');
  await teamScreen.getByTestId('dayCard.end').click();
  await teamScreen.getByTestId('dayCard.ended').waitFor();
  await adminPhone.context.close();

  const { rows: days } = await db().query(
    'select count(*)::int as started, count(check_out_at)::int as ended from public.attendance where tenant_id = $1',
    [tenant],
  );
  // Nine started: the Admin, the salesperson and seven others, so the refused second start left no
  // row. Six ended: the salesperson, four of the others and the Admin just now.
  // count(check_out_at) skips the rows where it is null.
  expect(days).toEqual([{ started: 9, ended: 6 }]);
});

/**
 * Declared below the test that uses it, which works because the test body runs only after the
 * whole module has loaded.
 */
const NOWHERE = { p_lat: null, p_lng: null, p_accuracy_m: null };

test('a taken short name is refused, an exact repeat answers done, and a burst from one address is limited', async () => {
  const tag = randomUUID().slice(0, 8);
  const page = await browser().newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${webUrl()}/register`);
  const key = await publishableKeyOf(page);

  const first = registration(tag);
  expect((await registerFrom(loopbackAddress(), key, first)).body).toEqual({ ok: true });
  // The same object goes out again, phone numbers included, which is what makes it an exact repeat
  // and not a clash over the slug.
  expect((await registerFrom(loopbackAddress(), key, first)).body).toEqual({ ok: true });
  // Another company with its own name, emails and phones but the first one's slug, so only the
  // slug can be the reason for the 409.
  const other = registration(`${tag}-b`, first.slug);
  expect(await registerFrom(loopbackAddress(), key, other)).toEqual({
    status: 409,
    body: { ok: false, error: 'slug_taken' },
  });

  await page.getByTestId('register.slug').fill(first.slug);
  await page.getByText('Already taken. Choose another.').waitFor();
  // Next does not move on while the slug is taken; it lists the problem under the field's label.
  await page.getByTestId('register.next').click();
  await page.getByTestId('register.problems').getByText('Web address: Already taken. Choose another.').waitFor();
  await page.close();

  // One address is held for the whole burst. It must have no registrations counted yet, or fewer
  // than ten would pass.
  const burst = loopbackAddress();
  const answers = [];
  // Sent one after another so the eleventh is certain to be the last to arrive. Each has its own
  // tag, from -0 to -10, so no slug clash can refuse one before the limit does.
  for (let sent = 0; sent < 11; sent += 1) {
    answers.push(await registerFrom(burst, key, registration(`${tag}-${sent}`)));
  }
  expect(answers.slice(0, 10).every((answer) => answer.status === 200)).toBe(true);
  // Ten are let through, and the refusal at index 10 names the limit, which sets it apart from the
  // 409 above.
  expect(answers[10]).toEqual({ status: 429, body: { ok: false, error: 'too_many_registrations' } });
});
