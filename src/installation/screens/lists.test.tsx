// The jobs list, the installation home, the installers screen and the
// payment request list: what each shows, and the pay controls.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';

import type { Installation } from '../installations';
import type { Installer } from '../installers';
import type { InstallationFigures, Job } from '../jobs';
import type { PayRequest } from '../payRequests';
import { InstallationDashboard } from './InstallationDashboard';
import { Installers } from './Installers';
import { Jobs } from './Jobs';
import { PayList } from './PayList';

/**
 * The alert mock is reached through an arrow function because the hoisted factory can run before
 * this constant is set; the lookup then happens when an alert is shown.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * Shared by the mocked reads below. A test must fill it before rendering, since a screen fetches
 * as it mounts.
 */
const mockData: {
  open: Job[];
  done: Job[];
  figures: InstallationFigures;
  installers: Installer[];
  fee: number | null;
} = {
  open: [],
  done: [],
  figures: { to_schedule: 0, today: 0, booked: 0, done_this_month: 0, payments_to_raise: 0 },
  installers: [],
  fee: null,
};
// The rest of the module stays real, so filters, labels and grouping are tested as they are and
// only the fetches are replaced.
jest.mock('../jobs', () => ({
  ...jest.requireActual('../jobs'),
  // Reads the field at call time; returning a value captured here would miss what a test assigns
  // later.
  getJobs: async () => mockData.open,
  getCompletedJobs: async () => mockData.done,
  getFigures: async () => mockData.figures,
}));
jest.mock('../installers', () => ({
  ...jest.requireActual('../installers'),
  getInstallers: async () => mockData.installers,
}));
jest.mock('../fees', () => ({ getFee: async () => mockData.fee }));
/**
 * Succeeds by default, so PayList goes on to call onChange.
 */
const mockDecide = jest.fn(async (): Promise<WriteResult> => ({ ok: true }));
jest.mock('../payRequests', () => ({
  ...jest.requireActual('../payRequests'),
  // mockDecide is declared without parameters, so the cast satisfies the compiler; the real
  // arguments are still passed and recorded for the assertions.
  decideInstallerPayment: (...args: unknown[]) => mockDecide(...(args as [])),
}));

/**
 * Null gives a job without an installation, while an empty object gives a full one with the
 * defaults: jobOf('b', {}) is scheduled for 2027-02-10 with Ravi. Given fields override the
 * defaults because they are spread last.
 */
function jobOf(id: string, installation: Partial<Installation> | null): Job {
  return {
    project_id: id,
    customer: `Customer ${id}`,
    phone: '',
    address: 'Temple Road',
    pincode: null,
    region: '',
    stage: 'dispatched',
    po_number: null,
    model_code: null,
    capacity_kw: 3,
    dispatch_status: 'delivered',
    installation: installation
      ? {
          id: `n-${id}`,
          project_id: id,
          scheduled_for: '2027-02-10',
          time_window: 'Full day',
          installer_id: 'i1',
          installer_name: 'Ravi',
          installer_phone: null,
          status: 'scheduled',
          checklist: {},
          notes: null,
          reschedule_count: 0,
          cancel_reason: null,
          signoff_name: null,
          completed_at: null,
          commissioning_date: null,
          ...installation,
        }
      : null,
  };
}

/**
 * With no change given there is neither a UPI id nor an account, which is the "no payment details"
 * case.
 */
function installerOf(change: Partial<Installer>): Installer {
  return {
    id: 'i1',
    name: 'Ravi Team',
    phone: '9000000003',
    area: null,
    skills: null,
    upi_id: null,
    bank_account: null,
    bank_ifsc: null,
    status: 'active',
    jobs: 2,
    paid: 3000,
    ...change,
  };
}

/**
 * The Installers screen takes its fee card as a prop; a stub that renders nothing means that the
 * fee text found in the test comes from the screen itself.
 */
function FeeCardStub() {
  return null;
}

// clearAllMocks forgets calls but leaves implementations, so mockDecide still answers with success
// afterwards.
beforeEach(() => {
  jest.clearAllMocks();
  mockData.open = [];
  mockData.done = [];
  mockData.installers = [];
  mockData.fee = null;
});

describe('the jobs list', () => {
  it('shows the jobs to schedule first, the booked ones by their chip, and the empty state when none is left', async () => {
    // Three cases: never booked, booked, and booked then cancelled. The first and the last both
    // belong under the jobs to schedule.
    mockData.open = [jobOf('a', null), jobOf('b', {}), jobOf('c', { status: 'cancelled' })];
    renderRouter({ jobs: Jobs }, { initialUrl: '/jobs' });
    expect(await screen.findByText('Customer a')).toBeVisible();
    expect(screen.getByText('Customer c')).toBeVisible();
    // This check means something only because the rows before it have already appeared; during
    // loading it would pass for any job.
    expect(screen.queryByText('Customer b')).toBeNull();
    fireEvent.press(screen.getByTestId('jobs.filter.booked'));
    expect(await screen.findByText('Customer b')).toBeVisible();
    // The completed jobs come from a separate read, whose list is empty here.
    fireEvent.press(screen.getByTestId('jobs.filter.completed'));
    expect(await screen.findByText('No jobs here')).toBeVisible();
  });
});

