// A salesperson captures leads in the browser: one at the house, one beyond
// the match radius, one with the page offline (a new agent and three photos,
// waiting as six items until the page is back online); the list shows all
// three and search finds them; the freelancer adds a lead of their own.
import type { Page } from 'playwright-core';

import { openSignedIn, outboxEmptied, outboxItems, screenshot, sharedBrowser, waitForPath } from './browser';

// Where the maps function's local provider places the journeys' addresses.
const HOUSE_ADDRESS = '12 Temple Road, Mysuru';
const HOUSE = { lat: 12.3, lng: 76.6 };

// A JPEG of one pixel: enough for the bucket, which takes the type the upload names.
const PIXEL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AP//Z',
  'base64',
);

const browser = sharedBrowser();

// The stack keeps screens below the top one in the page: every look goes to the top copy.
const form = (page: Page) => page.getByTestId('screen-newLead').last();
const leadsScreen = (page: Page) => page.getByTestId('screen-leads').last();

/** Fills the customer; leaving the address field asks the map for its point. */
async function fillCustomer(page: Page, name: string, phone: string, address: string): Promise<void> {
  await form(page)
    .getByText(/Your location captured|No location signal/)
    .waitFor();
  await form(page).getByTestId('newLead.name').fill(name);
  await form(page).getByTestId('newLead.phone').fill(phone);
  await form(page).getByTestId('newLead.address').fill(address);
  await form(page).getByTestId('newLead.pincode').focus();
}

async function tickConsentAndSave(page: Page): Promise<void> {
  await form(page).getByRole('switch', { name: 'Customer agrees' }).click();
  await form(page).getByTestId('newLead.save').click();
}

async function takePhoto(page: Page, name: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form(page).getByLabel('Take a photo').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer: PIXEL_JPEG });
}

async function openNewLead(page: Page): Promise<void> {
  await page.getByTestId('tab-leads').click();
  await waitForPath(page, '/leads');
  await leadsScreen(page).getByTestId('leads.new').click();
  await waitForPath(page, '/leads/new');
}

// Made anew by every attempt: a retried journey must not meet the customers of its first.
const newStamp = () => Date.now().toString().slice(-6);

