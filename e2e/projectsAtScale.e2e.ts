// The projects list of a company with 100,000 projects, in the browser: a
// salesperson opens the Projects tab and sees the newest page, scrolls to
// the next one, narrows the list to a stage and finds customers from years
// back by name and by phone, each answered by the server a page at a time.
// The company is made straight in the database by generate_series.
import { randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import type { Page } from 'playwright-core';

import { customerName, customerPhone, OPEN_PIPELINE, seedProjects } from '../supabase/tests/largeCompany';
import { screenshot, sharedBrowser, signIn, waitForPath, webUrl } from './browser';

const PROJECTS = 100_000;
const PHONE_PREFIX = '6';

// Customers 1 to 60 are the newest, still leads, so the list starts at 61.
const LEADS = OPEN_PIPELINE[0]![1];
const FIRST_LISTED = LEADS + 1;
// The first ordered customer: after the leads, the surveyed and the quoted.
const FIRST_ORDERED = OPEN_PIPELINE.slice(0, 3).reduce((sum, [, count]) => sum + count, 0) + 1;

const browser = sharedBrowser();
const account = { email: `scale-${randomUUID()}@e2e.quorvel.local`, password: `pw-${randomUUID()}` };
let db: pg.Client;

beforeAll(async () => {
  db = new pg.Client({ connectionString: process.env.QUORVEL_E2E_DATABASE });
  await db.connect();
  const { rows: tenant } = await db.query(
    "insert into public.tenants (name, slug) values ('Large Solar', $1) returning id",
    [`large-${randomUUID().slice(0, 8)}`],
  );
  await seedProjects(db, tenant[0].id, PROJECTS, { phonePrefix: PHONE_PREFIX, projectsOnly: true });
  await db.query('analyze public.projects, public.customers');
  const { rows: user } = await db.query(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
     values ('authenticated', 'authenticated', $1, $2, now()) returning id`,
    [account.email, bcrypt.hashSync(account.password, 4)],
  );
  await db.query("insert into public.profiles (id, tenant_id, name, email) values ($1, $2, 'Scale Seller', $3)", [
    user[0].id,
    tenant[0].id,
    account.email,
  ]);
  await db.query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'sales')", [
    user[0].id,
    tenant[0].id,
  ]);
  // Making a hundred thousand customers with their search indexes takes a while.
}, 600_000);

afterAll(async () => {
  await db?.end();
});

const card = (page: Page, n: number) =>
  page.getByTestId(/^projects\.card\.[0-9a-f-]+$/).filter({ has: page.getByText(customerName(n), { exact: true }) });

/** Scrolls the list down, as a finger would, until customer n is drawn. */
async function scrollUntil(page: Page, n: number): Promise<void> {
  const box = await page.getByTestId('projects.list').boundingBox();
  if (!box) throw new Error('The projects list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let tries = 0; tries < 60 && (await card(page, n).count()) === 0; tries += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await card(page, n).waitFor();
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('projects.search').fill(text);
}

test('a salesperson pages, filters and searches the projects of a company with 100,000 of them', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(webUrl() + '/');
  await signIn(page, account.email, account.password);
  await waitForPath(page, '/dashboard');

  const opened = Date.now();
  await page.getByTestId('tab-projects').click();
  await card(page, FIRST_LISTED).waitFor();
  process.stdout.write(`first page of 100,000 projects shown ${Date.now() - opened} ms after the tab was pressed\n`);
  await screenshot(page, 'projects-at-scale');
  expect(await card(page, FIRST_LISTED + 1).count()).toBe(1);
  expect(await card(page, LEADS).count()).toBe(0);

  // The 31st listed project is on the second page.
  await scrollUntil(page, FIRST_LISTED + 30);

  await page.getByTestId('projects.stage.ordered').click();
  await card(page, FIRST_ORDERED).waitFor();
  await page.getByTestId('projects.stage.all').click();
  await card(page, FIRST_LISTED).waitFor();

  // Customers from three years back, by name and by phone as typed with a space.
  const byName = 99_991;
  await search(page, customerName(byName).toLowerCase());
  await card(page, byName).waitFor();
  await expect(page.getByTestId(/^projects\.card\.[0-9a-f-]+$/).count()).resolves.toBe(1);

  const byPhone = 88_881;
  const phone = customerPhone(byPhone, PHONE_PREFIX);
  await search(page, `${phone.slice(0, 5)} ${phone.slice(5)}`);
  await card(page, byPhone).waitFor();
  await expect(page.getByTestId(/^projects\.card\.[0-9a-f-]+$/).count()).resolves.toBe(1);
  await screenshot(page, 'projects-found-by-phone');
  await page.close();
});
