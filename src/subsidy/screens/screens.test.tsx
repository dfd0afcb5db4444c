// The case screen, the OTP log, the head's case list and the loan file: what
// each role is offered, what each control sends, and how refusals show.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';

import type { Case, Coordinator, Step } from '../cases';
import type { Loan, LoanDetail } from '../loans';
import type { OtpRequest } from '../otps';
import { CaseScreen } from './CaseScreen';
import { Cases, Queue } from './Lists';
import { LoanScreen } from './Loans';
import { SubsidyDashboard } from './SubsidyDashboard';

/**
 * Jest hoists jest.mock above the imports and lets a factory refer to outside variables only when
 * their names start with "mock". The arrow function inside the factory delays the lookup until the
 * call, by which time the constant is set.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
/**
 * One shared object that tests change in place to play another role; beforeEach sets the role
 * back.
 */
const mockAuth = {
  profile: { id: 'u1', role: 'pmsg_coordinator', areas: [], company: { name: 'Kaveri Solar', slug: 'k' } },
};
// Hands out the shared object itself, so a test must set the role before it renders.
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));
/**
 * Resolves to true by default, meaning that a mail app opened; a test queues false to play a phone
 * without one.
 */
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('@/platform/links', () => ({ links: { open: (url: string) => mockOpen(url) } }));

const ok: WriteResult = { ok: true };
/**
 * The store behind the mocked reads. They look into it when called, so a test fills it before
 * rendering the screen.
 */
const mockData: {
  case: Case | null;
  otps: OtpRequest[];
  loans: Loan[];
  cases: Case[];
  team: Coordinator[];
  loan: LoanDetail | null;
} = {
  case: null,
  otps: [],
  loans: [],
  cases: [],
  team: [],
  loan: null,
};
// The head's list reads its cases a page at a time: all of them, on one page.
const mockListCases = jest.fn(async (..._args: unknown[]) => ({ rows: mockData.cases, next: null as unknown }));
/**
 * All mocked writes share this one mock, with the function's name as first argument. That lets a
 * test assert that nothing at all was written, and a queued refusal hits the next write whichever
 * it is.
 */
const mockWrite = jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ok);
// Spreading the actual module keeps its other exports real; only the functions listed after it are
// replaced, and they must come after the spread to win.
jest.mock('../cases', () => ({
  ...jest.requireActual('../cases'),
  getCase: async () => mockData.case,
  getCases: async () => mockData.cases,
  listCases: (...args: unknown[]) => mockListCases(...args),
  getCoordinators: async () => mockData.team,
  // Fixed figures, independent of mockData.cases, so a dashboard that counted rows instead of
  // using them would show other numbers.
  getSubsidyCounts: async () => ({
    open: 3,
    overdue: 1,
    claim_ready: 0,
    otp_waiting: 250,
    loans: { query: 2, applied: 1 },
  }),
  updateStep: (...args: unknown[]) => mockWrite('updateStep', ...args),
  recordCredit: (...args: unknown[]) => mockWrite('recordCredit', ...args),
  reassignCase: (...args: unknown[]) => mockWrite('reassignCase', ...args),
}));
// The OTP reads and writes are replaced here, while the rest of the module stays real.
jest.mock('../otps', () => ({
  ...jest.requireActual('../otps'),
  getOtps: async () => mockData.otps,
  requestOtp: (...args: unknown[]) => mockWrite('requestOtp', ...args),
  otpOutcome: (...args: unknown[]) => mockWrite('otpOutcome', ...args),
}));
// disbursalMail is not replaced, which is why the tests below can check the real mail address,
// subject and body.
jest.mock('../loans', () => ({
  ...jest.requireActual('../loans'),
  getLoans: async () => mockData.loans,
  getLoan: async () => mockData.loan,
  saveLoan: (...args: unknown[]) => mockWrite('saveLoan', ...args),
  logDisbursalRequest: (...args: unknown[]) => mockWrite('logDisbursalRequest', ...args),
}));

/**
 * The id is derived from the key, so 'consent' becomes 's-consent', the id that the update test
 * expects. The default due date lies far ahead so that a step is not overdue when the tests run.
 */
const step = (key: string, seq: number, status = 'pending', due: string | null = '2099-01-01'): Step => ({
  id: `s-${key}`,
  step: key,
  seq,
  status,
  due_date: due,
  reference_no: null,
  notes: null,
  rejection_reason: null,
  completed_at: null,
});

