// A write queued on the phone while the network is gone: the banner and the
// waiting-to-send screen show it, sign-out is held back, and once the network
// is back the write is sent and the banner clears.
import type { BrowserContext, Page } from 'playwright-core';

import { OUTBOX_ITEM_PREFIX, outboxItems, screenshot, signInAs, sharedBrowser, waitForPath } from './browser';

const LABEL = 'Alerts on this browser';

const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  context = await browser().newContext({ viewport: { width: 412, height: 915 } });
  page = await context.newPage();
});

// The screens that queue field work come later, so the write is put where the
// outbox keeps it on this build (the page's localStorage, one entry per item), as if an earlier
// visit had queued it and never reached the backend.
async function queueWrite(userId: string): Promise<void> {
  const item = {
    id: `o${Date.now().toString(36)}e2e0`,
    label: LABEL,
    op: { type: 'rpc', name: 'register_device', args: { p_token: `e2e-${Date.now()}`, p_platform: 'android' } },
    owner: userId,
    createdAt: new Date().toISOString(),
    status: 'pending',
  };
  // Plain property reads only: the function runs in the page as the test's compiler wrote it.
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
    key: `${OUTBOX_ITEM_PREFIX}${item.id}`,
    value: JSON.stringify({ place: 1, item }),
  });
}

async function signedInUserId(): Promise<string> {
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  const profileKey = keys.find((key) => key.startsWith('brantoke_profile_'));
  if (!profileKey) throw new Error('No stored profile after sign-in');
  return profileKey.slice('brantoke_profile_'.length);
}

test('a write waiting offline shows, holds sign-out back and is sent when the network returns', async () => {
  await signInAs(page, 'sales');
  await queueWrite(await signedInUserId());

  // The backend cannot be reached for this write until the network is cut and back.
  await page.route('**/rest/v1/rpc/register_device', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const banner = page.getByTestId('offline-banner');
  await banner.getByText('1 waiting to send · tap to send now').waitFor();

  await context.setOffline(true);
  await banner.getByText('Offline · 1 waiting to send').waitFor();
  await screenshot(page, 'offline-banner');

  await banner.click();
  await waitForPath(page, '/outbox');
  const screen = page.getByTestId('screen-outbox');
  await screen.getByText(LABEL).waitFor();
  expect(await screen.getByText('Waiting', { exact: true }).count()).toBe(1);

  await page.getByTestId('tab-more').click();
  await waitForPath(page, '/more');
  // The browser's dialog holds the page until answered; "Cancel" stands for the alert's "OK".
  let asked = '';
  page.once('dialog', (dialog) => {
    asked = dialog.message();
    void dialog.dismiss();
  });
  await page.getByTestId('more.signOut').click();
  expect(asked).toBe(
    'Items still waiting\n\n1 item(s) on this phone have not been sent yet. Connect to send them, or delete them under Waiting to send, then sign out.',
  );
  await page.getByTestId('screen-more').waitFor();
  expect(new URL(page.url()).pathname).toBe('/more');

  await page.unroute('**/rest/v1/rpc/register_device');
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  expect(await outboxItems(page)).toEqual([]);

  await page.getByTestId('more.signOut').click();
  await page.getByTestId('screen-login').waitFor();
});
