/*
 * Tests the address type-ahead with fake timers and a mocked map service, so that each request and
 * answer falls at a chosen moment. The tests render the component, change its props as a typing
 * user would, advance the clock past the 350 ms delay and then look at the calls made and the rows
 * shown. The mocks and timers are shared, so they are set up anew before each test. Sessions are
 * compared by the value passed with each request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Fix } from '../location/fix';
import { placeDetails, suggestAddresses, type Place, type Suggestion } from '../location/mapsClient';
import { AddressSuggestions, type AddressSuggestionsProps } from './AddressSuggestions';

// Only the two requests are replaced. The rest of the module stays real, including newMapsSession,
// without which the comparisons of sessions would prove nothing.
jest.mock('../location/mapsClient', () => ({
  ...jest.requireActual('../location/mapsClient'),
  suggestAddresses: jest.fn(),
  placeDetails: jest.fn(),
}));

const suggest = jest.mocked(suggestAddresses);
const details = jest.mocked(placeDetails);

const MG: Suggestion = { id: 'p1', main: '12 MG Road', rest: 'Ashok Nagar, Bengaluru' };
const CHURCH: Suggestion = { id: 'p2', main: '4 Church Street', rest: 'Shanthala Nagar, Bengaluru' };
const PLACE: Place = {
  address: '12 MG Road, Ashok Nagar, Bengaluru',
  lat: 12.97,
  lng: 77.6,
  pincode: '560001',
  state: 'Karnataka',
  districtNames: ['Bengaluru Urban'],
};
const fixAt = (lat: number, lng: number): Fix => ({
  lat,
  lng,
  accuracy: 5,
  capturedAt: '2026-01-05T10:00:00.000Z',
  mock: false,
});

/**
 * Gives a promise the test settles itself, to hold an answer back past a later change. The
 * executor runs synchronously, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const onPick = jest.fn();
/**
 * Every rerender builds the full props from these defaults, so a prop left out goes back to its
 * default instead of keeping its last value.
 */
const typed = (props: Partial<AddressSuggestionsProps>) => (
  <AddressSuggestions text="" typing near={null} onPick={onPick} {...props} />
);

/**
 * The async advance also lets promises settle, so a mocked answer has reached the state when this
 * returns. wait(0) is used for that alone.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const sessionOf = (call: number) => suggest.mock.calls[call]![1];
/**
 * Reads the accessibility labels, so each entry is the main and the rest joined by a comma, not
 * the main text alone.
 */
const shownMains = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);

beforeAll(() => MaterialCommunityIcons.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops single-use answers a test left unused; the default answer has to be given
  // again after it.
  suggest.mockReset().mockResolvedValue([MG]);
  details.mockReset().mockResolvedValue(PLACE);
  onPick.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('AddressSuggestions', () => {
  it('asks nothing for two characters', async () => {
    render(typed({ text: 'MG' }));
    await wait(1000);
    expect(suggest).not.toHaveBeenCalled();
  });

  it('asks once, 350 ms after the last change, with the trimmed text and the fix', async () => {
    const near = fixAt(12.97, 77.6);
    const { rerender } = render(typed({ text: 'MG', near }));
    await wait(200);
    rerender(typed({ text: 'MG R ', near }));
    // The delay counts from the second text, not the first: 349 ms after it there is still no
    // call, and 1 ms more makes the 350.
    await wait(349);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(suggest.mock.calls).toEqual([['MG R', expect.any(String), near]]);
    expect(shownMains()).toEqual(['12 MG Road, Ashok Nagar, Bengaluru']);
    expect(screen.getByText('Powered by Google')).toBeTruthy();
  });

  it('drops an answer that arrives after a further change', async () => {
    const late = deferred<Suggestion[]>();
    suggest.mockReturnValueOnce(late.promise).mockResolvedValueOnce([CHURCH]);
    const { rerender } = render(typed({ text: '12 M' }));
    await wait(350);
    rerender(typed({ text: '4 Ch' }));
    // The first request went out as change 1, and the new text made it change 2, so this answer no
    // longer matches and is dropped.
    await act(async () => late.resolve([MG]));
    expect(shownMains()).toEqual([]);
    await wait(350);
    expect(shownMains()).toEqual(['4 Church Street, Shanthala Nagar, Bengaluru']);
  });

  it('asks again for a new fix only when it moved in the third decimal', async () => {
    const { rerender } = render(typed({ text: 'MG R', near: fixAt(12.9711, 77.6011) }));
    await wait(350);
    // 12.9711 and 12.9713 both round to 12.971, and 77.6011 and 77.6014 to 77.601, so the key is
    // unchanged. The 12.9716 below rounds to 12.972 and asks again, with the unrounded fix.
    rerender(typed({ text: 'MG R', near: fixAt(12.9713, 77.6014) }));
    await wait(350);
    expect(suggest).toHaveBeenCalledTimes(1);
    rerender(typed({ text: 'MG R', near: fixAt(12.9716, 77.6014) }));
    await wait(350);
    expect(suggest).toHaveBeenCalledTimes(2);
    expect(suggest.mock.calls[1]![2]).toEqual(fixAt(12.9716, 77.6014));
  });

  it.each([
    ['leaving the field', { typing: false }],
    ['shortening the text to two characters', { text: 'MG' }],
  ])('hides the list on %s', async (_case, change) => {
    const { rerender } = render(typed({ text: 'MG R' }));
    await wait(350);
    expect(shownMains()).toHaveLength(1);
    rerender(typed({ text: 'MG R', ...change }));
    // No wait is needed: the component checks the text and typing on render, so the list goes at
    // once even though the suggestions are still in its state.
    expect(shownMains()).toEqual([]);
  });

  it('shows nothing for a failed request, which answers an empty list', async () => {
    suggest.mockResolvedValue([]);
    render(typed({ text: 'MG R' }));
    await wait(350);
    expect(screen.queryByTestId('addressSuggestions')).toBeNull();
  });

  it('hands over the place of a tapped suggestion and starts a new session', async () => {
    const { rerender } = render(typed({ text: 'MG R' }));
    await wait(350);
    fireEvent.press(screen.getByText('12 MG Road'));
    // The list is emptied before the place is requested, so it is gone while the answer is still
    // pending.
    expect(shownMains()).toEqual([]);
    await wait(0);
    expect(details).toHaveBeenCalledWith(MG, sessionOf(0));
    expect(onPick).toHaveBeenCalledWith(PLACE);
    rerender(typed({ text: 'MG Ro' }));
    await wait(350);
    // The session is replaced once the place has been answered, so the next search must carry
    // another one than the request before the tap.
    expect(sessionOf(1)).not.toBe(sessionOf(0));
  });

  it('picks nothing when the place cannot be had, and still starts a new session', async () => {
    details.mockResolvedValue(null);
    const { rerender } = render(typed({ text: 'MG R' }));
    await wait(350);
    fireEvent.press(screen.getByText('12 MG Road'));
    await wait(0);
    expect(onPick).not.toHaveBeenCalled();
    rerender(typed({ text: 'MG Ro' }));
    await wait(350);
    // The component renews the session before it looks at the place, so a null answer ends the
    // session as well.
    expect(sessionOf(1)).not.toBe(sessionOf(0));
  });

  it('keeps one session for the requests of one search', async () => {
    const { rerender } = render(typed({ text: 'MG R' }));
    await wait(350);
    rerender(typed({ text: 'MG Ro' }));
    await wait(350);
    // Only a pick changes the session; further typing without one stays in the same search.
    expect(sessionOf(1)).toBe(sessionOf(0));
  });
});
