// The dispatch screen: what each role is offered in each state, the pad and
// the delivery form back after a refusal, and typed text kept over reloads.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { OutboxItem, OutboxListener } from '@/core/outbox';
import type { WriteResult } from '@/core/errors';
import { camera } from '@/platform/testing/camera';

import type { Dispatch } from '../dispatches';
import type { Item } from '../items';
import { DispatchScreen } from './DispatchScreen';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
// The test imports `camera` from this same module, so the picture it prepares with `willReturn` is
// the one the screen receives.
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({
  alerts: { show: (...args: unknown[]) => mockShow(...args) },
}));

/**
 * `role` is typed as a plain string so that `openAs` can assign any role to the shared profile.
 */
const mockAuth: {
  profile: {
    id: string;
    role: string;
    company: { name: string; slug: string };
  };
} = {
  profile: {
    id: 'u1',
    role: 'dispatch_coordinator',
    company: { name: 'Kaveri Solar', slug: 'kaveri' },
  },
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * `ITEMS` is declared further down, which works because it is read only when the function is
 * called, after the whole file has loaded. The dispatch read has no default, so each test sets it.
 */
const mockReads = {
  dispatch: jest.fn<Promise<Dispatch | null>, []>(),
  files: jest.fn(
    async () =>
      [] as {
        id: string;
        kind: string;
        url: string | null;
        name: string;
        at: string;
      }[],
  ),
  items: jest.fn(async (): Promise<Item[]> => ITEMS),
};
jest.mock('../dispatches', () => ({ getDispatch: () => mockReads.dispatch() }));
jest.mock('@/installation/files', () => ({
  getProjectFiles: () => mockReads.files(),
}));
jest.mock('../items', () => ({ getItems: () => mockReads.items() }));
jest.mock('../transporters', () => ({
  getTransporters: async () => [{ id: 't1', name: 'Ganesh Transport', phone: null }],
}));
// A fixed position, so the photo test can recognise its latitude in the upload call.
jest.mock('@/leads/location/fix', () => ({
  getFix: async () => ({
    lat: 12.3,
    lng: 76.6,
    accuracy: 5,
    capturedAt: '',
    mock: false,
  }),
}));

const mockWrites = {
  pack: jest.fn(async (): Promise<WriteResult> => ({ ok: true })),
  deliver: jest.fn(async (): Promise<WriteResult> => ({ ok: true })),
};
// Keeps the real module and replaces only the two writes, so the other functions of the module run
// as they are. The replacements come after the spread, since the later entry wins.
jest.mock('../dispatchSteps', () => ({
  ...jest.requireActual('../dispatchSteps'),
  packDispatch: (...args: unknown[]) => mockWrites.pack(...(args as [])),
  markDelivered: (...args: unknown[]) => mockWrites.deliver(...(args as [])),
}));

/**
 * A small outbox in memory. The screen subscribes to it, and the tests move its items from waiting
 * to refused by hand, so nothing depends on timing or a network.
 */
let mockOutbox: OutboxItem[] = [];
const mockListeners = new Set<OutboxListener>();
/**
 * `queued` says the upload was taken for later sending. These functions add nothing to
 * `mockOutbox`; a test that needs the waiting item puts it there with `outboxIs`.
 */
const mockUploads = {
  photo: jest.fn(async (): Promise<WriteResult> => ({
    ok: true,
    queued: true,
  })),
  signature: jest.fn(async (): Promise<WriteResult> => ({
    ok: true,
    queued: true,
  })),
};
jest.mock('@/core/outbox', () => ({
  ...jest.requireActual('@/core/outbox/projectFiles'),
  // Calls the listener at once with the current items and again on each `outboxIs`, so a screen
  // that subscribes late still starts from the right list. The returned function ends the
  // subscription.
  subscribe: (listener: OutboxListener) => {
    mockListeners.add(listener);
    listener(mockOutbox);
    return () => mockListeners.delete(listener);
  },
  // Matches on the item's own `projectRef`, not on the one inside `op`, because an `rpc` operation
  // such as `deliveryOp` has none.
  pendingFor: (items: OutboxItem[], projectId: string) => items.filter((item) => item.projectRef === projectId),
  uploadJobFile: (...args: unknown[]) => mockUploads.photo(...(args as [])),
  uploadSignature: (...args: unknown[]) => mockUploads.signature(...(args as [])),
}));

/**
 * Stores the list before telling the listeners, so a subscriber that joins later sees the same
 * items. `act` is needed because the listeners change the state of a mounted screen.
 */
function outboxIs(items: OutboxItem[]) {
  mockOutbox = items;
  act(() => mockListeners.forEach((listener) => listener(items)));
}

/**
 * The panel has 20 on hand and 4 held, which gives the 16 shown behind its name in the picker. It
 * is also tracked by serial, which the missing serials sentence needs.
 */
const ITEMS: Item[] = [
  {
    id: 'panel',
    name: 'Panel 540 W',
    category: 'panel',
    uom: 'Nos',
    serial_tracked: true,
    reorder_level: 0,
    active: true,
    on_hand: 20,
    held: 4,
    brand: null,
    set_aside: 0,
    quote_line: 'panel',
  },
  {
    id: 'cable',
    name: 'DC cable',
    category: 'electrical',
    uom: 'm',
    serial_tracked: false,
    reorder_level: 0,
    active: true,
    on_hand: 100,
    held: 0,
    brand: null,
    set_aside: 0,
    quote_line: null,
  },
];

/**
 * A planned dispatch with an empty pick list, no transport details and no invoice. Tests move it
 * on through `change`, which comes last and so overrides these values.
 */
function dispatchOf(change: Partial<Dispatch> = {}): Dispatch {
  return {
    id: 'd1',
    project_id: 'p1',
    status: 'planned',
    created_at: '2027-01-02T00:00:00Z',
    customer: 'Meena Gowda',
    phone: '9000000001',
    address: '1 Temple Road',
    pincode: '570001',
    po_number: 'PO/1',
    po_date: '2027-01-01',
    total: 250000,
    model_code: 'KS-3',
    capacity_kw: 3,
    override_reason: null,
    transporter_id: null,
    transporter: null,
    vehicle_no: null,
    driver_name: null,
    driver_phone: null,
    freight_cost: null,
    freight_paid_by: null,
    distance_km: null,
    ewaybill_no: null,
    ewaybill_date: null,
    ewaybill_valid_till: null,
    dispatched_at: null,
    delivered_at: null,
    received_by: null,
    delivery_notes: null,
    shortage_notes: null,
    lines: [],
    invoice: null,
    ...change,
  };
}

const signatureOp: OutboxItem['op'] = {
  type: 'text_upload',
  projectRef: 'p1',
  kind: 'delivery_signature',
  body: '<svg/>',
  contentType: 'image/svg+xml',
  ext: 'svg',
  capturedAt: '',
  userId: 'u1',
};
/**
 * Carries neither a project nor a dispatch id, so `queued` supplies the project on the item
 * itself.
 */
const deliveryOp: OutboxItem['op'] = {
  type: 'rpc',
  name: 'mark_delivered',
  args: {},
};
/**
 * `projectRef` must equal the `project_id` of `dispatchOf`, or `pendingFor` would filter the item
 * out. `error` is left off entirely when there is none.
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

/**
 * Sets the role and the answer before rendering, since the screen uses both from its first draw.
 * Waiting for the customer's name means the checks that follow run on a loaded screen, which
 * matters most for those expecting something to be absent.
 */
async function openAs(role: string, dispatch: Dispatch) {
  mockAuth.profile.role = role;
  mockReads.dispatch.mockResolvedValue(dispatch);
  renderRouter({ 'dispatches/[id]': () => <DispatchScreen id="d1" /> }, { initialUrl: '/dispatches/d1' });
  expect(await screen.findByText('Meena Gowda')).toBeVisible();
}

/**
 * Draws one stroke of two points. The layout event comes first because it gives the pad its size,
 * which a test renderer does not measure, and the fractions are there to test rounding.
 */
function draw() {
  const box = screen.getByTestId('signaturePad.box');
  fireEvent(box, 'layout', {
    nativeEvent: { layout: { width: 320.4, height: 170 } },
  });
  fireEvent(box, 'responderGrant', {
    nativeEvent: { locationX: 10, locationY: 20 },
  });
  fireEvent(box, 'responderMove', {
    nativeEvent: { locationX: 30.25, locationY: 40 },
  });
}

beforeEach(() => {
  // Clears the calls but not the results set on the mocks, so the files read is set again below.
  // The outbox and its listeners are plain values and need their own reset, or one test's items
  // would reach the next.
  jest.clearAllMocks();
  camera.reset();
  mockOutbox = [];
  mockListeners.clear();
  mockReads.files.mockResolvedValue([]);
});

describe('for the dispatch coordinator on the way', () => {
  // Shared by the tests of this block, which only read it. The goods have left and the invoice is
  // issued, so the remaining steps are the signature, the photo and the delivery.
  const onTheWay = dispatchOf({
    status: 'dispatched',
    invoice: {
      id: 'i1',
      project_id: 'p1',
      dispatch_id: 'd1',
      invoice_no: 'INV/7',
      invoice_date: '2027-01-03',
      status: 'issued',
      hsn: null,
      taxable_value: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
      round_off: 0,
      total: 0,
    },
  });

  it('saves the drawn signature, counts it while it waits, and shows the pad again with its sentence once refused', async () => {
    await openAs('dispatch_coordinator', onTheWay);
    expect(screen.getByTestId('signaturePad.save')).toBeDisabled();
    draw();
    fireEvent.press(screen.getByTestId('signaturePad.save'));
    await waitFor(() => expect(mockUploads.signature).toHaveBeenCalledTimes(1));
    // The exact drawing is checked: the width 320.4 becomes 320, and the points keep one decimal,
    // so 30.25 becomes 30.3.
    expect(mockUploads.signature.mock.calls[0]).toEqual([
      'p1',
      'u1',
      'delivery_signature',
      expect.stringContaining(
        'width="320" height="170" viewBox="0 0 320 170"><rect width="100%" height="100%" fill="#fff"/><path d="M10.0,20.0 L30.3,40.0"',
      ),
      'Meena Gowda',
    ]);

    // A signature still waiting to be sent already counts as saved, so the pad goes away and the
    // customer is not asked to sign twice.
    outboxIs([queued(signatureOp, 'pending')]);
    expect(await screen.findByTestId('dispatch.signed')).toHaveTextContent('Customer signature saved.');
    expect(screen.queryByTestId('signaturePad.box')).toBeNull();

    // The same operation now comes back refused. It must no longer count as a signature, so the
    // pad returns together with the reason.
    outboxIs([queued(signatureOp, 'failed', 'The file is too large.')]);
    expect(await screen.findByTestId('signaturePad.box')).toBeVisible();
    expect(screen.getByTestId('dispatch.signature.refused')).toHaveTextContent(
      'The signature was not accepted: The file is too large.',
    );
    expect(screen.queryByTestId('dispatch.signed')).toBeNull();
  });

  it('shows a waiting delivery as waiting, and a refused one as its form again with the sentence', async () => {
    await openAs('dispatch_coordinator', onTheWay);
    // The form is hidden while a delivery waits, which keeps the same delivery from being entered
    // a second time.
    outboxIs([queued(deliveryOp, 'pending')]);
    expect(await screen.findByTestId('dispatch.delivery.waiting')).toBeVisible();
    expect(screen.queryByTestId('dispatch.delivery.receivedBy')).toBeNull();

    outboxIs([queued(deliveryOp, 'failed', 'Add the customer signature or a delivery photo first.')]);
    expect(await screen.findByTestId('dispatch.delivery.refused')).toHaveTextContent(
      'The delivery was not accepted: Add the customer signature or a delivery photo first.',
    );
    // The button stays off until a receiver is named. The name then goes to the write with its
    // blanks as typed, followed by the two notes left empty.
    expect(screen.getByTestId('dispatch.delivery.confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('dispatch.delivery.receivedBy'), '  Meena  ');
    fireEvent.press(screen.getByTestId('dispatch.delivery.confirm'));
    await waitFor(() =>
      expect(mockWrites.deliver).toHaveBeenCalledWith('d1', '  Meena  ', '', '', {
        projectId: 'p1',
        customer: 'Meena Gowda',
      }),
    );
  });

  it('offers no pick list, no e-way bill block and no packing photo once the goods have left', async () => {
    await openAs('dispatch_coordinator', onTheWay);
    expect(screen.queryByTestId('dispatch.pick.save')).toBeNull();
    expect(screen.queryByTestId('dispatch.eway.save')).toBeNull();
    expect(screen.queryByTestId('dispatch.photo.packing')).toBeNull();
    // The delivery photo is still offered, which shows that the controls missing above depend on
    // the state and that the screen did load.
    expect(screen.getByTestId('dispatch.photo.delivery')).toBeVisible();
  });
});

describe('the pick list', () => {
  it('keeps what was typed over the reload after a photo, and refuses one item on two lines on the phone', async () => {
    await openAs('dispatch_coordinator', dispatchOf());
    const first = within(screen.getByTestId('dispatch.pick.0'));
    fireEvent.press(await first.findByText('Panel 540 W (16)'));
    // The quantity field drops anything that is not a digit, so "3a" is kept as 3.
    fireEvent.changeText(screen.getByTestId('dispatch.pick.0.qty'), '3a');
    expect(screen.getByTestId('dispatch.pick.0.qty').props.value).toBe('3');
    // One serial on each line: 3 panels with 2 serials typed leaves the 1 named in the sentence
    // below.
    fireEvent.changeText(screen.getByTestId('dispatch.pick.0.serials'), 'P1\nP2');
    expect(
      screen.getByText(
        '1 without a serial. The PM Surya Ghar and DISCOM forms need them, so type them now if you can.',
      ),
    ).toBeVisible();

    camera.willReturn('camera', { uri: 'file:///packing.jpg' });
    fireEvent.press(screen.getByTestId('dispatch.photo.packing'));
    await waitFor(() =>
      expect(mockUploads.photo).toHaveBeenCalledWith(
        'p1',
        'u1',
        'file:///packing.jpg',
        'packing_photo',
        expect.objectContaining({ lat: 12.3 }),
        'Meena Gowda',
      ),
    );
    // The first read opened the screen and the second follows the photo. Waiting for it matters,
    // because the typed quantity and serials could only be lost once the fresh dispatch arrives.
    await waitFor(() => expect(mockReads.dispatch).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('dispatch.pick.0.qty').props.value).toBe('3');
    expect(screen.getByTestId('dispatch.pick.0.serials').props.value).toBe('P1\nP2');

    // Adds a second line with the same panel. The refusal is expected straight after the press,
    // without waiting, because it is decided on the phone before any write.
    fireEvent.press(screen.getByTestId('dispatch.pick.add'));
    fireEvent.press(within(screen.getByTestId('dispatch.pick.1')).getByText('Panel 540 W (16)'));
    fireEvent.press(screen.getByTestId('dispatch.pick.save'));
    expect(mockShow).toHaveBeenCalledWith(
      'Not done',
      'Each item can be on the pick list only once: put its whole quantity on one line.',
    );
    expect(mockWrites.pack).not.toHaveBeenCalled();
  });
});

describe('for the accountant', () => {
  // Uses the planned dispatch, so the invoice is this role's own step but comes too early: the
  // button shows switched off with the reason, while the steps of the dispatch team are left out
  // altogether.
  it('shows the invoice button switched off until packed, and neither the transport form nor the e-way bill block', async () => {
    await openAs('accountant', dispatchOf());
    expect(screen.getByTestId('dispatch.invoice.issue')).toBeDisabled();
    expect(screen.getByText('The dispatch team must save the pick list first.')).toBeVisible();
    expect(screen.queryByTestId('dispatch.transport.save')).toBeNull();
    expect(screen.queryByTestId('dispatch.eway.share')).toBeNull();
    expect(screen.queryByTestId('dispatch.pick.save')).toBeNull();
  });
});

// Renders by hand because `openAs` waits for the customer's name, which a failed read does not
// bring. The plain title has to appear in its place.
it('stays the empty frame with the failure when the dispatch cannot be read', async () => {
  mockReads.dispatch.mockRejectedValue(new Error('not_allowed'));
  renderRouter({ 'dispatches/[id]': () => <DispatchScreen id="d1" /> }, { initialUrl: '/dispatches/d1' });
  expect(await screen.findByTestId('dispatch.error')).toBeVisible();
  expect(screen.getByText('Dispatch')).toBeVisible();
});
