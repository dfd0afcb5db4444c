// One customer's installation in the browser: the installation manager books
// a project whose goods have left and sends the date on WhatsApp (opened as a
// chat link, then logged); at the house, without signal, ticks the checks,
// takes a site photo and the customer's signature and completes the job;
// back online everything lands once. The job is commissioned, the
// installer's payment requested, sent back by the accountant, raised again
// and paid.
import type { Page } from 'playwright-core';

import { DEMO_TENANT, PIXEL_JPEG, journeyDatabase } from './backend';
import { backendAs, openSignedIn, outboxEmptied, outboxItems, screenshot, sharedBrowser, webUrl } from './browser';

/**
 * These names complete the test ids of the tick boxes, and their number is the 6 in the "6 of 6"
 * label awaited below.
 */
const CHECKS = ['structure', 'panels', 'inverter', 'wiring', 'earthing', 'safety'];

const browser = sharedBrowser();
const db = journeyDatabase();

/** A customer of the demo company whose goods have left, and an installer with a UPI id. */
async function dispatchedCustomer(name: string, stamp: string): Promise<{ project: string; installer: string }> {
  // The phone is 98450 and the last five digits of the stamp: 123456 gives 9845023456. The chat
  // link is later matched against this form, so the two must change together.
  const { rows } = await db().query(
    `with customer as (
       insert into public.customers (tenant_id, name, phone, address, pincode, state_code, district)
       values ($1, $2, '98450' || $3, '7 Kalidasa Road, Mysuru', '570002', 'KA', 'Mysuru')
       returning id
     )
     insert into public.projects (tenant_id, customer_id, stage, source, state_code, area_label)
     select $1, customer.id, 'dispatched', 'door_to_door', 'KA', 'Mysuru' from customer
     returning id`,
    [DEMO_TENANT, name, stamp.slice(-5)],
  );
  const project = rows[0].id as string;
  // The goods are marked as gone by a dispatch row of their own, in line with the project's stage,
  // without passing through packing.
  await db().query(
    `insert into public.dispatches (tenant_id, project_id, status, dispatched_at) values ($1, $2, 'dispatched', now())`,
    [DEMO_TENANT, project],
  );
  // The stamp is padded to eight digits so that the phone has ten: 123456 gives 9700123456.
  const { rows: installer } = await db().query(
    `insert into public.installers (tenant_id, name, phone) values ($1, $2, $3) returning id`,
    [DEMO_TENANT, `Aaa Team ${stamp}`, `97${stamp.padStart(8, '0')}`],
  );
  await db().query(
    `insert into public.installer_payment_details (installer_id, tenant_id, upi_id) values ($1, $2, 'aaa.team@upi')`,
    [installer[0].id, DEMO_TENANT],
  );
  // The fee rate belongs to the company and not to this run, so a second run meets the row of the
  // first. The conflict clause sets it back to 1500 instead of failing.
  await db().query(
    `insert into public.installer_fee_rates (tenant_id, amount, effective_from) values ($1, 1500, '2026-01-01')
     on conflict (tenant_id, effective_from) do update set amount = 1500`,
    [DEMO_TENANT],
  );
  return { project, installer: installer[0].id as string };
}

/**
 * Asks again every 100 ms with no limit of its own; the test's timeout ends a wait that does not
 * come true.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * This looks at all the alerts so far, so it returns at once if the same text was shown earlier.
 * Where a message comes a second time, the test counts the alerts instead.
 */
const told = (dialogs: string[], text: string) => until(() => dialogs.some((dialog) => dialog.startsWith(text)));

async function openJob(page: Page, project: string): Promise<void> {
  await page.goto(`${webUrl()}/jobs/${project}`);
  await page.getByTestId('job.status').waitFor();
}

