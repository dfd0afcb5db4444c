// The job screen: what each role is offered, the completion and signature as
// the outbox holds them, checks kept over reloads, the date message and the
// payment form.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import type { WriteResult } from '@/core/errors';
import type { OutboxItem, OutboxListener } from '@/core/outbox';
import { invalidateReads } from '@/core/query';

import type { Installation } from '../installations';
import type { Installer } from '../installers';
import type { Job } from '../jobs';
import type { Meter } from '../meters';
import { meterOf } from '../testing/meter';
import type { PayRequest } from '../payRequests';
import { JobScreen } from './JobScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * whose names start with "mock". The arrow wrapper reads mockShow only when an alert is shown, by
 * which time it has been assigned.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * One shared object that openAs changes before rendering, so a test picks its role without mocking
 * the session again.
 */
const mockAuth = {
  profile: {
    id: 'u1',
    role: 'installation_manager',
    phone: '9000000009',
    company: { name: 'Kaveri Solar', slug: 'kaveri' },
  },
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * Answers true, meaning the link opened; a test that needs a failure overrides a single call.
 */
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('@/platform/links', () => ({ links: { open: (url: string) => mockOpen(url) } }));

/**
 * The mocked reads look here when they are called, not when they are set up, so a test must fill
 * this in before it opens the screen.
 */
const mockData: { job: Job | null; requests: PayRequest[]; fee: number | null; meter: Meter | null } = {
  job: null,
  requests: [],
  fee: 1500,
  meter: null,
};
/**
 * Has a bank account but no UPI ID, which the payment form test relies on for its "UPI (not set)"
 * text.
 */
const RAVI: Installer = {
  id: 'i1',
  name: 'Ravi Team',
  phone: '9000000003',
  area: null,
  skills: null,
  upi_id: null,
  bank_account: '1234',
  bank_ifsc: 'HDFC0001234',
  status: 'active',
  jobs: 0,
  paid: 0,
};
// Only the read is replaced; the rest of the jobs module stays real, so the screen's rules about
// jobs are exercised too.
jest.mock('../jobs', () => ({ ...jest.requireActual('../jobs'), getJob: async () => mockData.job }));
jest.mock('../installers', () => ({ getInstallers: async () => [RAVI] }));
jest.mock('../files', () => ({ getProjectFiles: async () => [] }));
jest.mock('../messages', () => ({ getMessages: async () => [] }));
jest.mock('../fees', () => ({ getFee: async () => mockData.fee }));
jest.mock('../meters', () => ({ ...jest.requireActual('../meters'), getMeter: async () => mockData.meter }));
// isRaised stays real here, and the tests on offering a payment again depend on it.
jest.mock('../payRequests', () => ({
  ...jest.requireActual('../payRequests'),
  getJobPayRequests: async () => mockData.requests,
}));
/**
 * The two answers differ on purpose: the checklist write reports itself queued, which leads to the
 * "Saved on this phone" alert, while the message log reports a plain success.
 */
const mockWrites = {
  log: jest.fn(async (): Promise<WriteResult> => ({ ok: true })),
  checklist: jest.fn(async (): Promise<WriteResult> => ({ ok: true, queued: true })),
};
jest.mock('../jobWrites', () => ({
  ...jest.requireActual('../jobWrites'),
  logMessage: (...args: unknown[]) => mockWrites.log(...(args as [])),
  saveChecklist: (...args: unknown[]) => mockWrites.checklist(...(args as [])),
}));

let mockOutbox: OutboxItem[] = [];
const mockListeners = new Set<OutboxListener>();
// Takes the real helpers from the project files module alone and replaces the queue with the list
// and listeners above, so a test decides exactly what is waiting.
jest.mock('@/core/outbox', () => ({
  ...jest.requireActual('@/core/outbox/projectFiles'),
  // Calls the listener at once with the current list, so items placed in mockOutbox before the
  // screen opens are seen on mount. The returned function removes the listener again.
  subscribe: (listener: OutboxListener) => {
    mockListeners.add(listener);
    listener(mockOutbox);
    return () => mockListeners.delete(listener);
  },
  // Filters by project only and not by status, so failed items reach the screen as well as pending
  // ones.
  pendingFor: (items: OutboxItem[], projectId: string) => items.filter((item) => item.projectRef === projectId),
  uploadJobFile: jest.fn(),
  uploadSignature: jest.fn(),
}));

/**
 * Replaces the list for later subscribers and tells the present ones, inside act so that the
 * resulting state updates are applied before the test goes on.
 */
function outboxIs(items: OutboxItem[]) {
  mockOutbox = items;
  act(() => mockListeners.forEach((listener) => listener(items)));
}

/**
 * Builds an item belonging to p1, the project the screen is opened on; another projectRef would be
 * filtered out by pendingFor. The error key is added only when a sentence is given.
 */
const queued = (op: OutboxItem['op'], status: 'pending' | 'failed', error?: string): OutboxItem => ({
  id: `o-${Math.random()}`,
  label: 'Waiting item',
  op,
  projectRef: 'p1',
  createdAt: '',
  status,
  ...(error ? { error } : {}),
});
const completion: OutboxItem['op'] = { type: 'rpc', name: 'complete_installation', args: {} };

/**
 * The base is a scheduled visit with an installer and no ticks; each test names only the fields
 * that matter to it.
 */
function installationOf(change: Partial<Installation> = {}): Installation {
  return {
    id: 'n1',
    project_id: 'p1',
    scheduled_for: '2027-02-10',
    time_window: 'Full day',
    installer_id: 'i1',
    installer_name: 'Ravi Team',
    installer_phone: '9000000003',
    status: 'scheduled',
    checklist: {},
    notes: null,
    reschedule_count: 0,
    cancel_reason: null,
    signoff_name: null,
    completed_at: null,
    commissioning_date: null,
    ...change,
  };
}

/**
 * The phone is written with a country code, a space and a dash so that the message test can show
 * these being stripped.
 */
function jobOf(installation: Installation | null): Job {
  return {
    project_id: 'p1',
    customer: 'Meena Gowda',
    phone: '+91 98450-12345',
    address: '1 Temple Road',
    pincode: null,
    region: 'Mysuru',
    stage: 'dispatched',
    po_number: 'PO/1',
    model_code: 'KS-3',
    capacity_kw: 3,
    dispatch_status: 'delivered',
    installation,
  };
}

/**
 * Takes the place of the signature pad that JobScreen receives as a prop. It never reports a
 * signature, so these tests check whether the completion form is offered, not a signed completion.
 */
function FakePad({ testID }: { testID?: string }) {
  return (
    <Pressable testID={testID}>
      <Text>pad</Text>
    </Pressable>
  );
}

/**
 * The role and job are set before rendering because the screen reads them as it mounts. Waiting
 * for the customer's name proves the job has loaded; without that, a later check that a button is
 * absent could pass on a screen still loading.
 */
async function openAs(role: string, job: Job) {
  mockAuth.profile.role = role;
  mockData.job = job;
  renderRouter({ 'jobs/[id]': () => <JobScreen projectId="p1" SignaturePad={FakePad} /> }, { initialUrl: '/jobs/p1' });
  expect(await screen.findByText('Meena Gowda')).toBeVisible();
}

// The mocks share module state, so it is put back before each test. Clearing forgets recorded
// calls but keeps the implementations, so mockOpen still answers true. The role and job are not
// reset here, as openAs sets both each time.
beforeEach(() => {
  jest.clearAllMocks();
  mockOutbox = [];
  mockListeners.clear();
  mockData.requests = [];
  mockData.fee = 1500;
  mockData.meter = null;
});

describe('who may act', () => {
  it('offers a salesperson nothing to do, and the ticks do not toggle', async () => {
    await openAs('sales', jobOf(installationOf()));
    expect(screen.queryByTestId('job.schedule')).toBeNull();
    expect(screen.queryByTestId('job.tell')).toBeNull();
    expect(screen.queryByTestId('job.saveChecklist')).toBeNull();
    // The checks are visible to this role, so the test presses one and confirms it stays unticked,
    // which a mere look at the screen would not show.
    fireEvent.press(screen.getByTestId('job.check.panels'));
    expect(screen.getByTestId('job.check.panels')).not.toBeChecked();
  });

  it('shows the accountant the requests of a completed job without the form', async () => {
    mockData.requests = [
      {
        id: 'r1',
        installation_id: 'n1',
        amount: 1500,
        standard_fee: 1500,
        amount_reason: null,
        status: 'requested',
        purpose: 'installation',
        mode: 'upi',
        pay_to: 'ravi@upi',
        txn_reference: null,
        reject_reason: null,
        requested_at: '',
        installer: 'Ravi Team',
        project_id: 'p1',
        customer: 'Meena Gowda',
      },
    ];
    await openAs('accountant', jobOf(installationOf({ status: 'completed', signoff_name: 'Meena' })));
    // The requests load separately from the job, so the amount is awaited first; only then does
    // the missing form say something about the role and not about timing.
    expect(await screen.findByText('₹1,500 by UPI')).toBeVisible();
    expect(screen.queryByTestId('job.requestPayment')).toBeNull();
  });
});

describe('the completion through the outbox', () => {
  it('locks the job while one waits, and shows the form again with its sentence once refused', async () => {
    await openAs('installation_manager', jobOf(installationOf({ status: 'in_progress' })));
    // The job itself still reads in_progress; the lock comes only from the pending item in the
    // outbox.
    outboxIs([queued(completion, 'pending')]);
    expect(await screen.findByTestId('job.completionWaiting')).toBeVisible();
    expect(screen.getByTestId('job.book')).toHaveTextContent('Schedule installation');
    expect(screen.queryByTestId('job.cancel')).toBeNull();
    expect(screen.queryByTestId('job.tell')).toBeNull();
    expect(screen.queryByTestId('job.complete')).toBeNull();

    // The same operation now arrives as failed. The waiting notice must go, the form must return,
    // and the item's own error has to follow the fixed opening words.
    outboxIs([queued(completion, 'failed', 'Tick all six checks before completing the job.')]);
    expect(await screen.findByTestId('job.completionRefused')).toHaveTextContent(
      'The completion was not accepted: Tick all six checks before completing the job.',
    );
    expect(screen.getByTestId('job.complete')).toBeVisible();
    expect(screen.queryByTestId('job.completionWaiting')).toBeNull();
  });

  it('ticks from a checklist still on the phone, and keeps unsaved ticks over a reload', async () => {
    // The saved checklist is empty and this item has failed, so the structure tick can come only
    // from the outbox: a refused save must not lose what was ticked on the phone.
    mockOutbox = [
      queued({ type: 'rpc', name: 'save_checklist', args: { p_checklist: { structure: true } } }, 'failed', 'x'),
    ];
    await openAs('installation_manager', jobOf(installationOf()));
    await waitFor(() => expect(screen.getByTestId('job.check.structure')).toBeChecked());
    fireEvent.press(screen.getByTestId('job.check.wiring'));
    // The reload returns the same job with its empty checklist. If the screen simply copied that
    // in, the wiring tick just made would vanish.
    await act(() => invalidateReads(['installation.getJob']));
    expect(screen.getByTestId('job.check.wiring')).toBeChecked();
    // Two of six: structure from the outbox item and wiring from the press.
    expect(screen.getByTestId('job.saveChecklist')).toHaveTextContent('Save checklist (2 of 6)');
    fireEvent.press(screen.getByTestId('job.saveChecklist'));
    await waitFor(() => expect(mockWrites.checklist).toHaveBeenCalledTimes(1));
    // All six checks are sent, with the untouched ones as false and not left out. The last
    // argument names the project and customer the write belongs to.
    expect(mockWrites.checklist.mock.calls[0]).toEqual([
      'n1',
      { structure: true, panels: false, inverter: false, wiring: true, earthing: false, safety: false },
      '',
      { projectId: 'p1', customer: 'Meena Gowda' },
    ]);
    // This wording follows from the queued flag in the mocked answer.
    expect(mockShow).toHaveBeenCalledWith(
      'Saved on this phone',
      'No signal now. It will be sent automatically when there is signal.',
    );
  });
});

describe('the date message', () => {
  it('opens the chat with 91 and the last ten digits, then logs those ten digits', async () => {
    await openAs('installation_manager', jobOf(installationOf()));
    fireEvent.press(screen.getByTestId('job.whatsapp'));
    await waitFor(() => expect(mockWrites.log).toHaveBeenCalledTimes(1));
    // "+91 98450-12345" has the digits 919845012345; the last ten are 9845012345, and putting 91
    // in front gives the number in the link. The log receives the ten digits without the prefix,
    // and the text unencoded.
    expect(mockOpen.mock.calls[0]?.[0]).toMatch(/^https:\/\/wa\.me\/919845012345\?text=Dear%20Meena%20Gowda/);
    expect(mockWrites.log.mock.calls[0]).toEqual(['p1', '9845012345', expect.stringContaining('Dear Meena Gowda')]);
  });

  it('logs nothing when the link cannot be opened', async () => {
    // Affects the next call only, so later tests get the usual true again.
    mockOpen.mockResolvedValueOnce(false);
    await openAs('installation_manager', jobOf(installationOf()));
    fireEvent.press(screen.getByTestId('job.whatsapp'));
    // Waits until the link has been tried; checking the log straight after the press would pass
    // even if the screen logged a moment later.
    await waitFor(() => expect(mockOpen).toHaveBeenCalledTimes(1));
    expect(mockWrites.log).not.toHaveBeenCalled();
  });
});

describe('the payment form', () => {
  // The fee is 1500, so entering 1500 asks for nothing while 1800 brings up the reason field.
  it.each<[string, string, boolean]>([
    ['the fee', '1500', false],
    ['another amount', '1800', true],
  ])('with %s asks for a reason: %s', async (_what, amount, asks) => {
    await openAs('installation_manager', jobOf(installationOf({ status: 'completed' })));
    // The amount is filled in from the fee once that has loaded. Typing before then would race
    // with the fee's arrival.
    await waitFor(() => expect(screen.getByTestId('job.amount')).toHaveDisplayValue('1500'));
    fireEvent.changeText(screen.getByTestId('job.amount'), amount);
    expect(screen.queryByTestId('job.amountReason') !== null).toBe(asks);
    expect(screen.getByText('UPI (not set)')).toBeVisible();
  });

  it('is offered again beside a sent-back request and a meter-visit request', async () => {
    const base = {
      amount_reason: null,
      standard_fee: null,
      mode: 'upi',
      pay_to: '',
      txn_reference: null,
      requested_at: '',
      installer: 'Ravi Team',
      project_id: 'p1',
      customer: 'Meena Gowda',
      installation_id: 'n1',
      amount: 500,
    };
    // Neither request counts as raised for the installation: the first was rejected and the second
    // is for the meter visit. The form must therefore still be offered, with both requests listed
    // beside it.
    mockData.requests = [
      { ...base, id: 'r1', status: 'rejected', purpose: 'installation', reject_reason: 'Wrong amount' },
      { ...base, id: 'r2', status: 'requested', purpose: 'meter_visit', reject_reason: null },
    ];
    await openAs('installation_manager', jobOf(installationOf({ status: 'completed' })));
    expect(await screen.findByText('Sent back: Wrong amount')).toBeVisible();
    expect(screen.getByText('Meter visit · ₹500 by UPI')).toBeVisible();
    expect(screen.getByTestId('job.requestPayment')).toBeVisible();
  });
});

describe('the meter card', () => {
  // Fitted in a separate visit, the case in which a payment for the visit can be asked for.
  const meter = meterOf({
    status: 'fitted',
    visit_date: '2027-02-12',
    visit_window: '10 am to 1 pm',
    visit_installer: 'Ravi Team',
    fitted_with: 'separate_visit',
  });

  // Status and purpose are the only inputs that matter to these cases; both go into the id, and a
  // reject reason is given only to a rejected request.
  const request = (status: string, purpose: PayRequest['purpose']): PayRequest => ({
    id: `r-${status}-${purpose}`,
    installation_id: 'n1',
    amount: 500,
    standard_fee: null,
    amount_reason: null,
    status,
    purpose,
    mode: 'upi',
    pay_to: '',
    txn_reference: null,
    reject_reason: status === 'rejected' ? 'Wrong amount' : null,
    requested_at: '',
    installer: 'Ravi Team',
    project_id: 'p1',
    customer: 'Meena Gowda',
  });

  // The last column is whether the button is offered. It goes away only when a meter-visit request
  // exists that was not rejected: requested and paid both hide it, while a rejected one or an
  // installation request leaves it there.
  it.each<[string, PayRequest[], boolean]>([
    ['none raised', [], true],
    ['a meter-visit request sent back', [request('rejected', 'meter_visit')], true],
    ['an installation request raised', [request('requested', 'installation')], true],
    ['a meter-visit request raised', [request('requested', 'meter_visit')], false],
    ['a meter-visit request paid', [request('paid', 'meter_visit')], false],
  ])('asks for the visit payment with %s', async (_what, requests, offered) => {
    mockData.meter = meter;
    mockData.requests = requests;
    await openAs('installation_manager', jobOf(installationOf({ status: 'completed' })));
    expect(await screen.findByText('Fitted in a separate visit by Ravi Team')).toBeVisible();
    // Waits for the request to appear first, because before it loads the list is empty and the
    // button would be offered regardless. The pattern is tied to the end of the text so that it
    // also matches with "Meter visit" in front.
    if (requests.length > 0) expect(await screen.findByText(/₹500 by UPI$/)).toBeVisible();
    expect(screen.queryByTestId('meterFit.pay') !== null).toBe(offered);
  });

  it('offers fitting in the installation once it has started', async () => {
    // Bought but not yet fitted, and the installation is in progress: together these should offer
    // fitting the meter as part of the same job.
    mockData.meter = { ...meter, status: 'bought', fitted_with: null };
    await openAs('installation_manager', jobOf(installationOf({ status: 'in_progress' })));
    expect(await screen.findByTestId('meterFit.inInstallation')).toBeVisible();
  });
});
