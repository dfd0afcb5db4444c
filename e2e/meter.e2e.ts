// A subsidy customer's smart meter in the browser: the liaison officer has
// sent the meter details, so the salesperson who owns the project asks Accounts
// for the meter money from the lead screen; the accountant pays it; the
// salesperson records the purchase with a photo of the bill. The installation
// manager is told, opens the notice (the count on More goes down), books the
// meter visit on the job screen and has it fitted. The salesperson records the
// engineer's approval, and the lead screen shows the meter fitted.
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { DEMO_TENANT, PIXEL_JPEG, journeyDatabase } from './backend';
import { backendAs, demoUser, openSignedIn, screenshot, sharedBrowser, waitForPath, webUrl } from './browser';

const browser = sharedBrowser();
const db = journeyDatabase();

async function idOf(sql: string, args: unknown[]): Promise<string> {
  const { rows } = await db().query(sql, args);
  return rows[0].id as string;
}

/**
 * The demo salesperson's customer whose goods have left, with a subsidy case
 * whose meter details and AEE documents are sent, and an installer.
 */
async function subsidyJob(name: string, stamp: string) {
  const owner = await idOf('select id from public.profiles where email = $1', [demoUser('sales').email]);
  const officer = await idOf('select id from public.profiles where email = $1', [demoUser('pmsg_coordinator').email]);
  const project = await idOf(
    `with customer as (
       insert into public.customers (tenant_id, name, phone, address, pincode, state_code, district)
       values ($1, $2, '98860' || $3, '12 Chamundi Hill Road, Mysuru', '570010', 'KA', 'Mysuru')
       returning id
     )
     insert into public.projects (tenant_id, customer_id, stage, source, state_code, area_label, owner_user_id)
     select $1, customer.id, 'dispatched', 'door_to_door', 'KA', 'Mysuru', $4 from customer
     returning id`,
    [DEMO_TENANT, name, stamp.slice(-5), owner],
  );
  await db().query(
    `insert into public.dispatches (tenant_id, project_id, status, dispatched_at) values ($1, $2, 'dispatched', now())`,
    [DEMO_TENANT, project],
  );
  const caseId = await idOf(
    `insert into public.subsidy_cases (tenant_id, project_id, status, assigned_to) values ($1, $2, 'open', $3) returning id`,
    [DEMO_TENANT, project, officer],
  );
  await db().query(
    `insert into public.subsidy_steps (tenant_id, case_id, step, seq, status)
     values ($1, $2, 'load_enhancement', 6, 'not_needed'), ($1, $2, 'meter_details', 7, 'done'),
            ($1, $2, 'aee_documents', 10, 'done'), ($1, $2, 'aee_approval', 11, 'pending')`,
    [DEMO_TENANT, caseId],
  );
  const installer = await idOf(
    `insert into public.installers (tenant_id, name, phone) values ($1, $2, $3) returning id`,
    [DEMO_TENANT, `Meter Crew ${stamp}`, `96${stamp.padStart(8, '0')}`],
  );
  return { project, installer };
}

