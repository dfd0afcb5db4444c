/*
 * Renders both map components over a fake map view and plays the map's part by hand. A test opens
 * the pin map, fires drags and ends of movement through `mapView`, then checks what reached
 * `onMove` and which moves the component asked the map to make. The fake's log, `onMove` and
 * `mockMapsReady` are shared, so they are reset before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mapView } from '@/platform/testing/mapView';

import type { Fix } from '../location/fix';
import { HouseMap } from './HouseMap';
import { PIN_SPAN, PinMap, type PinMapProps } from './PinMap';

jest.mock('@/platform/mapView', () => jest.requireActual('@/platform/testing/mapView'));
let mockMapsReady = true;
// The getter reads `mockMapsReady` at each access, so a test can change it after the components
// have been imported.
jest.mock('../mapsReady', () => ({
  get mapsReady() {
    return mockMapsReady;
  },
}));

const HOUSE = { lat: 12.3, lng: 76.6 };
/**
 * A little off `HOUSE` in both coordinates, so an opening region shows which of the two points was
 * chosen.
 */
const GPS: Fix = { lat: 12.301, lng: 76.601, accuracy: 5, capturedAt: '2026-01-05T10:00:00.000Z', mock: false };

const onMove = jest.fn();
const pinMap = (props: Partial<PinMapProps>) => (
  <PinMap center={HOUSE} gps={GPS} radiusM={250} onMove={onMove} {...props} />
);

/**
 * The map exists only after the button is pressed. The returned view lets a test rerender with new
 * props.
 */
function openMap(props: Partial<PinMapProps> = {}) {
  const view = render(pinMap(props));
  fireEvent.press(screen.getByTestId('pinMap.open'));
  return view;
}

beforeAll(() => MaterialCommunityIcons.loadFont());

beforeEach(() => {
  mockMapsReady = true;
  mapView.reset();
  onMove.mockReset();
});

describe('with maps not ready', () => {
  // Runs after the outer `beforeEach`, so false wins over the true set there.
  beforeEach(() => {
    mockMapsReady = false;
  });

  it.each([
    ['PinMap', () => pinMap({})],
    ['HouseMap', () => <HouseMap house={HOUSE} />],
  ])('%s renders nothing at all', (_name, element) => {
    render(element());
    expect(screen.toJSON()).toBeNull();
  });
});

describe('PinMap', () => {
  it.each([
    [HOUSE, 'Show map to check the pin is on the roof'],
    [null, 'Show map to put the pin on the roof'],
  ])('is closed at first, its button asking for the centre %j', (center, label) => {
    render(pinMap({ center }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('pinMap.map')).toBeNull();
  });

  it.each([
    ['the address point', HOUSE, GPS, { ...HOUSE, span: PIN_SPAN }],
    ['the GPS fix without an address point', null, GPS, { lat: GPS.lat, lng: GPS.lng, span: PIN_SPAN }],
    ['all of India with neither', null, null, { lat: 20.6, lng: 78.9, span: 25 }],
  ])('opens on %s', (_case, center, gps, region) => {
    openMap({ center, gps });
    expect(mapView.props().initialRegion).toEqual(region);
    expect(screen.getByText(/The green circle is the 250 m match area\./)).toBeTruthy();
  });

  // Two drags set the same mark. The first end of movement reports and clears it; the second has
  // neither mark nor gesture flag, so `onMove` is not called again.
  it("reports the user's drag once, when the movement ends", () => {
    openMap();
    act(() => mapView.drag());
    act(() => mapView.drag());
    act(() => mapView.endMove({ lat: 12.3002, lng: 76.6001 }, false));
    act(() => mapView.endMove({ lat: 12.3002, lng: 76.6001 }, false));
    expect(onMove.mock.calls).toEqual([[{ lat: 12.3002, lng: 76.6001 }]]);
    expect(mapView.props().circle?.center).toEqual({ lat: 12.3002, lng: 76.6001 });
  });

  // No drag comes first here: the gesture flag alone is enough to report.
  it('reports a movement that the map calls a gesture', () => {
    openMap();
    act(() => mapView.endMove({ lat: 12.3003, lng: 76.6 }, true));
    expect(onMove).toHaveBeenCalledWith({ lat: 12.3003, lng: 76.6 });
  });

  it('animates to a new centre without reporting that move', () => {
    const { rerender } = openMap();
    const moved = { lat: 12.3005, lng: 76.6005 };
    rerender(pinMap({ center: moved }));
    expect(mapView.moves()).toEqual([{ kind: 'animate', region: { ...moved, span: PIN_SPAN }, durationMs: 400 }]);
    // The end of the animation comes back unmarked, so the circle follows it but `onMove` stays
    // silent.
    act(() => mapView.endMove(moved, false));
    expect(onMove).not.toHaveBeenCalled();
    expect(mapView.props().circle?.center).toEqual(moved);
  });

  it('jumps to a new fix only while there is no centre', () => {
    const { rerender } = openMap({ center: null, gps: null });
    const fix = { ...GPS, lat: 12.4 };
    rerender(pinMap({ center: null, gps: fix }));
    expect(mapView.moves()).toEqual([{ kind: 'jump', region: { lat: 12.4, lng: GPS.lng, span: PIN_SPAN } }]);
    // The fix changes again, but a centre now exists. The log also gains an animation to `HOUSE`,
    // hence the filter on jumps.
    rerender(pinMap({ center: HOUSE, gps: { ...fix, lat: 12.5 } }));
    expect(mapView.moves().filter((move) => move.kind === 'jump')).toHaveLength(1);
  });
});

describe('HouseMap', () => {
  it('shows the house with a titled marker', () => {
    render(<HouseMap house={HOUSE} />);
    expect(screen.getByLabelText("Map with a red pin on the customer's house")).toBeTruthy();
    expect(mapView.props()).toMatchObject({
      initialRegion: { ...HOUSE, span: 0.0008 },
      marker: { point: HOUSE, title: "Customer's house" },
    });
  });
});