test('a job is booked, told, checked, signed and completed offline, commissioned and its installer paid', async () => {
  const stamp = Date.now().toString().slice(-6);
  const customer = `Shobha Rao ${stamp}`;
  const { project, installer } = await dispatchedCustomer(customer, stamp);
  const manager = await openSignedIn(browser(), 'installation_manager');
  const { page } = manager;

  // Booked.
  await openJob(page, project);
  // The installer is picked by id, so teams left by earlier runs cannot be chosen by mistake.
  await page.getByTestId(`job.installer.${installer}`).click();
  await page.getByTestId('job.note').fill('Ladder needed');
  await page.getByTestId('job.book').click();
  await told(manager.dialogs, 'Scheduled. Send the details to the customer.');
  await page.getByTestId('job.status').getByText('Scheduled').waitFor();

  // The date message opens as a chat link and is logged.
  await manager.context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'chat' }));
  // The route above is set on the context because the chat opens as a new page, which a route on
  // this page would not cover. The test's own short answer stands in for the chat, so no message
  // leaves.
  const [chat] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('job.whatsapp').click()]);
  await chat.waitForLoadState();
  // The number is the country code 91 followed by the customer's phone, and the spaces of the text
  // are encoded as %20. Only the greeting is pinned here.
  expect(chat.url()).toMatch(/^https:\/\/wa\.me\/9198450\d{5}\?text=Dear%20Shobha/);
  await chat.close();
  await page.getByTestId('job.messages').getByText(`Dear ${customer}`, { exact: false }).waitFor();

  // At the house, without signal.
  await manager.context.setOffline(true);
  for (const check of CHECKS) await page.getByTestId(`job.check.${check}`).click();
  // The label counts the ticks, so waiting for six makes sure that the last click has been taken
  // in before the list is saved.
  await page.getByTestId('job.saveChecklist').getByText('Save checklist (6 of 6)').waitFor();
  await page.getByTestId('job.saveChecklist').click();
  await told(manager.dialogs, 'Saved on this phone');

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('job.photo.site').click()]);
  await chooser.setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: PIXEL_JPEG });
  // The checklist is already waiting, so the photo makes two. Waiting for it keeps it ahead of the
  // signature in the outbox.
  await until(async () => (await outboxItems(page)).length === 2);

  const box = page.getByTestId('job.signaturePad.box');
  // The box is measured after scrolling because the mouse positions count from the viewport.
  await box.scrollIntoViewIfNeeded();
  const area = await box.boundingBox();
  if (!area) throw new Error('The signature pad is not shown');
  await page.mouse.move(area.x + 41, area.y + 31);
  await page.mouse.down();
  await page.mouse.move(area.x + 121, area.y + 61, { steps: 4 });
  await page.mouse.up();
  await page.getByTestId('job.signaturePad.save').click();
  await page.getByTestId('job.signed').waitFor();

  await page.getByTestId('job.signoff').fill('Shobha');
  await page.getByTestId('job.complete').click();
  // The checklist has already raised an alert with this text, so told would not wait for the
  // completion's own. The count must be exactly two.
  await until(() => manager.dialogs.filter((dialog) => dialog.startsWith('Saved on this phone')).length === 2);
  await page.getByTestId('job.completionWaiting').waitFor();
  // Backend calls are listed by their name and uploads, which have none, by their type. The
  // completion has to come last, after the checklist, the photo and the signature it closes the
  // job with.
  expect((await outboxItems(page)).map((item) => item.op.name ?? item.op.type)).toEqual([
    'save_checklist',
    'upload',
    'text_upload',
    'complete_installation',
  ]);
  await screenshot(page, 'installation-completed-offline');

  // Signal again: everything lands once.
  await manager.context.setOffline(false);
  await outboxEmptied(page);
  await page.getByTestId('job.status').getByText('Completed').waitFor();
  // The join shows both effects of the completion: the installation is completed and the project
  // moves to installed. The note typed at booking is still there.
  const { rows: done } = await db().query(
    `select i.status, i.signoff_name, i.notes, p.stage from public.installations i join public.projects p on p.id = i.project_id
     where i.project_id = $1`,
    [project],
  );
  expect(done).toEqual([{ status: 'completed', signoff_name: 'Shobha', notes: 'Ladder needed', stage: 'installed' }]);
  const { rows: files } = await db().query('select kind from public.files where project_id = $1 order by kind', [
    project,
  ]);
  // One row of each kind shows that the waiting files were stored once.
  expect(files.map((file) => file.kind)).toEqual(['install_signature', 'installation_photo']);

  // Commissioned, and the installer's payment requested.
  await page.getByTestId('job.commission').click();
  await page.getByTestId('job.commissioning').getByText('Commissioned on', { exact: false }).waitFor();
  await page.getByTestId('job.amount').fill('1500');
  await page.getByTestId('job.requestPayment').click();
  await told(manager.dialogs, 'Sent to the Accountant.');

  // The accountant sends it back, it is raised again and paid.
  const { rows: first } = await db().query(
    `select r.id from public.installer_payment_requests r join public.installations i on i.id = r.installation_id
     where i.project_id = $1`,
    [project],
  );
  // The accountant acts through backend calls without a second browser. Only the apikey is taken
  // from the manager's headers; the role is asked for separately.
  const accountant = await backendAs('accountant', manager.headers().apikey);
  const back = await accountant.rpc('decide_installer_payment', {
    p_request: first[0].id,
    p_decision: 'reject',
    p_reference: '',
    p_reason: 'Photo of the bill missing',
  });
  // A refused call comes back with an error in its answer instead of throwing, so it has to be
  // checked here or the failure would show up only later.
  expect(back.error).toBeNull();
  // The decision was made outside this page, so the job is opened again to show it and to offer
  // the form once more.
  await openJob(page, project);
  await page.getByText('Sent back: Photo of the bill missing').waitFor();
  await page.getByTestId('job.amount').fill('1500');
  await page.getByTestId('job.requestPayment').click();
  // The first request raised the same alert, so the second is recognised by the count.
  await until(() => manager.dialogs.filter((dialog) => dialog.startsWith('Sent to the Accountant.')).length === 2);
  // The project now has two requests. The status picks out the new one, as the one sent back is no
  // longer in the requested state.
  const { rows: second } = await db().query(
    `select r.id from public.installer_payment_requests r join public.installations i on i.id = r.installation_id
     where i.project_id = $1 and r.status = 'requested'`,
    [project],
  );
  const paid = await accountant.rpc('decide_installer_payment', {
    p_request: second[0].id,
    p_decision: 'pay',
    p_reference: `UTR${stamp}`,
    p_reason: '',
  });
  expect(paid.error).toBeNull();

  // Both requests stay on the payments screen under their own ids: the second shows the reference
  // it was paid with, the first that it was sent back.
  await page.goto(`${webUrl()}/payments`);
  await page.getByTestId(`pay.${second[0].id}`).getByText(`Ref UTR${stamp}`).waitFor();
  await page.getByTestId(`pay.${first[0].id}`).getByText('Sent back', { exact: true }).waitFor();
  await manager.context.close();
});
