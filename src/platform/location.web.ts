// The browser's geolocation. It has no forward geocoder, so addresses are
// turned into points by the backend alone, and it never marks a reading as
// mocked. The browser asks the user itself on the first reading; a refusal
// there reads as a refused permission, as on the phone.
import type { LocationFacility, LocationReading } from './location';

export type { LocationFacility, LocationReading, PositionWatch } from './location';

const PERMISSION_DENIED = 1;

function toReading(position: GeolocationPosition): LocationReading {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
    timestamp: position.timestamp,
    mocked: false,
  };
}

function readOnce(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export const location: LocationFacility = {
  requestPermission: async () => {
    if (!('geolocation' in navigator)) return false;
    const state = await permissionState();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // Not decided yet: a first reading makes the browser ask the user.
    try {
      await readOnce({ maximumAge: Infinity });
      return true;
    } catch (failure) {
      return (failure as GeolocationPositionError).code !== PERMISSION_DENIED;
    }
  },
  currentPosition: async () => toReading(await readOnce({ enableHighAccuracy: true, maximumAge: 0 })),
  watchPositions: async (onReading) => {
    const id = navigator.geolocation.watchPosition(
      (position) => onReading(toReading(position)),
      // A failed reading is no reading: the caller's own time-out ends the wait.
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { remove: () => navigator.geolocation.clearWatch(id) };
  },
  geocode: async () => [],
};
