// A salesperson keeps the follow-ups of one customer on the lead screen in the
// browser: a date that is no calendar date is refused before anything is
// sent, a good one is added and then marked done.
import { leadAtHouse } from './backend';
import { backendAs, openSignedIn, screenshot, sharedBrowser, webUrl } from './browser';

const browser = sharedBrowser();

/** "YYYY-MM-DD" some days after today, in UTC as the list compares dates. */
function daysAhead(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

test('a follow-up with a bad date is refused; a good one is added and marked done', async () => {
  const { context, page, dialogs, headers } = await openSignedIn(browser(), 'sales');

  // The customer is captured through the backend with the salesperson's own session.
  const asSales = await backendAs('sales', headers().apikey);
  const stamp = Date.now().toString().slice(-6);
  const lead = await asSales.rpc(
    'create_lead_area',
    leadAtHouse(`Kavya Naik ${stamp}`, `97${stamp}07`, '3 Palace Road, Mysuru'),
  );
  expect(lead.error).toBeNull();
  const projectId = (lead.data as { project_id: string }).project_id;
  const storedFollowups = async () => {
    const { data, error } = await asSales
      .from('followups')
      .select('id, due_on, note, done_at')
      .eq('project_id', projectId);
    if (error) throw new Error(error.message);
    return data;
  };

  await page.goto(`${webUrl()}/leads/${projectId}`);
  const card = page.getByTestId('leadScreen.followups');
  await card.getByText('No follow-ups.').waitFor();

  // 30 February is refused at the form: nothing is sent or queued.
  await card.getByTestId('followups.date').fill('2027-02-30');
  await card.getByTestId('followups.note').fill('Call about the loan');
  const refusal = page.waitForEvent('dialog');
  await card.getByTestId('followups.add').click();
  expect((await refusal).message()).toBe('Could not add\n\nEnter the date as YYYY-MM-DD.');
  expect(await storedFollowups()).toEqual([]);
  await card.getByText('No follow-ups.').waitFor();

  // A real date goes; the list, reloaded, shows it due on that day.
  const dueOn = daysAhead(3);
  await card.getByTestId('followups.date').fill(dueOn);
  await card.getByTestId('followups.add').click();
  await card.getByText('Call about the loan').waitFor();
  const [added] = await storedFollowups();
  expect(added).toMatchObject({ due_on: dueOn, note: 'Call about the loan', done_at: null });
  expect(await card.getByTestId(`followup.${added!.id}.chip`).innerText()).toBe(dueOn);
  expect(await card.getByTestId('followups.note').inputValue()).toBe('');
  await screenshot(page, 'followup-added');

  // Marked done: the chip says so and the button is gone.
  await card.getByTestId(`followup.${added!.id}.done`).click();
  await card.getByTestId(`followup.${added!.id}.chip`).getByText('Done').waitFor();
  expect(await card.getByTestId(`followup.${added!.id}.done`).count()).toBe(0);
  const [done] = await storedFollowups();
  expect(done!.done_at).not.toBeNull();
  await screenshot(page, 'followup-done');

  expect(dialogs).toHaveLength(1);
  await context.close();
});
