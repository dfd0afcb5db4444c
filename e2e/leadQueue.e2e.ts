// A lead captured without signal: refused at the form for a pincode the
// backend would refuse, corrected, queued with three photos, kept waiting
// while the REST layer is down, and sent once when it is back. Also, online,
// an address suggestion picked by a click.
import type { BrowserContext, Page } from 'playwright-core';

import { backendRequest } from './backend';
import { backendUrl, openSignedIn, outboxEmptied, outboxItems, sharedBrowser, waitForPath } from './browser';

const HOUSE = { lat: 12.3, lng: 76.6 };
const HOUSE_ADDRESS = '12 Temple Road, Mysuru';

// A JPEG of one pixel: enough for the bucket, which takes the type the upload names.
const PIXEL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AP//Z',
  'base64',
);

const browser = sharedBrowser();
const form = (page: Page) => page.getByTestId('screen-newLead').last();
const leadsScreen = (page: Page) => page.getByTestId('screen-leads').last();

function detached(): { backend: string; control: string } {
  const backend = process.env.QUORVEL_E2E_DETACHED_BACKEND;
  const control = process.env.QUORVEL_E2E_DETACHED_CONTROL;
  if (!backend || !control) throw new Error('Run the browser journeys with npm run test:e2e');
  return { backend, control };
}

/** The page's backend requests go to a PostgREST of this journey's own, which it may stop. */
async function useDetachedBackend(context: BrowserContext): Promise<void> {
  const shared = backendUrl();
  await context.route(
    (url) => url.href.startsWith(shared),
    (route) => route.continue({ url: route.request().url().replace(shared, detached().backend) }),
  );
}

async function restLayer(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${detached().control}/rest/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`PostgREST ${action}: ${response.status} ${await response.text()}`);
}

async function openNewLead(page: Page): Promise<void> {
  await page.getByTestId('tab-leads').click();
  await waitForPath(page, '/leads');
  await leadsScreen(page).getByTestId('leads.new').click();
  await waitForPath(page, '/leads/new');
  await form(page)
    .getByText(/Your location captured|No location signal/)
    .waitFor();
}

async function takePhoto(page: Page, name: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form(page).getByLabel('Take a photo').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer: PIXEL_JPEG });
}

test('an address suggestion is picked with a click', async () => {
  const { context, page } = await openSignedIn(browser(), 'sales', HOUSE);
  await openNewLead(page);
  await form(page).getByTestId('newLead.address').fill('Temple Road Mysuru');
  await form(page)
    .getByRole('button', { name: /^12 Temple Road, Lakshmipuram/ })
    .click();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>('[data-testid="newLead.pincode"]')).some(
      (input) => input.value === '570004',
    ),
  );
  expect(await form(page).getByTestId('newLead.address').inputValue()).toBe(
    '12 Temple Road, Lakshmipuram, Mysuru, Karnataka 570004',
  );
  await context.close();
});

test('a lead refused offline for its pincode is corrected, queued, kept while PostgREST is down and sent once', async () => {
  const { context, page, dialogs, headers } = await openSignedIn(browser(), 'sales', HOUSE);
  await useDetachedBackend(context);
  // Made anew by every attempt: a retried journey must not meet the customer of its first.
  const stamp = Date.now().toString().slice(-6);
  const customer = { name: `Meena Kulkarni ${stamp}`, phone: `96${stamp}06` };

  await openNewLead(page);
  await context.setOffline(true);
  await form(page).getByTestId('newLead.name').fill(customer.name);
  await form(page).getByTestId('newLead.phone').fill(customer.phone);
  await form(page).getByTestId('newLead.address').fill(HOUSE_ADDRESS);
  await form(page).getByTestId('newLead.pincode').fill('57000');
  await form(page).getByTestId('newLead.name').focus();
  await form(page).getByText('No signal: the address will be checked when the lead is sent.').waitFor();
  for (const photo of ['roof.jpg', 'meter.jpg', 'front.jpg']) await takePhoto(page, photo);
  await form(page).getByText('3 of 10').waitFor();
  await form(page).getByRole('switch', { name: 'Customer agrees' }).click();

  // Five digits: refused on the form, nothing queued to be refused later.
  await form(page).getByTestId('newLead.save').click();
  await form(page).getByTestId('newLead.error').getByText('A pincode has 6 digits.').waitFor();
  expect(await outboxItems(page)).toEqual([]);

  await form(page).getByTestId('newLead.pincode').fill('570001');
  await form(page).getByTestId('newLead.save').click();
  await waitForPath(page, '/leads');
  expect(dialogs.at(-1)).toBe(
    'Saved on this phone\n\nNo signal now. The lead and its photos will be sent automatically when there is signal.',
  );
  expect((await outboxItems(page)).map((item) => item.status)).toEqual(Array(5).fill('pending'));

  // The signal is back but the REST layer is not: the lead is tried, and everything keeps waiting.
  await restLayer('stop');
  const tried = page.waitForResponse((response) => response.url().includes('/rest/v1/rpc/create_lead_area_offline'));
  await context.setOffline(false);
  expect((await tried).status()).toBeGreaterThanOrEqual(500);
  const card = leadsScreen(page).getByTestId('leads.waiting');
  await card.getByText('Saved on this phone · waiting to send').waitFor();
  expect((await outboxItems(page)).map((item) => item.status)).toEqual(Array(5).fill('pending'));

  // Back: the next run sends the five, once.
  await restLayer('start');
  await context.setOffline(true);
  await context.setOffline(false);
  await card.waitFor({ state: 'detached' });
  await outboxEmptied(page);

  const projects = await backendRequest<Record<string, unknown>[]>(
    headers(),
    `/rest/v1/projects?select=id,consent_method,customers!inner(phone,pincode),files(kind)&customers.phone=eq.${customer.phone}`,
  );
  expect(projects).toHaveLength(1);
  expect(projects[0]).toMatchObject({
    consent_method: 'verbal',
    customers: { phone: customer.phone, pincode: '570001' },
  });
  expect(projects[0]!.files).toEqual(Array(3).fill({ kind: 'lead_photo' }));
  await context.close();
});