/**
 * An open, not fully paid case with three pending steps. Overrides are spread last and replace
 * whole fields: passing steps replaces the list and does not merge into it, and the done_steps and
 * total_steps figures are not recomputed.
 */
function caseOf(over: Partial<Case> = {}): Case {
  return {
    id: 'c1',
    project_id: 'p1',
    customer: 'Meena Gowda',
    phone: '',
    region: 'mysore',
    assigned_to: null,
    assigned_name: 'Latha',
    status: 'open',
    pmsg_registration_no: null,
    discom_application_no: null,
    claim_no: null,
    credit_amount: null,
    credit_date: null,
    credit_to: null,
    next_step: 'consent',
    next_due: '2099-01-01',
    done_steps: 0,
    total_steps: 3,
    fully_paid: false,
    pending_days: null,
    steps: [step('consent', 1), step('load_enhancement', 6), step('claim', 15)],
    ...over,
  };
}

/**
 * Leaves the branch, bank email, date and amount null, so the loan screen has to turn nulls into
 * empty fields.
 */
const loanOf = (over: Partial<Loan> = {}): Loan => ({
  id: 'l1',
  project_id: 'p1',
  customer: 'Meena Gowda',
  bank: 'Canara Bank',
  branch: null,
  bank_email: null,
  jansamarth_application_no: 'JS-7',
  applied_on: null,
  status: 'sanctioned',
  sanction_amount: null,
  assigned_name: null,
  ...over,
});

// Runs before each test, because the role and the data are shared objects that tests change.
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so writes still answer ok and opening
  // a link still answers true. Answers queued with a Once method are not dropped by it either.
  jest.clearAllMocks();
  mockAuth.profile.role = 'pmsg_coordinator';
  // Assigns into the existing object, since the mocked reads hold on to that object.
  Object.assign(mockData, { case: caseOf(), otps: [], loans: [], cases: [], team: [], loan: null });
});

/**
 * The role and mockData must be set before this call. The customer's name appears once the case
 * read has resolved, so later queries can be synchronous.
 */
async function openCase() {
  renderRouter({ 'cases/[id]': () => <CaseScreen id="c1" /> }, { initialUrl: '/cases/c1' });
  expect(await screen.findByText('Meena Gowda')).toBeVisible();
}

