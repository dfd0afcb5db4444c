/*
 * Checks the order of the two geocoders: the fake backend answers or fails first, and the fake
 * phone records whether it was asked. The two sources hold different points, so the result shows
 * which one answered.
 */
import { location } from '@/platform/testing/location';

import { geocodeAddress } from './geocode';
import { answerRequests } from './testing/fakeBackend';

jest.mock('@/platform/location', () => jest.requireActual('@/platform/testing/location'));

const ONLINE = { lat: 12.3, lng: 76.6 };
const PHONE = { lat: 12.31, lng: 76.61 };

beforeEach(() => location.reset());

describe('geocodeAddress', () => {
  it("answers the map service's point without asking the phone", async () => {
    answerRequests(() => ({ status: 200, json: { point: ONLINE } }));
    location.setGeocoded([PHONE]);
    await expect(geocodeAddress('Ashok Nagar')).resolves.toEqual(ONLINE);
    expect(location.geocodeRequests()).toEqual([]);
  });

  it.each([
    ['its first result', [PHONE, ONLINE], PHONE],
    ['null without a result', [], null],
    ['null when the geocoder fails', new Error('geocoder unavailable'), null],
  ])("asks the phone's geocoder without an online answer, and gives %s", async (_case, phone, point) => {
    // Without a network the online lookup gives null instead of throwing, which is what leads on
    // to the phone. The address must reach it unchanged, and once.
    answerRequests(() => 'no network');
    location.setGeocoded(phone);
    await expect(geocodeAddress('Ashok Nagar')).resolves.toEqual(point);
    expect(location.geocodeRequests()).toEqual(['Ashok Nagar']);
  });
});