test('a salesperson captures leads at the house, beyond the radius and offline, and finds them', async () => {
  const stamp = newStamp();
  const customers = {
    atHouse: { name: `Lakshmi Devi ${stamp}`, phone: `91${stamp}01` },
    beyond: { name: `Prakash Shetty ${stamp}`, phone: `92${stamp}02` },
    offline: { name: `Farida Begum ${stamp}`, phone: `93${stamp}03` },
  };
  const { context, page, dialogs } = await openSignedIn(browser(), 'sales', HOUSE);

  // At the house: the fix and the address point agree.
  await openNewLead(page);
  await fillCustomer(page, customers.atHouse.name, customers.atHouse.phone, HOUSE_ADDRESS);
  await form(page).getByTestId('newLead.matched').waitFor();
  await screenshot(page, 'lead-matched');
  await tickConsentAndSave(page);
  await page.waitForURL((url) => /^\/leads\/[0-9a-f-]{36}$/.test(url.pathname));

  // About 1.1 km north of the house: a reason is asked before the lead goes.
  await context.setGeolocation({ latitude: HOUSE.lat + 0.01, longitude: HOUSE.lng, accuracy: 5 });
  await openNewLead(page);
  await fillCustomer(page, customers.beyond.name, customers.beyond.phone, HOUSE_ADDRESS);
  await form(page).getByTestId('newLead.notMatched').waitFor();
  await tickConsentAndSave(page);
  await form(page).getByTestId('newLead.error').getByText('The location is far from the address. Say why.').waitFor();
  await form(page).getByTestId('newLead.reason').fill('The gate is on the far side of the layout');
  await form(page).getByTestId('newLead.save').click();
  await page.waitForURL((url) => /^\/leads\/[0-9a-f-]{36}$/.test(url.pathname));

  // Offline, with a new agent and three photos: six items wait on the page.
  await context.setGeolocation({ latitude: HOUSE.lat, longitude: HOUSE.lng, accuracy: 5 });
  await openNewLead(page);
  await context.setOffline(true);
  await fillCustomer(page, customers.offline.name, customers.offline.phone, HOUSE_ADDRESS);
  await form(page).getByTestId('newLead.agentPhone').fill(`94${stamp}04`);
  await form(page).getByTestId('newLead.agentName').fill(`Agent ${stamp}`);
  for (const photo of ['roof.jpg', 'meter.jpg', 'front.jpg']) await takePhoto(page, photo);
  await form(page).getByText('3 of 10').waitFor();
  await tickConsentAndSave(page);
  await waitForPath(page, '/leads');
  expect(dialogs.at(-1)).toBe(
    'Saved on this phone\n\nNo signal now. The lead and its photos will be sent automatically when there is signal.',
  );
  const waiting = await outboxItems(page);
  expect(waiting.map((item) => item.label)).toEqual([
    `New agent: Agent ${stamp}`,
    `New lead: ${customers.offline.name}`,
    'Customer consent',
    `Lead photo for ${customers.offline.name}`,
    `Lead photo for ${customers.offline.name}`,
    `Lead photo for ${customers.offline.name}`,
  ]);
  expect(waiting[1]!.op.name).toBe('create_lead_area_offline');
  const card = leadsScreen(page).getByTestId('leads.waiting');
  await card.getByText(customers.offline.name).waitFor();
  await card.getByText('Saved on this phone · waiting to send').waitFor();
  await screenshot(page, 'leads-waiting');

  // Back online, the six are sent in order and the card empties.
  await context.setOffline(false);
  await card.waitFor({ state: 'detached' });
  // The lead leaves the card first; its consent and photos follow it.
  await outboxEmptied(page);

  // The list, loaded afresh, holds all three; search finds them by name and by phone.
  await page.reload();
  const list = leadsScreen(page).getByTestId('leads.list');
  for (const customer of Object.values(customers)) await list.getByText(customer.name).waitFor();
  await list.getByText('Flagged').first().waitFor();

  await leadsScreen(page).getByTestId('leads.search').fill(customers.beyond.name.toLowerCase());
  await list.getByText(customers.beyond.name).waitFor();
  expect(await list.getByText(customers.atHouse.name).count()).toBe(0);

  await leadsScreen(page).getByTestId('leads.search').fill(customers.offline.phone);
  await list.getByText(customers.offline.name).waitFor();
  expect(await list.getByText(customers.beyond.name).count()).toBe(0);
  await screenshot(page, 'leads-search');

  await context.close();
});

test('the freelancer adds a lead in freelancer mode and lands on their home', async () => {
  const stamp = newStamp();
  const { context, page, dialogs } = await openSignedIn(browser(), 'freelancer', HOUSE);
  await page.getByTestId('tab-add-lead').click();
  await waitForPath(page, '/add-lead');
  await form(page).getByRole('heading', { name: 'Add a lead' }).waitFor();
  expect(await form(page).getByTestId('newLead.agent').count()).toBe(0);
  expect(await form(page).getByText('Site photos').count()).toBe(0);

  await fillCustomer(page, `Girish Rao ${stamp}`, `95${stamp}05`, HOUSE_ADDRESS);
  await form(page).getByTestId('newLead.matched').waitFor();
  // A freelancer has no working areas to start from: the district is searched for.
  await form(page).getByTestId('districtPicker.search').fill('Mysuru');
  await form(page).getByTestId('districtPicker').getByRole('button', { name: 'Mysuru (KA)', exact: true }).click();
  await tickConsentAndSave(page);
  await waitForPath(page, '/dashboard');
  expect(dialogs.at(-1)).toBe(
    "Lead added\n\nThe company's team takes it from here. You will see its progress on your home screen.",
  );
  expect(await outboxItems(page)).toEqual([]);
  await context.close();
});