/** An installation manager of the demo company of its own, so that no other journey's notices reach it. */
async function freshManager(stamp: string) {
  const email = `meters-${stamp}-${randomUUID().slice(0, 6)}@demo.quorvel.in`;
  const password = `pw-${randomUUID()}`;
  const id = await idOf(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('authenticated', 'authenticated', $1, $2, now(), $3, '{}') returning id`,
    [email, bcrypt.hashSync(password, 4), { provider: 'email', providers: ['email'] }],
  );
  await db().query('insert into public.profiles (id, tenant_id, name, email) values ($1, $2, $3, $4)', [
    id,
    DEMO_TENANT,
    `Meter Manager ${stamp}`,
    email,
  ]);
  await db().query(`insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'installation_manager')`, [
    id,
    DEMO_TENANT,
  ]);
  return { id, email, password };
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100));
}

const told = (dialogs: string[], text: string) => until(() => dialogs.includes(text));

async function openLead(page: Page, project: string): Promise<void> {
  await page.goto(`${webUrl()}/leads/${project}`);
  await page.getByTestId('meter-card').waitFor();
}

const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString().slice(0, 10);

test('the meter money is asked and paid, the meter bought, its visit booked from a notice and fitted, and the approval recorded', async () => {
  const stamp = Date.now().toString().slice(-6);
  const customer = `Lakshmi Meter ${stamp}`;
  const serial = `BSM${stamp}`;
  const { project, installer } = await subsidyJob(customer, stamp);
  const manager = await freshManager(stamp);

  // The owner asks Accounts for the meter money.
  const sales = await openSignedIn(browser(), 'sales');
  await openLead(sales.page, project);
  const card = sales.page.getByTestId('meter-card');
  await card.getByText('Not requested').waitFor();
  await sales.page.getByTestId('meter.amount').fill('3,499.60');
  await sales.page.getByTestId('meter.ask').click();
  await told(sales.dialogs, 'Saved\n\nSent to Accounts.');
  await card.getByText('Meter money ₹3,500, waiting for Accounts').waitFor();

  // The accountant pays it.
  const [meter] = (await db().query('select id, amount from public.smart_meters where project_id = $1', [project]))
    .rows;
  expect(meter.amount).toBe('3499.60');
  const accountant = await backendAs('accountant', sales.headers().apikey);
  const paid = await accountant.rpc('decide_meter_money', {
    p_meter: meter.id,
    p_decision: 'pay',
    p_mode: 'upi',
    p_reference: `UTR${stamp}`,
    p_reason: '',
  });
  expect(paid.error).toBeNull();

  // The owner buys the meter and keeps a photo of its bill.
  await openLead(sales.page, project);
  await card.getByText('Money paid, to buy').waitFor();
  const [chooser] = await Promise.all([
    sales.page.waitForEvent('filechooser'),
    sales.page.getByTestId('meter.billPhoto').click(),
  ]);
  await chooser.setFiles({ name: 'bill.jpg', mimeType: 'image/jpeg', buffer: PIXEL_JPEG });
  await told(sales.dialogs, 'Photo added');
  await sales.page.getByTestId('meter.serial').fill(` ${serial.toLowerCase()} `);
  await sales.page.getByTestId('meter.bill').fill('BESCOM/R/88');
  await sales.page.getByTestId('meter.bought').click();
  await told(sales.dialogs, 'Saved\n\nThe Installation manager is told.');
  await card.getByText(`Bought, to fit · ${serial}`).waitFor();

  // The installation manager is told, and the count on More goes down once the notice is opened.
  const [notice] = (
    await db().query('select id, title from public.notifications where user_id = $1 and link = $2', [
      manager.id,
      `/jobs/${project}`,
    ])
  ).rows;
  expect(notice.title).toBe('Smart meter to fit');
  const fitter = await openSignedIn(browser(), manager);
  const { page } = fitter;
  await page.goto(`${webUrl()}/more`);
  await page.getByTestId('more.notices').getByText('Notices · 1 new').waitFor();
  await page.getByTestId('more.notices').click();
  await waitForPath(page, '/notices');
  await page.getByTestId(`notices.${notice.id}`).click();
  await waitForPath(page, `/jobs/${project}`);

  // The visit is booked and the meter fitted in it.
  const fit = page.getByTestId('meterFit');
  await fit.getByText(`Bought, to fit`).waitFor();
  await page.getByTestId(`meterFit.installer.${installer}`).click();
  await page.getByTestId('meterFit.date').fill(inDays(3));
  await page.getByTestId('meterFit.time').fill('after 4 pm');
  await page.getByTestId('meterFit.book').click();
  await told(fitter.dialogs, 'Saved\n\nMeter visit booked. The DM is told.');
  await fit.getByText(`Visit ${inDays(3)}, after 4 pm · Meter Crew ${stamp}`).waitFor();
  await page.getByTestId('meterFit.inVisit').click();
  await told(fitter.dialogs, 'Saved\n\nMeter fitted.');
  await fit.getByText(`Fitted in a separate visit by Meter Crew ${stamp}`).waitFor();
  await screenshot(page, 'meter-fitted');

  await page.goto(`${webUrl()}/more`);
  await page.getByTestId('more.notices').getByText('Notices', { exact: true }).waitFor();
  expect(
    (
      await db().query('select count(*)::int as n from public.notifications where user_id = $1 and read_at is null', [
        manager.id,
      ])
    ).rows[0].n,
  ).toBe(0);
  await fitter.context.close();

  // The owner records the engineer's approval; the lead screen shows the meter fitted.
  await openLead(sales.page, project);
  await card.getByText(`Fitted · ${serial}`).waitFor();
  await sales.page.getByTestId('meter.aeeReference').fill('AEE/MYS/7');
  await sales.page.getByTestId('meter.aeeNote').fill('Mysuru O&M division');
  await sales.page.getByTestId('meter.aeeApproved').click();
  await told(sales.dialogs, 'Saved\n\nThe Liaison officer is told.');
  await sales.page.getByTestId('meter.aeeApproved').waitFor({ state: 'detached' });
  await screenshot(sales.page, 'meter-approved');

  const { rows: steps } = await db().query(
    `select s.status, s.reference_no from public.subsidy_steps s join public.subsidy_cases c on c.id = s.case_id
     where c.project_id = $1 and s.step = 'aee_approval'`,
    [project],
  );
  expect(steps).toEqual([{ status: 'done', reference_no: 'AEE/MYS/7' }]);
  const { rows: fitted } = await db().query(
    'select status, serial_no, bill_no, fitted_with from public.smart_meters where project_id = $1',
    [project],
  );
  expect(fitted).toEqual([
    { status: 'fitted', serial_no: serial, bill_no: 'BESCOM/R/88', fitted_with: 'separate_visit' },
  ]);
  const { rows: files } = await db().query('select kind from public.files where project_id = $1', [project]);
  expect(files.map((file) => file.kind)).toEqual(['meter_bill']);
  await sales.context.close();
});
