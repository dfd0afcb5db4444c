// Stand-in for the phone's position. Permission is granted and one reading
// waits, until a test says otherwise. A test installs it with
//   jest.mock('@/platform/location', () => jest.requireActual('@/platform/testing/location'));
// and imports `location` from here to set the position, feed readings to the
// watches, hold back a watch's handle or make a call fail.
import type { LocationFacility, LocationReading, PositionWatch } from '../location';

const HOUSE: LocationReading = {
  lat: 12.9716,
  lng: 77.5946,
  accuracy: 5,
  timestamp: Date.UTC(2026, 0, 5, 10),
  mocked: false,
};

type Watcher = (reading: LocationReading) => void;

let granted = true;
// 'silent': the phone never answers, as a receiver that hangs does.
let current: LocationReading | Error | 'silent' = HOUSE;
let watchFailure: Error | null = null;
let geocoded: { lat: number; lng: number }[] | Error = [];
let holdHandles = false;
const heldHandles: (() => void)[] = [];
const watchers = new Set<Watcher>();
const geocodeRequests: string[] = [];
let permissionRequests = 0;

export const location: LocationFacility & {
  setPermission(next: boolean): void;
  /** The reading `currentPosition` answers from now on, the error it rejects with, or 'silent' for no answer ever. */
  setPosition(next: Partial<LocationReading> | Error | 'silent'): void;
  failWatch(error?: Error): void;
  /** Hands a reading to every running watch. */
  emit(reading: Partial<LocationReading>): void;
  runningWatches(): number;
  /** Watches started from now on get their handle only at `releaseWatchHandles`. */
  holdWatchHandles(): void;
  releaseWatchHandles(): void;
  /** What the phone's geocoder answers from now on, or the error it rejects with. */
  setGeocoded(next: { lat: number; lng: number }[] | Error): void;
  geocodeRequests(): string[];
  permissionRequests(): number;
  reset(): void;
} = {
  requestPermission: async () => {
    permissionRequests += 1;
    return granted;
  },
  currentPosition: async () => {
    if (current === 'silent') return new Promise<LocationReading>(() => undefined);
    if (current instanceof Error) throw current;
    return current;
  },
  watchPositions: async (onReading) => {
    if (watchFailure) throw watchFailure;
    watchers.add(onReading);
    const handle: PositionWatch = {
      remove: () => {
        watchers.delete(onReading);
      },
    };
    if (!holdHandles) return handle;
    return new Promise((resolve) => heldHandles.push(() => resolve(handle)));
  },
  geocode: async (address) => {
    geocodeRequests.push(address);
    if (geocoded instanceof Error) throw geocoded;
    return geocoded;
  },
  setPermission: (next) => {
    granted = next;
  },
  setPosition: (next) => {
    current = next instanceof Error || next === 'silent' ? next : { ...HOUSE, ...next };
  },
  failWatch: (error = new Error('location services are off')) => {
    watchFailure = error;
  },
  emit: (reading) => {
    for (const watcher of [...watchers]) watcher({ ...HOUSE, ...reading });
  },
  runningWatches: () => watchers.size,
  holdWatchHandles: () => {
    holdHandles = true;
  },
  releaseWatchHandles: () => {
    holdHandles = false;
    for (const release of heldHandles.splice(0)) release();
  },
  setGeocoded: (next) => {
    geocoded = next;
  },
  geocodeRequests: () => [...geocodeRequests],
  permissionRequests: () => permissionRequests,
  reset: () => {
    granted = true;
    current = HOUSE;
    watchFailure = null;
    geocoded = [];
    holdHandles = false;
    heldHandles.length = 0;
    watchers.clear();
    geocodeRequests.length = 0;
    permissionRequests = 0;
  },
};