describe('the case screen', () => {
  // The default case has fully_paid false, which locks the claim step while the consent step stays
  // open to the coordinator role.
  it('locks the claim until full payment, and offers the steps to a Liaison officer', async () => {
    await openCase();
    expect(screen.getByTestId('step.claim.locked')).toBeVisible();
    expect(screen.queryByTestId('step.claim.update')).toBeNull();
    expect(screen.getByTestId('step.consent.update')).toBeVisible();
  });

  // An OTP request without an outcome is needed here: for a role that may work it would show
  // buttons, and for the accountant it shows "Waiting" instead.
  it('offers the accountant no step action, no OTP buttons and no logging form', async () => {
    mockAuth.profile.role = 'accountant';
    mockData.otps = [
      {
        id: 'o1',
        project_id: 'p1',
        purpose: 'DISCOM',
        asked_from: 'customer',
        requested_at: '',
        outcome: null,
        customer: '',
      },
    ];
    await openCase();
    expect(screen.queryByTestId('step.consent.update')).toBeNull();
    expect(screen.getByText('Waiting')).toBeVisible();
    expect(screen.queryByTestId('otp.o1.received')).toBeNull();
    expect(screen.queryByTestId('otp.log')).toBeNull();
  });

  it('sends the editor’s texts with "Mark done", and keeps them when refused', async () => {
    // Queued for one call only; the "Mark done" press below is the first write and uses it up.
    mockWrite.mockResolvedValueOnce({ ok: false, error: 'Please give a reason.' });
    await openCase();
    fireEvent.press(screen.getByTestId('step.consent.update'));
    fireEvent.changeText(screen.getByTestId('step.ref'), 'CONS-1');
    fireEvent.press(screen.getByTestId('step.done'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not save', 'Please give a reason.'));
    // The two empty strings are the editor's other texts, sent as left and not omitted.
    expect(mockWrite).toHaveBeenCalledWith('updateStep', 's-consent', 'done', 'CONS-1', '', '');
    // The reference is still in its field after the refusal, so the editor neither closed nor
    // reset.
    expect(screen.getByTestId('step.ref').props.value).toBe('CONS-1');
  });

  it('records the credit of a claimed case to the loan account when the project has a loan', async () => {
    // The credit form needs a claimed case, and a loan in the store makes 'loan_account' the
    // target of the credit.
    mockData.case = caseOf({ status: 'claimed', fully_paid: true });
    mockData.loans = [loanOf()];
    await openCase();
    expect(await screen.findByTestId('case.loan')).toBeVisible();
    // Zero is a number but no credit, so the button has to stay disabled for it.
    fireEvent.changeText(screen.getByTestId('credit.amount'), '0');
    expect(screen.getByTestId('credit.record')).toBeDisabled();
    // The rupee sign and the thousands comma must be dropped and the decimals kept: '₹78,000.50'
    // is sent as the number 78000.5.
    fireEvent.changeText(screen.getByTestId('credit.amount'), '₹78,000.50');
    fireEvent.press(screen.getByTestId('credit.record'));
    await waitFor(() =>
      expect(mockWrite).toHaveBeenCalledWith('recordCredit', 'c1', 78000.5, null, 'loan_account', ''),
    );
  });

  // Blankness is judged on the trimmed text, yet the purpose is sent untrimmed: three spaces
  // disable the button, while ' DISCOM application ' goes out with both its outer spaces.
  // 'customer' is the choice the form starts with.
  it('logs an OTP request with its purpose as typed, never a blank one', async () => {
    await openCase();
    fireEvent.changeText(screen.getByTestId('otp.purpose'), '   ');
    expect(screen.getByTestId('otp.log')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('otp.purpose'), ' DISCOM application ');
    fireEvent.press(screen.getByTestId('otp.log'));
    await waitFor(() => expect(mockWrite).toHaveBeenCalledWith('requestOtp', 'p1', ' DISCOM application ', 'customer'));
  });
});

describe('reassignment', () => {
  it('offers every officer in an in-app list, and tells a refusal', async () => {
    mockData.cases = [caseOf()];
    // The index gives both the id and the open count, so the fifth name, Esha, is u4 with 4 open
    // cases. The test looks for the last one to show that the list is not cut short.
    mockData.team = ['Asha', 'Bala', 'Chitra', 'Deepa', 'Esha'].map((name, at) => ({
      id: `u${at}`,
      name,
      regions: [],
      open_cases: at,
      overdue: 0,
    }));
    mockWrite.mockResolvedValueOnce({ ok: false, error: 'Choose a Liaison officer.' });
    renderRouter({ cases: () => <Cases /> }, { initialUrl: '/cases' });
    fireEvent.press(await screen.findByTestId('case.c1.reassign'));
    expect(screen.getByText('Esha (4 open)')).toBeVisible();
    fireEvent.press(screen.getByTestId('reassign.u4'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not reassign', 'Choose a Liaison officer.'));
    expect(mockWrite).toHaveBeenCalledWith('reassignCase', 'c1', 'u4');
  });
});

describe('the queue', () => {
  it('reads the next page after the last row shown as the list nears its end, and no further', async () => {
    // Stands for the position after the first page. The screen has to hand it back unchanged,
    // which the last assertion checks.
    const key = { status: 'open', next_due: '2099-01-01', created_at: '2027-01-01T00:00:00Z', id: 'c1' };
    // The queued answers are used in order: the first page carries a key, the second has next null
    // and so ends the list.
    mockListCases.mockResolvedValueOnce({ rows: [caseOf()], next: key });
    mockListCases.mockResolvedValueOnce({ rows: [caseOf({ id: 'c2', customer: 'Ravi Rao' })], next: null });
    renderRouter({ queue: () => <Queue /> }, { initialUrl: '/queue' });
    await screen.findByTestId('case.c1');
    // Fired by hand, because the test renderer has no layout or scrolling that would trigger it.
    const endReached = () => fireEvent(screen.getByTestId('queue.list'), 'onEndReached', { distanceFromEnd: 0 });
    endReached();
    expect(await screen.findByTestId('case.c2')).toBeVisible();
    // The list is at its end now, so this event must not cause a third read; the exact list of
    // calls below would show one.
    endReached();
    expect(mockListCases.mock.calls).toEqual([
      ['worked', null],
      ['worked', key],
    ]);
  });
});

describe('the loan file', () => {
  // Waits for "Nothing yet.", which appears only when the detail has loaded and has no events. A
  // caller that passes events would therefore wait in vain.
  async function openLoan(detail: Partial<LoanDetail> = {}) {
    mockData.loan = {
      loan: loanOf(),
      events: [],
      docs: ['Work completion report', 'Invoice'],
      docsRead: true,
      ...detail,
    };
    renderRouter({ 'loans/[id]': () => <LoanScreen id="l1" /> }, { initialUrl: '/loans/l1' });
    expect(await screen.findByText('Nothing yet.')).toBeVisible();
  }

  it('mails the bank the ticked documents once an address is typed, then logs the request', async () => {
    await openLoan();
    // The loan's bank_email is null, which becomes an empty field without an '@', so the button
    // starts disabled.
    expect(screen.getByTestId('loan.email.send')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('loan.email'), 'loans@canara.in');
    // All documents start ticked. The first press takes the report out and the second puts it back
    // at the end, so 'Invoice' comes first in the log and in the mail.
    fireEvent.press(screen.getByTestId('loan.doc.Work completion report'));
    fireEvent.press(screen.getByTestId('loan.doc.Work completion report'));
    fireEvent.press(screen.getByTestId('loan.email.send'));
    await waitFor(() =>
      expect(mockWrite).toHaveBeenCalledWith('logDisbursalRequest', 'l1', 'loans@canara.in', [
        'Invoice',
        'Work completion report',
      ]),
    );
    // The first argument of the first call is the whole mailto link; the '@' of the address
    // appears in it as %40.
    const url = mockOpen.mock.calls[0]![0];
    expect(
      url.startsWith(
        'mailto:loans%40canara.in?subject=Second%20disbursal%20request%3A%20Meena%20Gowda%2C%20Jansamarth%20JS-7',
      ),
    ).toBe(true);
    // The body is decoded before the comparison, so the check covers the line breaks and the order
    // of the documents as a reader would see them.
    expect(decodeURIComponent(url.split('&body=')[1]!)).toContain('- Invoice\n- Work completion report');
  });

  // Each row breaks one condition alone: in the first the list was read but no app opens, in the
  // second an app would open but the list was not read.
  it.each([
    ['no mail app opens it', { docsRead: true }, false],
    ['the document list could not be read', { docsRead: false }, true],
  ])('logs nothing when %s, and says so', async (_name, detail, opens) => {
    // In the second row the screen stops before opening a link, so this answer stays queued. It is
    // true like the default, so a later test that opens a link sees no difference.
    mockOpen.mockResolvedValueOnce(opens);
    // The address comes from the saved loan here, so the button is enabled without typing.
    await openLoan({ ...detail, loan: loanOf({ bank_email: 'loans@canara.in' }) });
    fireEvent.press(screen.getByTestId('loan.email.send'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not open the email', expect.any(String)));
    expect(mockWrite).not.toHaveBeenCalled();
  });

  it('saves the file by its own id with the form as typed, showing a bank not chosen as empty', async () => {
    // 'To be chosen' has to equal BANK_NOT_CHOSEN for this test to hold. The field shows it as
    // empty, and saving sends '' and not the marker.
    await openLoan({ loan: loanOf({ bank: 'To be chosen' }) });
    expect(screen.getByTestId('loan.bank').props.value).toBe('');
    fireEvent.press(screen.getByTestId('loan.save'));
    await waitFor(() =>
      expect(mockWrite).toHaveBeenCalledWith(
        'saveLoan',
        'l1',
        expect.objectContaining({ bank: '', status: 'sanctioned' }),
      ),
    );
  });
});

describe('the subsidy dashboard', () => {
  // Rendered without head, so the regions given form the subtitle. 250 is far above the ten cases
  // the screen asks for, so it can only come from the counts; the hint uses loans.query, which is
  // 2, and not the total of 3.
  it('shows the exact figures of the server', async () => {
    renderRouter({ index: () => <SubsidyDashboard regions={['Mysuru']} /> }, { initialUrl: '/' });
    expect(await screen.findByText('250')).toBeVisible();
    expect(screen.getByText('2 with a bank query')).toBeVisible();
    expect(screen.getByText('Mysuru')).toBeVisible();
  });
});
