/*
 * Tests the price masters screen inside an in-memory router, with the data calls, the alerts and
 * the fee card replaced. The commission rows are the real ones, so typing and leaving an input
 * runs the whole path from the text to the save call and on to the reload. The number of reads
 * serves as the signal here: one comes from opening the screen, and a second means that a save
 * succeeded and asked for fresh data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { friendlyError, type WriteResult } from '@/core/errors';

import type { PriceItem } from '../data';
import { Masters } from './Masters';

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

// The fee card has its own tests and reads its own data, so a plain text takes its place and shows
// only that the screen includes it.
jest.mock('@/quotes/masters/FeeCard', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FeeCard: () => <MockText>Installer fee card</MockText> };
});

const mockData = {
  items: jest.fn<Promise<PriceItem[]>, []>(),
  save: jest.fn<Promise<WriteResult>, [string, number | null]>(),
};
// The wrappers look up mockData when they are called, not when the factory runs, because Jest
// lifts this call above the constant.
jest.mock('../data', () => ({
  getPriceItems: () => mockData.items(),
  setCommission: (id: string, amount: number | null) => mockData.save(id, amount),
}));

function item(id: string, category: string, commission: number | null, kw = 3): PriceItem {
  return {
    id,
    modelId: `model-${id}`,
    code: `SG-${id}`,
    kw,
    phase: '1ph',
    type: 'ongrid',
    category,
    listName: 'April',
    price: 185000,
    tubular: null,
    lithium: null,
    commission,
    effectiveFrom: '2026-04-01',
    effectiveTo: null,
  };
}

/**
 * Only b lacks a commission, so the notice must count 1. The category pmsg_ongrid holds three
 * models to check the grouping, and d has a decimal so that an edit to the paisa can be tested.
 */
const ITEMS = [
  item('a', 'commercial', 15000, 5),
  item('b', 'pmsg_ongrid', null),
  item('c', 'pmsg_ongrid', 10000),
  item('d', 'pmsg_ongrid', 1500.5),
];

/**
 * The kits and company routes are bare texts, enough to show where a button leads.
 */
function renderMasters() {
  return renderRouter(
    { masters: Masters, kits: () => <Text>Kits screen</Text>, company: () => <Text>Company screen</Text> },
    { initialUrl: '/masters' },
  );
}

const input = (id: string) => screen.getByTestId(`masters.row.${id}.commission`);

// The icons draw themselves only once their font is loaded. Loading it up front keeps that late
// update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockShow.mockReset();
  mockData.items.mockReset().mockResolvedValue(ITEMS);
  mockData.save.mockReset().mockResolvedValue({ ok: true });
});

it('lists the models by category with their prices, commissions and the notice of missing ones', async () => {
  renderMasters();
  const commercial = within(await screen.findByTestId('masters.category.commercial'));
  expect(commercial.getByText('On-grid commercial')).toBeTruthy();
  expect(commercial.getByText('SG-a')).toBeTruthy();
  // The price uses Indian digit grouping: 185000 is written 1,85,000.
  expect(commercial.getByText('5 kW · ₹1,85,000')).toBeTruthy();
  const pmsg = within(screen.getByTestId('masters.category.pmsg_ongrid'));
  expect(pmsg.getByText('PMSG on-grid')).toBeTruthy();
  expect(pmsg.getByTestId('masters.row.b.notSet')).toBeTruthy();
  expect(pmsg.queryByTestId('masters.row.c.notSet')).toBeNull();
  expect(screen.getByLabelText('Commission for SG-c')).toHaveProp('value', '10000');
  expect(input('b')).toHaveProp('value', '');
  expect(screen.getByText('1 models have no commission yet, so no discount can be given on them.')).toBeTruthy();
  expect(screen.getByText('Installer fee card')).toBeTruthy();
});

it('shows no notice when every model has a commission', async () => {
  mockData.items.mockResolvedValue([item('a', 'commercial', 15000)]);
  renderMasters();
  await screen.findByTestId('masters.row.a');
  expect(screen.queryByTestId('masters.notice')).toBeNull();
});

