// A salesperson surveys a customer's roof in the browser: one survey saved
// online, one saved with the page offline that waits on the page and is sent
// once the page is back online. The lead is captured through the backend
// with the salesperson's own session, as the lead form would send it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoUser, openBrowser, screenshot, signIn, waitForPath, webUrl } from './browser';

const OUTBOX_KEY = 'brantoke_outbox_v1';
const MYSURU = 2922;
const HOUSE = { lat: 12.2958, lng: 76.6394 };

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

async function backend<T>(headers: Headers, path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method: init.method ?? 'GET',
    headers: { ...headers, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

async function captureLead(headers: Headers, name: string, phone: string): Promise<string> {
  const answer = await backend<{ project_id: string }>(headers, '/rest/v1/rpc/create_lead_area', {
    method: 'POST',
    body: {
      p_name: name,
      p_phone: phone,
      p_address: '14 Temple Road, Mysuru',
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
    },
  });
  return answer.project_id;
}

type StoredSurvey = { length_ft: number | null; discom: string | null; survey_obstructions: { type: string; length_ft: number | null }[] };

function surveysOf(headers: Headers, projectId: string): Promise<StoredSurvey[]> {
  return backend(headers, `/rest/v1/surveys?project_id=eq.${projectId}&select=length_ft,discom,survey_obstructions(type,length_ft)&order=created_at`);
}

async function outboxLabels(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), OUTBOX_KEY);
  return text ? (JSON.parse(text) as { label: string }[]).map((item) => item.label) : [];
}

async function openSurvey(page: Page, projectId: string): Promise<void> {
  await page.goto(`${webUrl()}/leads/${projectId}/survey`);
  const survey = page.getByTestId('screen-survey');
  await survey.getByText('Location captured').waitFor();
}

async function fillSurvey(page: Page, length: string, discom: string): Promise<void> {
  await page.getByTestId('survey.length_ft').fill(length);
  await page.getByTestId('survey.width_ft').fill('20');
  await page.getByTestId('survey.direction.SW').click();
  await page.getByTestId('survey.discom').fill(discom);
  await page.getByTestId('survey.addObstruction').click();
  await page.getByTestId('survey.obstruction.0.type.staircase').click();
  await page.getByTestId('survey.obstruction.0.length_ft').fill('2.5');
}

test('a survey saved online, and one saved offline that is sent when the page is back', async () => {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: { latitude: HOUSE.lat, longitude: HOUSE.lng, accuracy: 5 },
  });
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const headers = watchBackendHeaders(page);
  const sales = demoUser('sales');
  await page.goto(webUrl() + '/');
  await signIn(page, sales.email, sales.password);
  await waitForPath(page, '/dashboard');

  const stamp = Date.now().toString().slice(-6);
  const projectId = await captureLead(headers(), `Shanta Kumari ${stamp}`, `96${stamp}06`);

  // Online: sent at once, and the screen goes back to the lead.
  await openSurvey(page, projectId);
  await fillSurvey(page, '30', 'CESC');
  await screenshot(page, 'survey-filled');
  await page.getByTestId('survey.save').click();
  await waitForPath(page, `/leads/${projectId}`);
  expect(dialogs).toEqual([]);
  expect(await surveysOf(headers(), projectId)).toEqual([
    { length_ft: 30, discom: 'CESC', survey_obstructions: [{ type: 'staircase', length_ft: 2.5 }] },
  ]);

  // Offline: kept on the page with the fix taken at the house, and sent once the page is back.
  await openSurvey(page, projectId);
  await context.setOffline(true);
  await fillSurvey(page, '32.5', 'BESCOM');
  await page.getByTestId('survey.save').click();
  await waitForPath(page, `/leads/${projectId}`);
  expect(dialogs).toEqual(['Saved on this phone\n\nNo signal now. The survey will be sent automatically when there is signal.']);
  expect(await outboxLabels(page)).toEqual(['Site survey']);
  await page.getByTestId('offline-banner').getByText('Offline · 1 waiting to send').waitFor();

  await context.setOffline(false);
  await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
  expect(await outboxLabels(page)).toEqual([]);
  expect((await surveysOf(headers(), projectId)).map((survey) => [survey.length_ft, survey.discom])).toEqual([
    [30, 'CESC'],
    [32.5, 'BESCOM'],
  ]);

  await context.close();
});
