// A subsidy customer paying by loan, in the browser: ordered through the
// backend with the salesperson's own session, the case is worked by the
// Liaison officer from consent to the claim (locked until the accountant has
// verified full payment), credited and found among the done cases; an OTP is
// logged and answered; the Liaison head hands the case over; and the loan
// file is saved and its second-disbursal e-mail opened as a mail link.
import { randomUUID } from 'node:crypto';
import { backendRequest, backendRpc, leadAtHouse } from './backend';
import { demoUser, openSignedIn, screenshot, scrollListUntil, sharedBrowser, webUrl } from './browser';

// The demo's 3 kW PM Surya Ghar package.
const THREE_KW = '00000000-0000-4000-8000-000000000321';

const browser = sharedBrowser();

/**
 * Always ten digits starting with 9: the random part is below 1e9 and is padded to nine, so 42
 * gives 9000000042. Repeats are unlikely but not ruled out.
 */
function newPhone(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

test('a subsidy case is worked to its credit, its OTP logged, reassigned, and its loan file mailed to the bank', async () => {
  const name = `Subsidy ${Date.now().toString(36)}`;

  const sales = await openSignedIn(browser(), 'sales');
  // These headers carry the salesperson's session and serve every backend call up to the closing
  // of the context.
  const asSales = sales.headers();
  const lead = await backendRpc<{ project_id: string }>(
    asSales,
    'create_lead_area',
    leadAtHouse(name, newPhone(), '8 Lake View Road, Mysuru'),
  );
  const quote = await backendRpc<{ quotation_id: string }>(asSales, 'create_quotation', {
    p_project: lead.project_id,
    p_item: THREE_KW,
    p_include_gi: false,
    p_payment_mode: 'loan',
    p_discount: 0,
    p_reason: '',
    p_parts: [],
  });
  await backendRpc(asSales, 'create_order', { p_quote: quote.quotation_id });
  // Returns the payment's id, which verify_payment needs later. Each call makes a new request key
  // and reference, so the two payments cannot be taken for one sent twice.
  const pay = (kind: string, amount: number) =>
    backendRpc<string>(asSales, 'record_payment', {
      p_project: lead.project_id,
      p_kind: kind,
      p_mode: 'upi',
      p_amount: amount,
      p_reference: `UTR-${randomUUID().slice(0, 8)}`,
      p_received_on: null,
      p_request_key: randomUUID(),
    });
  // The awaits run in order, so the advance is recorded before the balance. Together they make
  // 185000 (129500 + 55500), the sum the case later shows as fully paid once both are verified.
  const payments = [await pay('advance', 129500), await pay('balance', 55500)];
  // A second customer whose order gets no payment and whose case nobody works here, so it is still
  // open when the head reassigns it at the end.
  const waiting = await backendRpc<{ project_id: string }>(
    asSales,
    'create_lead_area',
    leadAtHouse(`${name} two`, newPhone(), '9 Lake View Road, Mysuru'),
  );
  const waitingQuote = await backendRpc<{ quotation_id: string }>(asSales, 'create_quotation', {
    p_project: waiting.project_id,
    p_item: THREE_KW,
    p_include_gi: false,
    p_payment_mode: 'cash',
    p_discount: 0,
    p_reason: '',
    p_parts: [],
  });
  await backendRpc(asSales, 'create_order', { p_quote: waitingQuote.quotation_id });
  await sales.context.close();

  // The officer works the first step; the claim stays locked.
  const officer = await openSignedIn(browser(), 'pmsg_coordinator');
  // The case was not created by a call that returned its id, so it is looked up by project. An
  // empty answer leaves found undefined and the next line throws.
  const [found] = await backendRequest<{ id: string }[]>(
    officer.headers(),
    `/rest/v1/subsidy_cases?project_id=eq.${lead.project_id}&select=id`,
  );
  const caseId = found!.id;
  await officer.page.goto(`${webUrl()}/cases/${caseId}`);
  await officer.page.getByTestId('step.consent.update').click();
  await officer.page.getByTestId('step.ref').fill('CONSENT-1');
  await officer.page.getByTestId('step.done').click();
  // The reference appearing on the case shows the step was saved before the claim's lock is looked
  // at.
  await officer.page.getByText('Ref CONSENT-1').waitFor();
  // Both payments are recorded by now but neither is verified, so the lock shows that recording
  // money alone does not open the claim.
  await officer.page.getByTestId('step.claim.locked').waitFor();

  // An OTP is logged and its outcome recorded.
  await officer.page.getByTestId('otp.purpose').fill('DISCOM application');
  await officer.page.getByTestId('otp.log').click();
  await officer.page.getByText('Asked the customer').waitFor();
  // The button ids below contain the request's own id, which only the backend can tell; the wait
  // above makes sure the request is there to be found.
  const [otp] = await backendRequest<{ id: string }[]>(
    officer.headers(),
    `/rest/v1/otp_requests?project_id=eq.${lead.project_id}&select=id`,
  );
  await officer.page.getByTestId(`otp.${otp!.id}.received`).click();
  // The button leaves once the outcome is recorded, so its absence is the sign of success.
  await officer.page.getByTestId(`otp.${otp!.id}.received`).waitFor({ state: 'detached' });

  // The accountant verifies both payments; the claim opens.
  const accounts = await openSignedIn(browser(), 'accountant');
  // One call at a time, with the accountant's session; the claim needs both, since the advance
  // alone leaves 55500 unverified.
  for (const payment of payments)
    await backendRpc(accounts.headers(), 'verify_payment', { p_payment: payment, p_decision: 'verify' });
  await accounts.context.close();
  // The payments were verified outside this page, so it is loaded again to show them.
  await officer.page.reload();
  await officer.page.getByTestId('case.paid').getByText('Fully paid').waitFor();
  await officer.page.getByTestId('step.claim.update').click();
  await officer.page.getByTestId('step.ref').fill('CLAIM-7');
  await officer.page.getByTestId('step.done').click();
  // The credit card is awaited only after the claim is marked done, as the amount is typed into
  // it.
  await officer.page.getByTestId('credit.card').waitFor();
  await officer.page.getByTestId('credit.amount').fill('78000');
  await officer.page.getByTestId('credit.record').click();
  await officer.page.getByTestId('case.credited').getByText('Credited ₹78,000 to loan account').waitFor();
  await screenshot(officer.page, 'subsidy-credited');
  await officer.page.goto(`${webUrl()}/done`);
  // The row may lie further down than the list first shows, so the list is scrolled until the case
  // turns up.
  await scrollListUntil(officer.page, 'done.list', officer.page.getByTestId(`case.${caseId}`));

  // The loan file is saved and the bank is mailed.
  const [loan] = await backendRequest<{ id: string }[]>(
    officer.headers(),
    `/rest/v1/loans?project_id=eq.${lead.project_id}&select=id`,
  );
  // An init script runs before the page's own scripts on each later load, so it must be registered
  // before the goto below. It swaps window.open for a recorder, and the empty object it returns is
  // truthy, so a caller testing for a blocked window sees success.
  await officer.page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url: string) => {
      opened.push(url);
      return {} as Window;
    }) as typeof window.open;
  });
  // This load puts the recorder in place. The list lives in this document, so another navigation
  // before it is read would start it empty.
  await officer.page.goto(`${webUrl()}/loans/${loan!.id}`);
  await officer.page.getByTestId('loan.bank').fill('Canara Bank');
  await officer.page.getByTestId('loan.email').fill('loans@canara.example');
  await officer.page.getByTestId('loan.status.sanctioned').click();
  await officer.page.getByTestId('loan.save').click();
  await officer.page.getByText('Status: Sanctioned').waitFor();
  await officer.page.getByTestId('loan.email.send').click();
  await officer.page.getByText(/Second disbursal requested from loans@canara.example/).waitFor();
  // The callback runs inside the page and its result is copied out, so later openings would not
  // appear in this array.
  const opened = await officer.page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // The address and subject must be percent-encoded: @ becomes %40 and a space becomes %20, not a
  // plus sign, which mail programs would show as typed.
  expect(opened[0]).toMatch(/^mailto:loans%40canara\.example\?subject=Second%20disbursal%20request/);
  // Everything after &body= is the encoded message; decoding it lets the line be compared as the
  // bank would read it.
  expect(decodeURIComponent(opened[0]!.split('&body=')[1]!)).toContain('- Work completion report');
  expect(officer.dialogs).toEqual([]);
  await officer.context.close();

  // The head hands an open case to the officer.
  const head = await openSignedIn(browser(), 'coordinator_head');
  const [second] = await backendRequest<{ id: string }[]>(
    head.headers(),
    `/rest/v1/subsidy_cases?project_id=eq.${waiting.project_id}&select=id`,
  );
  // The dialog's choices are keyed by profile id, so the officer's e-mail is first turned into
  // that id.
  const [me] = await backendRequest<{ id: string }[]>(
    head.headers(),
    `/rest/v1/profiles?email=eq.${demoUser('pmsg_coordinator').email}&select=id`,
  );
  await head.page.goto(`${webUrl()}/cases`);
  await scrollListUntil(head.page, 'cases.list', head.page.getByTestId(`case.${second!.id}.reassign`));
  await head.page.getByTestId(`case.${second!.id}.reassign`).click();
  await head.page.getByTestId('reassign.dialog').waitFor();
  await screenshot(head.page, 'subsidy-reassign');
  await head.page.getByTestId(`reassign.${me!.id}`).click();
  // The name is looked for inside this case's own row, so another case held by the same officer
  // cannot satisfy the wait.
  await head.page
    .getByTestId(`case.${second!.id}`)
    .getByText(/Meena Shetty/)
    .waitFor();
  expect(head.dialogs).toEqual([]);
  await head.context.close();
});