it.each([
  ['a new commission', 'b', '7000', ['b', 7000]],
  ['a changed commission', 'c', '12000', ['c', 12000]],
  ['a cleared commission', 'c', '', ['c', null]],
  ['a stored decimal with a paisa added', 'd', '1500.55', ['d', 1500.55]],
])('writes %s when the edit ends, then reloads', async (_case, id, typed, sent) => {
  renderMasters();
  await screen.findByTestId(`masters.row.${id}`);
  fireEvent.changeText(input(id), typed);
  fireEvent(input(id), 'blur');
  // The second read happens only after the save has succeeded, so once it is seen the save call
  // can be checked without another wait.
  await waitFor(() => expect(mockData.items).toHaveBeenCalledTimes(2));
  expect(mockData.save).toHaveBeenCalledWith(...sent);
});

it.each([
  ['unchanged', 'c', '10000'],
  ['still empty', 'b', ''],
])('sends nothing for an edit that leaves the commission %s', async (_case, id, typed) => {
  renderMasters();
  await screen.findByTestId(`masters.row.${id}`);
  fireEvent.changeText(input(id), typed);
  fireEvent(input(id), 'blur');
  // Needs no wait: the row calls onSave before its first await, so a wrong write would already be
  // recorded when the blur event returns.
  expect(mockData.save).not.toHaveBeenCalled();
});

it('hides "Not set" while an amount is typed and keeps only its digits', async () => {
  renderMasters();
  await screen.findByTestId('masters.row.b');
  // The rupee sign and the comma are dropped as the text is typed, so '₹7,000' is held as '7000'.
  // The input is never left, so the chip disappears because of the text alone, not because of a
  // save.
  fireEvent.changeText(input('b'), '₹7,000');
  expect(input('b')).toHaveProp('value', '7000');
  expect(screen.queryByTestId('masters.row.b.notSet')).toBeNull();
});

it('tells a refusal and leaves the typed text in the input', async () => {
  mockData.save.mockResolvedValue({ ok: false, error: friendlyError('not_allowed') });
  renderMasters();
  await screen.findByTestId('masters.row.c');
  fireEvent.changeText(input('c'), '99000');
  fireEvent(input('c'), 'blur');
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not save', 'You are not allowed to do that.'));
  expect(input('c')).toHaveProp('value', '99000');
  // Still only the read from opening the screen, since a refused save must not trigger a reload.
  expect(mockData.items).toHaveBeenCalledTimes(1);
});

it('keeps what is typed into a row while the reload after another save lands, and follows the store where nothing was typed', async () => {
  renderMasters();
  await screen.findByTestId('masters.row.b');
  let reloaded!: (items: PriceItem[]) => void;
  // Holds the reload open until the test answers it, which makes room to type in between. The
  // first read is already done, so this promise goes to the one after the save.
  mockData.items.mockReturnValueOnce(new Promise((resolve) => (reloaded = resolve)));
  fireEvent.changeText(input('b'), '7000');
  fireEvent(input('b'), 'blur');
  // The row ends its saving state before it asks for the reload, so the inputs accept typing again
  // from here on.
  await waitFor(() => expect(mockData.items).toHaveBeenCalledTimes(2));

  // Typed before the reload's answer: into the saved row and into another one.
  fireEvent.changeText(input('b'), '8000');
  fireEvent.changeText(input('c'), '11000');
  // Row a has a new amount and was not touched. Row b now has the 7000 just saved, but its input
  // holds 8000. Row c is stored as before, with 11000 typed over it.
  reloaded([item('a', 'commercial', 16000, 5), item('b', 'pmsg_ongrid', 7000), ITEMS[2]!, ITEMS[3]!]);
  // Waiting for a to change proves that the reload has landed. Without this, the next check could
  // pass simply because nothing had arrived yet.
  await waitFor(() => expect(input('a')).toHaveProp('value', '16000'));
  expect([input('b').props.value, input('c').props.value]).toEqual(['8000', '11000']);

  // The kept text is still a real edit: 8000 differs from the 7000 now stored, so leaving the
  // input writes it.
  fireEvent(input('b'), 'blur');
  await waitFor(() => expect(mockData.save).toHaveBeenLastCalledWith('b', 8000));
});

it('tells a failed read', async () => {
  mockData.items.mockRejectedValue(new Error('Network request failed'));
  renderMasters();
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not load price lists', 'Network request failed'));
});

it.each([
  ['masters.kits', 'Kits screen'],
  ['masters.company', 'Company screen'],
])('opens the screen behind %s', async (button, shown) => {
  renderMasters();
  fireEvent.press(await screen.findByTestId(button));
  expect(await screen.findByText(shown)).toBeTruthy();
});
