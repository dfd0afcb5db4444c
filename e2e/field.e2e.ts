// A salesperson surveys a customer's roof in the browser: one survey saved
// online, one saved with the page offline that waits on the page and is sent
// once the page is back online. The lead is captured through the backend
// with the salesperson's own session, as the lead form would send it.
import type { Page } from 'playwright-core';

import { backendRequest, backendRpc, HOUSE, leadAtHouse } from './backend';
import {
  openSignedIn,
  outboxItems,
  screenshot,
  sharedBrowser,
  waitForPath,
  webUrl,
  type BackendHeaders,
} from './browser';

const browser = sharedBrowser();

async function captureLead(headers: BackendHeaders, name: string, phone: string): Promise<string> {
  const answer = await backendRpc<{ project_id: string }>(
    headers,
    'create_lead_area',
    leadAtHouse(name, phone, '14 Temple Road, Mysuru'),
  );
  return answer.project_id;
}

type StoredSurvey = {
  length_ft: number | null;
  discom: string | null;
  survey_obstructions: { type: string; length_ft: number | null }[];
};

function surveysOf(headers: BackendHeaders, projectId: string): Promise<StoredSurvey[]> {
  return backendRequest(
    headers,
    `/rest/v1/surveys?project_id=eq.${projectId}&select=length_ft,discom,survey_obstructions(type,length_ft)&order=created_at`,
  );
}

async function outboxLabels(page: Page): Promise<string[]> {
  return (await outboxItems(page)).map((item) => item.label);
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
  const { context, page, dialogs, headers } = await openSignedIn(browser(), 'sales', HOUSE);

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
  expect(dialogs).toEqual([
    'Saved on this phone\n\nNo signal now. The survey will be sent automatically when there is signal.',
  ]);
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
