// The ready orders, the dispatch and invoice lists and the dispatch home:
// their offers by role, their counted figures, and failed reads never shown
// as nothing waiting.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { WriteResult } from '@/core/errors';

import type { DispatchFigures, Page } from '../dispatchLists';
import type { Dispatch, Invoice } from '../dispatches';
import type { ReadyOrder } from '../ready';
import { DispatchDashboard } from './DispatchDashboard';
import { Dispatches } from './Dispatches';
import { Invoices } from './Invoices';
import { Ready } from './Ready';

// Jest lifts these calls above the imports, so the screens load with the doubles already in place.
// The factories load them with `requireActual` because they cannot use the file's imports.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));

/**
 * The alert double reaches `mockShow` through an arrow function. The factory can run while the
 * imports load, before this constant has its value, so the lookup has to wait until an alert is
 * shown.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * One shared object that each `useAuth` call returns. A test changes `role` on it before
 * rendering, and `beforeEach` puts it back.
 */
const mockAuth = { profile: { id: 'u1', role: 'admin', company: { name: 'Kaveri Solar', slug: 'kaveri' } } };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * The reads have no result of their own here, so a test must set each one its screen calls; an
 * unset one returns `undefined` and not a promise.
 */
const mockReads = {
  ready: jest.fn<Promise<ReadyOrder[]>, []>(),
  readyToStart: jest.fn<Promise<ReadyOrder[]>, []>(),
  dispatches: jest.fn<Promise<Page<Dispatch>>, [unknown, unknown, unknown]>(),
  packed: jest.fn<Promise<Dispatch[]>, []>(),
  invoices: jest.fn<Promise<Page<Invoice>>, []>(),
  invoiceFigures: jest.fn<Promise<{ invoices: number; gst: number }>, []>(),
  figures: jest.fn<Promise<DispatchFigures>, []>(),
};
const mockStart = jest.fn<Promise<WriteResult>, [string, string]>();
jest.mock('../ready', () => ({ getReady: () => mockReads.ready() }));
jest.mock('../dispatchSteps', () => ({ startDispatch: (...args: [string, string]) => mockStart(...args) }));
// Replaces the whole module, so a screen that starts using another of its functions needs it added
// here. Only `listDispatches` passes its arguments on, which lets the tests check the filter and
// the row limit.
jest.mock('../dispatchLists', () => ({
  getReadyToStart: () => mockReads.readyToStart(),
  listDispatches: (...args: [unknown, unknown, unknown]) => mockReads.dispatches(...args),
  getPackedDispatches: () => mockReads.packed(),
  listInvoices: () => mockReads.invoices(),
  getInvoiceFigures: () => mockReads.invoiceFigures(),
  getDispatchFigures: () => mockReads.figures(),
}));
/**
 * The function is declared without parameters, so the cast to an empty tuple below satisfies the
 * compiler. The real arguments still arrive at run time and are recorded.
 */
const mockShareEway = jest.fn(async () => 1);
jest.mock('@/documents/dispatchFiles', () => ({
  shareEwayBillFile: (...args: unknown[]) => mockShareEway(...(args as [])),
}));

/**
 * A verified order with no dispatch yet, which is the case that can be started. `waiting_days` is
 * set directly and does not follow from `po_date`.
 */
function order(id: string, change: Partial<ReadyOrder> = {}): ReadyOrder {
  return {
    project_id: id,
    customer: `Customer ${id}`,
    phone: '',
    region: null,
    po_number: `PO/${id}`,
    po_date: null,
    total: 100000,
    advance_ok: true,
    dispatch_id: null,
    dispatch_status: null,
    waiting_days: 3,
    ...change,
  };
}

/**
 * The amounts agree with each other: 100 taxable plus 18 IGST gives the total of 118.
 */
const INVOICE: Invoice = {
  id: 'i1',
  project_id: 'p1',
  dispatch_id: 'd1',
  invoice_no: 'INV/1',
  invoice_date: '2027-01-05',
  status: 'issued',
  hsn: null,
  taxable_value: 100,
  cgst: 0,
  sgst: 0,
  igst: 18,
  round_off: 0,
  total: 118,
  customer: 'Meena Gowda',
};

/**
 * The empty spread adds nothing at run time; it only lets the object pass as a full `Dispatch`.
 * Fields not listed, such as `phone`, are `undefined`, so a test that depends on one must give it
 * in `change`.
 */
function dispatch(id: string, change: Partial<Dispatch> = {}): Dispatch {
  return {
    ...({} as Dispatch),
    id,
    project_id: `p-${id}`,
    status: 'packed',
    customer: `Customer ${id}`,
    vehicle_no: null,
    invoice: null,
    ewaybill_no: null,
    lines: [],
    created_at: '2027-01-01T00:00:00Z',
    ...change,
  };
}

