// The Admin's work desk in the browser, over a company of its own with one
// waiting thing in every check: each check shows its count and its oldest
// items, a team's tile keeps that team's checks, a check opens its list and
// an item its screen (the lead, the dispatch, the job, the case), and once
// the work is done there (a case's overdue steps, a follow-up, a flagged
// visit) the desk no longer shows it.
import { randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { Page } from 'playwright-core';

import { DESK_TARGETS, seedDeskWork, type DeskKey, type DeskWork } from '../supabase/tests/deskWork';
import { journeyDatabase } from './backend';
import { openSignedIn, screenshot, sharedBrowser, waitForPath } from './browser';

const browser = sharedBrowser();
const db = journeyDatabase();
const KEYS = Object.keys(DESK_TARGETS) as DeskKey[];
// Counted, without items: the payouts desk lists them.
const COUNT_ONLY = new Set<DeskKey>(['commission_approve', 'commission_pay']);
/**
 * A company of its own with its Admin and its desk work, made by each attempt:
 * a retried journey would find the first attempt's work already done.
 */
async function deskCompany(): Promise<{ account: { email: string; password: string }; work: DeskWork }> {
  const account = { email: `desk-${randomUUID()}@e2e.quorvel.local`, password: `pw-${randomUUID()}` };
  const { rows: tenant } = await db().query(
    "insert into public.tenants (name, slug) values ('Desk Solar', $1) returning id",
    [`desk-${randomUUID().slice(0, 8)}`],
  );
  const { rows: user } = await db().query(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
     values ('authenticated', 'authenticated', $1, $2, now()) returning id`,
    [account.email, bcrypt.hashSync(account.password, 4)],
  );
  await db().query("insert into public.profiles (id, tenant_id, name, email) values ($1, $2, 'Desk Admin', $3)", [
    user[0].id,
    tenant[0].id,
    account.email,
  ]);
  await db().query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'admin')", [
    user[0].id,
    tenant[0].id,
  ]);
  return { account, work: await seedDeskWork(db(), tenant[0].id, user[0].id, randomUUID().slice(0, 6)) };
}

const check = (page: Page, key: DeskKey) => page.getByTestId(`desk.check.${key}`);

/** Opens a check's row and the item of the id, and waits for the screen it opens. */
async function openItem(page: Page, key: DeskKey, id: string, screenId: string): Promise<void> {
  await page.getByTestId('desk').waitFor();
  await check(page, key).click();
  await page.getByTestId(`desk.item.${key}.${id}`).click();
  await page.getByTestId(screenId).first().waitFor();
}

async function backToDesk(page: Page): Promise<void> {
  await page.goBack();
  await waitForPath(page, '/dashboard');
  await page.getByTestId('desk').waitFor();
}

test('every check shows what waits, opens its list and its items, and lets go of the work once done', async () => {
  const { account, work } = await deskCompany();
  const { page } = await openSignedIn(browser(), account);
  await page.getByTestId('desk').waitFor();
  await screenshot(page, 'work-desk');

  for (const key of KEYS) {
    const made = work[key];
    await expect(page.getByTestId(`desk.count.${key}`).textContent()).resolves.toBe(String(made.ids.length));
    if (COUNT_ONLY.has(key)) continue;
    await check(page, key).click();
    for (const id of made.ids) await page.getByTestId(`desk.item.${key}.${id}`).waitFor();
    await check(page, key).click();
    await page.getByTestId(`desk.item.${key}.${made.ids[0]}`).waitFor({ state: 'detached' });
  }

  // A team's tile keeps its own checks; pressed again, everyone's.
  await page.getByTestId('desk.tile.dispatch').click();
  await check(page, 'verify').waitFor({ state: 'detached' });
  await check(page, 'transit').waitFor();
  await page.getByTestId('desk.tile.dispatch').click();
  await check(page, 'verify').waitFor();

  // A check opens its list.
  await check(page, 'verify').click();
  await page.getByTestId('desk.open.verify').click();
  await waitForPath(page, '/verify');
  await page.getByTestId('screen-verify').waitFor();
  await backToDesk(page);

  // Items open their screens: the lead, the dispatch, the job.
  await openItem(page, 'survey', work.survey.ids[0]!, 'leadScreen');
  await waitForPath(page, `/leads/${work.survey.ids[0]}`);
  await backToDesk(page);
  await openItem(page, 'transit', work.transit.ids[0]!, 'screen-dispatch');
  await waitForPath(page, `/dispatches/${work.transit.ids[0]}`);
  await backToDesk(page);
  await openItem(page, 'late_jobs', work.late_jobs.ids[0]!, 'screen-job');
  await backToDesk(page);

  // The case: its two overdue steps done, it leaves the desk.
  const caseId = work.steps_late.ids[0]!;
  await openItem(page, 'steps_late', caseId, 'screen-case');
  await waitForPath(page, `/cases/${caseId}`);
  for (const step of ['consent', 'registration']) {
    await page.getByTestId(`step.${step}.update`).click();
    await page.getByTestId('step.done').click();
    await page.getByTestId(`step.${step}.reopen`).waitFor();
  }
  await backToDesk(page);
  await check(page, 'steps_late').waitFor({ state: 'detached' });

  // The follow-up, marked done on the lead screen.
  const followup = work.followups.ids[0]!;
  await openItem(page, 'followups', followup, 'leadScreen');
  await page.getByTestId(`followup.${followup}.done`).click();
  await page.getByTestId(`followup.${followup}.done`).waitFor({ state: 'detached' });
  await backToDesk(page);
  await check(page, 'followups').waitFor({ state: 'detached' });

  // The flagged visit, accepted on the dashboard itself.
  const visit = work.flags.ids[0]!;
  await page.getByTestId(`flag.${visit}.accept`).click();
  await page.getByTestId(`flag.${visit}`).waitFor({ state: 'detached' });
  await check(page, 'flags').waitFor({ state: 'detached' });
  await check(page, 'verify').waitFor();
  await screenshot(page, 'work-desk-after');
});
