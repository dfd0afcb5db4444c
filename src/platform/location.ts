// The phone's position: the location permission, one reading, a watch of
// readings, and the phone's own forward geocoder.
// Tests replace this module with the double they feed readings to:
//   jest.mock('@/platform/location', () => jest.requireActual('@/platform/testing/location'));
import * as Location from 'expo-location';

/** One reading of the phone's position, as the phone reported it. */
export interface LocationReading {
  lat: number;
  lng: number;
  /** Horizontal accuracy in metres; null when the phone reports none. */
  accuracy: number | null;
  /** The reading's own time, in milliseconds since 1970. */
  timestamp: number;
  /** True only when the phone marks the reading as coming from a mock location provider. */
  mocked: boolean;
}

export interface PositionWatch {
  remove(): void;
}

export interface LocationFacility {
  /** Asks for the foreground location permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** One reading at high accuracy; rejects when none can be had. */
  currentPosition(): Promise<LocationReading>;
  /** Readings at navigation-grade accuracy, one a second, until the watch is removed; rejects when it cannot start. */
  watchPositions(onReading: (reading: LocationReading) => void): Promise<PositionWatch>;
  /** The phone's forward geocoder: points for an address, best first; none where there is no geocoder. */
  geocode(address: string): Promise<{ lat: number; lng: number }[]>;
}

function toReading(object: Location.LocationObject): LocationReading {
  return {
    lat: object.coords.latitude,
    lng: object.coords.longitude,
    accuracy: object.coords.accuracy ?? null,
    timestamp: object.timestamp,
    mocked: object.mocked === true,
  };
}

export const location: LocationFacility = {
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  currentPosition: async () => toReading(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })),
  watchPositions: (onReading) =>
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.BestForNavigation, timeInterval: 1000, distanceInterval: 0 },
      (object) => onReading(toReading(object)),
    ),
  geocode: async (address) =>
    (await Location.geocodeAsync(address)).map(({ latitude, longitude }) => ({ lat: latitude, lng: longitude })),
};