/**
 * Mounts the screen under test at `/home` and gives its links plain targets, so a test can check a
 * press by the path it leads to.
 */
const routes = (home: () => React.JSX.Element) => ({
  home,
  ready: () => <Text>Ready list</Text>,
  'dispatches/[id]': () => <Text>Dispatch screen</Text>,
  'leads/[id]': () => <Text>Lead screen</Text>,
});

beforeEach(() => {
  // Clears the recorded calls but keeps the results set by earlier tests. That is why the role and
  // the packed list, which several tests rely on without setting them, are restored below.
  jest.clearAllMocks();
  mockAuth.profile.role = 'admin';
  mockReads.packed.mockResolvedValue([]);
});

describe('ready orders', () => {
  it('lets the Admin release an order without its advance only with a reason, sent as typed', async () => {
    mockReads.ready.mockResolvedValue([
      order('a', { advance_ok: false }),
      order('b', { dispatch_id: 'd9', dispatch_status: 'planned' }),
    ]);
    mockStart.mockResolvedValue({ ok: true, id: 'd-new' });
    const shell = renderRouter(routes(Ready), { initialUrl: '/home' });
    fireEvent.press(await screen.findByTestId('ready.a.override'));
    // Order b already has dispatch d9 in the planned state, so its row opens that pick list and
    // does not start a second dispatch.
    expect(screen.getByTestId('ready.b.open')).toHaveTextContent('Pick list: open');
    // Three blanks do not count as a reason. The check ignores surrounding blanks, yet the call
    // expected at the end still carries the reason with its blanks as typed.
    fireEvent.changeText(screen.getByTestId('ready.a.reason'), '   ');
    expect(screen.getByTestId('ready.a.overrideStart')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('ready.a.reason'), ' Customer is a school ');
    fireEvent.press(screen.getByTestId('ready.a.overrideStart'));
    // The id in the write's answer decides the path, so this also proves that the new dispatch is
    // opened.
    await waitFor(() => expect(shell.getPathname()).toBe('/dispatches/d-new'));
    expect(mockStart).toHaveBeenCalledWith('a', ' Customer is a school ');
  });

  it('offers other roles no control for an unverified advance, and tells a refused start', async () => {
    mockAuth.profile.role = 'dispatch_coordinator';
    mockReads.ready.mockResolvedValue([order('a', { advance_ok: false }), order('c', { waiting_days: 11 })]);
    mockStart.mockResolvedValue({ ok: false, error: 'The project is not at the dispatch stage.' });
    renderRouter(routes(Ready), { initialUrl: '/home' });
    fireEvent.press(await screen.findByTestId('ready.c.start'));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith('Could not start', 'The project is not at the dispatch stage.'),
    );
    // Row c has been found and pressed by now, so the list is on screen and the missing controls
    // of row a are a real absence, not a list still loading.
    expect(screen.queryByTestId('ready.a.override')).toBeNull();
    expect(screen.queryByTestId('ready.a.start')).toBeNull();
  });

  it('shows a failed read as the failure, not as nothing waiting', async () => {
    mockReads.ready.mockRejectedValue(new Error('not_allowed'));
    renderRouter(routes(Ready), { initialUrl: '/home' });
    expect(await screen.findByTestId('ready.error')).toBeVisible();
    // Checked after the error has appeared; before that, the text would be missing simply because
    // the read had not ended.
    expect(screen.queryByText('Nothing waiting')).toBeNull();
  });
});