describe('the installation home', () => {
  it('shows the backend’s figures and at most six jobs to schedule', async () => {
    // Eight jobs, j0 to j7, are two more than the home shows, so the cut to six can be seen.
    mockData.open = Array.from({ length: 8 }, (_, at) => jobOf(`j${at}`, null));
    mockData.figures = { to_schedule: 8, today: 1, booked: 4, done_this_month: 2, payments_to_raise: 3 };
    renderRouter({ dashboard: InstallationDashboard }, { initialUrl: '/dashboard' });
    // The figures arrive asynchronously, and the pattern matches part of the tile's text, since
    // the tile holds more than the number.
    await waitFor(() => expect(screen.getByTestId('installation.toSchedule')).toHaveTextContent(/8/));
    expect(screen.getByTestId('installation.today')).toHaveTextContent(/4 booked/);
    expect(screen.getByTestId('installation.toPay')).toHaveTextContent(/3/);
    expect(screen.getAllByText(/^Customer j/)).toHaveLength(6);
    // Figures and job list are separate reads: the tile says 4 booked, yet none of the eight jobs
    // has an installation, so the list below has nothing to show.
    expect(screen.getByText('Nothing booked.')).toBeVisible();
  });
});

describe('the installers screen', () => {
  it('tells the fee as not set, a UPI id before an account, and none as no details', async () => {
    // Aaron has both a UPI id and an account, so finding "UPI a@upi" proves which one wins; Bala
    // has neither.
    mockData.installers = [
      installerOf({ id: 'i1', name: 'Aaron', upi_id: 'a@upi', bank_account: '111' }),
      installerOf({ id: 'i2', name: 'Bala' }),
    ];
    renderRouter({ installers: () => <Installers FeeCard={FeeCardStub} /> }, { initialUrl: '/installers' });
    expect(await screen.findByText('UPI a@upi')).toBeVisible();
    expect(screen.getByText('No payment details yet')).toBeVisible();
    expect(screen.getByText('Flat fee not set')).toBeVisible();
    fireEvent.press(screen.getByTestId('installer.i1.edit'));
    expect(screen.getByTestId('installer.status')).toBeVisible();
    // Pressed while Aaron's form is open, so the name field must come up blank rather than keep
    // his, and the status field must go.
    fireEvent.press(screen.getByTestId('installers.add'));
    expect(screen.getByText('New installer')).toBeVisible();
    expect(screen.getByTestId('installer.name')).toHaveDisplayValue('');
    expect(screen.queryByTestId('installer.status')).toBeNull();
  });
});

describe('the payment request list', () => {
  // The amount of 1800 differs from the standard 1500, which makes the card print the fee line
  // with its reason.
  const request: PayRequest = {
    id: 'r1',
    installation_id: 'n1',
    amount: 1800,
    standard_fee: 1500,
    amount_reason: 'Extra roof',
    status: 'requested',
    purpose: 'installation',
    mode: 'upi',
    pay_to: 'ravi@upi',
    txn_reference: null,
    reject_reason: null,
    requested_at: '',
    installer: 'Ravi Team',
    project_id: 'p1',
    customer: 'Meena',
  };

  it('pays with the reference as typed, keeps Mark paid off for spaces, and sends back with the reason', async () => {
    const onChange = jest.fn();
    renderRouter(
      { payouts: () => <PayList rows={[request]} canPay onChange={onChange} /> },
      { initialUrl: '/payouts' },
    );
    expect(await screen.findByText('Fee ₹1,500: Extra roof')).toBeVisible();
    // Spaces alone trim to nothing, so the button stays disabled.
    fireEvent.changeText(screen.getByTestId('pay.r1.reference'), '   ');
    expect(screen.getByTestId('pay.r1.pay')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('pay.r1.reference'), ' UTR1 ');
    fireEvent.press(screen.getByTestId('pay.r1.pay'));
    // onChange follows the awaited decision, so it cannot be checked straight after the press.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // The reference keeps its outer spaces, and the reason of a payment is an empty string.
    expect(mockDecide.mock.calls[0]).toEqual(['r1', 'pay', ' UTR1 ', '']);

    // The rows are a fixed prop still marked "requested", so the controls remain after paying and
    // the same card can be used for the second decision.
    fireEvent.press(screen.getByTestId('pay.r1.sendBack'));
    fireEvent.changeText(screen.getByTestId('pay.r1.reason'), 'Bill missing');
    fireEvent.press(screen.getByTestId('pay.r1.reject'));
    await waitFor(() => expect(mockDecide).toHaveBeenCalledTimes(2));
    // The reference typed earlier is still held for this id and goes along with the rejection.
    expect(mockDecide.mock.calls[1]).toEqual(['r1', 'reject', ' UTR1 ', 'Bill missing']);
  });

  it('offers no controls where it may not pay', async () => {
    renderRouter(
      { payments: () => <PayList rows={[request]} canPay={false} onChange={jest.fn()} /> },
      { initialUrl: '/payments' },
    );
    expect(await screen.findByText('Ravi Team · ₹1,800')).toBeVisible();
    // Looked for after the card has appeared, so the missing button is due to canPay and not to a
    // list still loading.
    expect(screen.queryByTestId('pay.r1.pay')).toBeNull();
  });
});
