// The job screen's meter card: what each state of the meter offers, and the
// visit booked and paid for as typed.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';
import type { Installer } from './installers';
import type { Meter } from './meters';
import { MeterFitCard, NOT_BOUGHT } from './MeterFitCard';
import { meterOf } from './testing/meter';

/**
 * Reached through an arrow function in the factory, because Jest lifts jest.mock above this line
 * and the constant may not be set when the factory runs.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * Not reset between tests, so each one must set its own meter before show(), or it would get the
 * one left by the test before.
 */
const mockData: { meter: Meter | null } = { meter: null };
/**
 * One mock stands behind the three writes, and each passes its own word first. An expectation that
 * begins with 'visit' or 'pay' thus proves which write was made as well as its arguments.
 */
const mockWrite = jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true, id: 'm1' }));
// Everything else in the module stays real; only the read of the meter and the three writes are
// replaced.
jest.mock('./meters', () => ({
  ...jest.requireActual('./meters'),
  getMeter: async () => mockData.meter,
  scheduleMeterVisit: (...args: unknown[]) => mockWrite('visit', ...args),
  markMeterFitted: (...args: unknown[]) => mockWrite('fitted', ...args),
  requestMeterVisitPayment: (...args: unknown[]) => mockWrite('pay', ...args),
}));

const installer = (id: string, name: string, status: string): Installer => ({
  id,
  name,
  phone: '9000000003',
  area: null,
  skills: null,
  upi_id: null,
  bank_account: null,
  bank_ifsc: null,
  status,
  jobs: 0,
  paid: 0,
});
/**
 * One active and one inactive, so that the booking test can show that only the first is offered.
 */
const INSTALLERS = [installer('i1', 'Ravi Team', 'active'), installer('i2', 'Old Crew', 'inactive')];

/**
 * Without options the user may act, the installation has not started and the visit is unpaid; a
 * row names only what differs from that.
 */
function show({ can = true, started = false, visitPaid = false } = {}) {
  renderRouter(
    {
      index: () => (
        <MeterFitCard
          projectId="p1"
          can={can}
          installationStarted={started}
          installers={INSTALLERS}
          visitPaid={visitPaid}
        />
      ),
    },
    { initialUrl: '/' },
  );
}

// Drops the recorded calls but leaves the default answer of success in place.
beforeEach(() => {
  mockShow.mockClear();
  mockWrite.mockClear();
});

/**
 * The titles looked for in every state, so that a button showing where it should not is caught
 * too.
 */
const ALL = ['Fitted in this installation', 'Book a meter visit', 'Meter fitted in the visit', 'Send payment request'];
const SEPARATE = { status: 'fitted', fitted_with: 'separate_visit', visit_installer: 'Ravi Team' };

// Each row gives the meter, the options, a line that must show, and the titles offered; a null
// line means that no line is checked. Neighbouring rows often differ in one fact: starting the
// installation adds 'Fitted in this installation' for a bought meter, losing the right to act
// takes every button away, and a paid visit removes the payment request.
it.each<[string, Meter | null, Parameters<typeof show>[0], string | null, string[]]>([
  ['no meter', null, {}, NOT_BOUGHT, []],
  ['money paid, not bought', meterOf({ status: 'paid', serial_no: null }), {}, NOT_BOUGHT, []],
  ['bought, installation not started', meterOf({}), {}, null, ['Book a meter visit']],
  [
    'bought, installation started',
    meterOf({}),
    { started: true },
    null,
    ['Fitted in this installation', 'Book a meter visit'],
  ],
  ['bought, for one who may not act', meterOf({}), { can: false, started: true }, null, []],
  [
    'visit booked',
    meterOf({
      status: 'visit_scheduled',
      visit_date: '2027-02-12',
      visit_window: 'after lunch',
      visit_installer: 'Ravi Team',
    }),
    { started: true },
    'Visit 2027-02-12, after lunch · Ravi Team',
    ['Change the meter visit', 'Meter fitted in the visit'],
  ],
  [
    'fitted in the installation',
    meterOf({ status: 'fitted', fitted_with: 'installation' }),
    { started: true },
    'Fitted in the installation',
    [],
  ],
  [
    'fitted in a visit, not paid',
    meterOf(SEPARATE),
    {},
    'Fitted in a separate visit by Ravi Team',
    ['Send payment request'],
  ],
  ['fitted in a visit, paid', meterOf(SEPARATE), { visitPaid: true }, 'Fitted in a separate visit by Ravi Team', []],
  [
    'fitted in a visit without a name',
    meterOf({ ...SEPARATE, visit_installer: null }),
    { visitPaid: true },
    'Fitted in a separate visit by the installer',
    [],
  ],
])('%s', async (_state, meter, options, line, offered) => {
  mockData.meter = meter;
  show(options);
  expect(await screen.findByText('Smart meter (BESCOM)')).toBeVisible();
  if (line) expect(await screen.findByText(line)).toBeVisible();
  // queryByText does not wait, so this runs only after the awaited texts above have appeared.
  for (const title of ALL) expect(screen.queryByText(title) !== null).toBe(offered.includes(title));
});

it('books the visit with the typed time and an active installer, and says the DM is told', async () => {
  mockData.meter = meterOf({});
  show();
  const book = await screen.findByTestId('meterFit.book');
  // The inactive installer cannot be picked for a visit.
  expect(screen.queryByText('Old Crew')).toBeNull();
  fireEvent.changeText(screen.getByTestId('meterFit.date'), '2027-02-12');
  // A date alone is not enough to book. The time is free text, so words such as 'after lunch' are
  // accepted and sent as typed.
  expect(book).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('meterFit.time'), 'after lunch');
  fireEvent.press(screen.getByText('Ravi Team'));
  fireEvent.press(book);
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Saved', 'Meter visit booked. The DM is told.'));
  // The installer is picked by name but sent by id: 'Ravi Team' goes out as 'i1'.
  expect(mockWrite).toHaveBeenCalledWith('visit', 'm1', '2027-02-12', 'after lunch', 'i1');
});

it('asks the visit payment only for an amount above zero, and keeps the amount when refused', async () => {
  mockData.meter = meterOf(SEPARATE);
  // Replaces the answer of the next write only; later ones succeed again.
  mockWrite.mockResolvedValueOnce({ ok: false, error: 'A payment request is already raised.' });
  show();
  const pay = await screen.findByTestId('meterFit.pay');
  fireEvent.changeText(screen.getByTestId('meterFit.amount'), '0');
  // Zero is a filled field, so the button must judge the value and not just whether something was
  // typed.
  expect(pay).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('meterFit.amount'), '₹750.50');
  fireEvent.press(screen.getByText('Bank'));
  fireEvent.press(pay);
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'A payment request is already raised.'));
  // The field turns '₹750.50' into '750.50' and the write gets the number 750.5. The choice 'Bank'
  // is sent as 'bank_transfer'.
  expect(mockWrite).toHaveBeenCalledWith('pay', 'm1', 750.5, 'bank_transfer');
  // After a refusal the amount is still there, so the user can try again without typing it anew.
  expect(screen.getByTestId('meterFit.amount').props.value).toBe('750.50');
});