describe('the dispatch list', () => {
  it('opens on In progress, reloads on another filter and offers one e-way bill file for the one waiting', async () => {
    const waiting = dispatch('w', { invoice: INVOICE });
    mockReads.dispatches.mockResolvedValue({ rows: [waiting], next: null });
    // Two packed dispatches, but x has no invoice, so only one counts for the e-way bill file and
    // only that one is shared.
    mockReads.packed.mockResolvedValue([waiting, dispatch('x')]);
    renderRouter(routes(Dispatches), { initialUrl: '/home' });
    expect(await screen.findByTestId('dispatches.eway')).toHaveTextContent(
      /^1 invoiced dispatch is waiting for an e-way bill/,
    );
    // The opening filter leaves out `dispatched`, unlike the list on the dispatch home, which asks
    // for it as well.
    expect(mockReads.dispatches).toHaveBeenLastCalledWith(['planned', 'packed'], null);
    fireEvent.press(screen.getByTestId('dispatches.eway.share'));
    await waitFor(() => expect(mockShareEway).toHaveBeenCalledWith([waiting], 'Kaveri Solar'));
    expect(screen.getByText('Share e-way bill file for all (1)')).toBeVisible();

    fireEvent.press(screen.getByTestId('dispatches.filter.all'));
    await waitFor(() => expect(mockReads.dispatches).toHaveBeenLastCalledWith(null, null));
  });

  it('shows a salesperson no e-way bill card', async () => {
    mockAuth.profile.role = 'sales';
    mockReads.dispatches.mockResolvedValue({ rows: [], next: null });
    // An invoiced, packed dispatch without an e-way bill is what brings up the card for the Admin
    // above, so its absence here comes from the role and not from missing data.
    mockReads.packed.mockResolvedValue([dispatch('w', { invoice: INVOICE })]);
    renderRouter(routes(Dispatches), { initialUrl: '/home' });
    expect(await screen.findByText('No dispatches here')).toBeVisible();
    expect(screen.queryByTestId('dispatches.eway')).toBeNull();
  });
});

describe('the invoices list', () => {
  it("titles the backend's own count and tax sum, and lists the packed dispatches waiting for one", async () => {
    mockReads.invoices.mockResolvedValue({ rows: [INVOICE], next: null });
    // The count is far above the single row returned, so a title worked out from the loaded rows
    // would fail. The tax sum also checks Indian digit grouping: 2160017.5 reads 21,60,017.5.
    mockReads.invoiceFigures.mockResolvedValue({ invoices: 1204, gst: 2160017.5 });
    // d3 already has its invoice, so only d2 is waiting and the heading says 1.
    mockReads.packed.mockResolvedValue([dispatch('d2'), dispatch('d3', { invoice: INVOICE })]);
    renderRouter(routes(Invoices), { initialUrl: '/home' });
    expect(await screen.findByText('1204 issued · GST ₹21,60,017.5')).toBeVisible();
    expect(screen.getByText('Waiting for the invoice (1)')).toBeVisible();
    expect(within(screen.getByTestId('invoices.row.i1')).getByText('Meena Gowda · 05 Jan')).toBeVisible();
  });
});

describe('the dispatch home', () => {
  // 5 active less 2 on the way gives the 3 expected on the packing card, and `late` 1 gives its
  // hint.
  const FIGURES: DispatchFigures = { ready: 4, late: 1, active: 5, onTheWay: 2, toReorder: 0, toApprove: 0 };

  // Gives the three reads three different outcomes at once: figures that arrive, a ready list that
  // fails and a dispatch list that is empty. Each must show its own state.
  it("shows the backend's figures, each list on its own and one failed read as a failure", async () => {
    mockReads.figures.mockResolvedValue(FIGURES);
    mockReads.readyToStart.mockRejectedValue(new Error('Network request failed'));
    mockReads.dispatches.mockResolvedValue({ rows: [], next: null });
    renderRouter(routes(DispatchDashboard), { initialUrl: '/home' });
    // Searches inside the card, because a lone digit could also match another figure on the
    // screen.
    expect(await within(await screen.findByTestId('dispatchHome.ready')).findByText('4')).toBeVisible();
    expect(within(screen.getByTestId('dispatchHome.ready')).getByText('1 over 7 days')).toBeVisible();
    expect(within(screen.getByTestId('dispatchHome.packing')).getByText('3')).toBeVisible();
    expect(await screen.findByTestId('dispatchHome.readyList.error')).toBeVisible();
    expect(screen.queryByText('Nothing waiting.')).toBeNull();
    expect(screen.getByText('No dispatch in progress.')).toBeVisible();
    expect(mockReads.dispatches).toHaveBeenCalledWith(['planned', 'packed', 'dispatched'], null, 6);
  });

  it('shows a failed figures read as a failure, not as zeros', async () => {
    mockReads.figures.mockRejectedValue(new Error('not_allowed'));
    mockReads.readyToStart.mockResolvedValue([order('a')]);
    mockReads.dispatches.mockResolvedValue({ rows: [], next: null });
    const shell = renderRouter(routes(DispatchDashboard), { initialUrl: '/home' });
    expect(await screen.findByTestId('dispatchHome.figures.error')).toBeVisible();
    // The card must be absent altogether; a card showing 0 would pass a failed read off as a
    // count.
    expect(screen.queryByTestId('dispatchHome.ready')).toBeNull();
    fireEvent.press(await screen.findByText('Customer a'));
    // Lets the updates started by the press settle before the path is read.
    await act(async () => undefined);
    expect(shell.getPathname()).toBe('/ready');
  });
});
