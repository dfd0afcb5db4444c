// Every role signs in, lands on its home with its own tabs, opens each tab and
// each of its More items, and signs out.
import type { Page } from 'playwright-core';

import { demoUsers, litTab, openPage, screenshot, signIn, sharedBrowser, waitForPath } from './browser';

// What each role's bar shows and what its More screen lists, as a user reads them.
const ROLES: Record<string, { tabs: string[]; moreItems: string[] }> = {
  admin: {
    tabs: ['Dashboard', 'Approvals', 'Prices', 'Users', 'More'],
    moreItems: [
      'leads',
      'projects',
      'agents',
      'complaints',
      'freelancers',
      'partner-leads',
      'cases',
      'team',
      'loans',
      'ready',
      'dispatches',
      'stock',
      'kits',
      'parts',
      'purchase',
      'jobs',
      'schedule',
      'installers',
      'payments',
      'verify',
      'invoices',
      'payouts',
      'reports',
      'company',
    ],
  },
  sales: { tabs: ['Dashboard', 'Leads', 'Projects', 'Agents', 'More'], moreItems: ['complaints'] },
  pmsg_coordinator: {
    tabs: ['Dashboard', 'Queue', 'Loans', 'OTP', 'More'],
    moreItems: ['done', 'leads', 'complaints'],
  },
  coordinator_head: { tabs: ['Dashboard', 'Cases', 'Team', 'Loans', 'More'], moreItems: ['leads', 'complaints'] },
  accountant: {
    tabs: ['Dashboard', 'Verify', 'Invoices', 'Payouts', 'More'],
    moreItems: ['reports', 'leads', 'projects', 'stock', 'purchase'],
  },
  dispatch_coordinator: {
    tabs: ['Dashboard', 'Ready', 'Dispatches', 'Stock', 'More'],
    moreItems: ['kits', 'parts', 'purchase', 'invoices'],
  },
  installation_manager: {
    tabs: ['Dashboard', 'Jobs', 'Schedule', 'Installers', 'More'],
    moreItems: ['payments', 'leads', 'complaints'],
  },
  freelancer_manager: { tabs: ['Dashboard', 'Leads', 'Freelancers', 'More'], moreItems: [] },
  freelancer: { tabs: ['Home', 'Add lead', 'Training', 'More'], moreItems: [] },
};

// The homes whose pictures are kept to look at.
const PICTURED = new Set(['admin', 'sales']);

const browser = sharedBrowser();

/**
 * Gives the labels in the order the bar shows them, so the comparison in the test checks order
 * too. all() does not wait for tabs to appear, so the bar must already be drawn.
 */
async function tabLabels(page: Page): Promise<(string | null)[]> {
  const tabs = page.getByTestId('tab-bar').getByRole('tab');
  return Promise.all((await tabs.all()).map((tab) => tab.getAttribute('aria-label')));
}

/**
 * An account that does not state active counts as active; one marked false gets no test, as the
 * journey needs a sign-in that works.
 */
const people = demoUsers().filter((user) => user.active ?? true);

// One test runs for each account, with the role key filling %s in its title. The const assertion
// keeps each row a pair, so roleKey and user get their own types.
test.each(people.map((user) => [user.roleKey, user] as const))(
  '%s: home, every tab, every More item, sign-out',
  async (roleKey, user) => {
    // A demo account whose role is missing from ROLES gives undefined here, and its test fails at
    // the first use of expected instead of being passed over.
    const expected = ROLES[roleKey];
    const page = await openPage(browser(), '/');
    await signIn(page, user.email, user.password);
    await waitForPath(page, '/dashboard');
    await page.getByTestId('tab-bar').waitFor();
    expect(await tabLabels(page)).toEqual(expected!.tabs);
    expect(await litTab(page)).toBe(expected!.tabs[0]);
    if (PICTURED.has(roleKey)) {
      // The heading is awaited so that the picture shows a drawn home and not an empty layout.
      await page.getByTestId('app-layout').getByRole('heading').first().waitFor();
      await screenshot(page, `home-${roleKey}`);
    }

    for (const label of expected!.tabs) {
      await page.getByTestId('tab-bar').getByRole('tab', { name: label, exact: true }).click();
      // The function runs inside the browser and cannot see this scope, so the label is handed
      // over as an argument. Waiting for the tab to light up keeps the next click from racing the
      // change of screen.
      await page.waitForFunction(
        (lit) => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === lit,
        label,
      );
      expect(new URL(page.url()).pathname).not.toBe('/');
    }
    // Every list of tabs in ROLES ends with More, so the loop above finishes on that screen, where
    // the items below are pressed.
    await waitForPath(page, '/more');
    if (PICTURED.has(roleKey)) await screenshot(page, `more-${roleKey}`);

    // Each key serves twice, as the end of the test id and as the path: "partner-leads" is pressed
    // as more.item.partner-leads and must open /partner-leads. A role with an empty list goes
    // straight on to the notices.
    for (const key of expected!.moreItems) {
      await page.getByTestId(`more.item.${key}`).click();
      await waitForPath(page, `/${key}`);
      expect(await litTab(page)).toBe('More');
      // last() settles on one button if the document holds several named Back. The return to /more
      // matters because the next item is pressed there.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await waitForPath(page, '/more');
    }
    // Notices are opened for every role, so they stand here and not in the lists of ROLES.
    await page.getByTestId('more.notices').click();
    await waitForPath(page, '/notices');
    expect(await litTab(page)).toBe('More');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitForPath(page, '/more');

    // Signing out comes last because every step above needs the session.
    await page.getByTestId('more.signOut').click();
    await page.getByTestId('screen-login').waitFor();
    await waitForPath(page, '/login');
    await page.close();
  },
);
