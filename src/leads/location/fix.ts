// GPS fixes: one reading at once, or the best reading of a watch that runs
// until a reading is accurate enough or the time is up.
import { location, type LocationReading, type PositionWatch } from '@/platform/location';

import { isBetterReading, meetsTarget } from './bestReading';

/** One GPS reading. */
export interface Fix {
  lat: number;
  lng: number;
  /** Horizontal accuracy in metres; null when the phone reports none. */
  accuracy: number | null;
  /** The reading's own time (not the time of the call), ISO 8601 in UTC. */
  capturedAt: string;
  /** True only when the phone marks the reading as coming from a mock location provider. */
  mock: boolean;
}

export type LocationErrorKind = 'permission' | 'unavailable';

/** No fix: the location permission was refused, or no reading could be had. */
export class LocationError extends Error {
  readonly kind: LocationErrorKind;

  constructor(kind: LocationErrorKind) {
    super(kind);
    this.name = 'LocationError';
    this.kind = kind;
  }
}

export const PRECISE_TARGET_M = 8;
export const PRECISE_TIMEOUT_MS = 12_000;
/** How long a one-shot reading is waited for: a receiver may never answer, and a save waits on the fix. */
export const FIX_TIMEOUT_MS = 10_000;

/** The reading, or a failure once the time is up. */
function currentPositionWithin(timeoutMs: number): Promise<LocationReading> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), timeoutMs);
    location.currentPosition().then(
      (reading) => {
        clearTimeout(timer);
        resolve(reading);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

function toFix(reading: LocationReading): Fix {
  return {
    lat: reading.lat,
    lng: reading.lng,
    accuracy: reading.accuracy,
    capturedAt: new Date(reading.timestamp).toISOString(),
    mock: reading.mocked,
  };
}

async function requirePermission(): Promise<void> {
  let granted = false;
  try {
    granted = await location.requestPermission();
  } catch {
    // A permission request that fails has granted nothing.
  }
  if (!granted) throw new LocationError('permission');
}

/** One reading at high accuracy, or "unavailable" when none comes within the time limit. */
export async function getFix(timeoutMs = FIX_TIMEOUT_MS): Promise<Fix> {
  await requirePermission();
  let reading: LocationReading;
  try {
    reading = await currentPositionWithin(timeoutMs);
  } catch {
    throw new LocationError('unavailable');
  }
  return toFix(reading);
}

// Watches until a reading meets the target or the time is up, and answers the
// best reading seen, or null when none came. Finishes exactly once.
function watchForBest(targetM: number, timeoutMs: number): Promise<LocationReading | null> {
  return new Promise((resolve) => {
    let best: LocationReading | null = null;
    let watch: PositionWatch | null = null;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      watch?.remove();
      resolve(best);
    };
    const timer = setTimeout(finish, timeoutMs);
    location
      .watchPositions((reading) => {
        if (finished) return;
        if (isBetterReading(reading, best)) best = reading;
        if (meetsTarget(reading, targetM)) finish();
      })
      .then((handle) => {
        // The handle may come only after a reading or the timer ended the search.
        if (finished) handle.remove();
        else watch = handle;
      }, finish);
  });
}

/**
 * The first reading at or under the target accuracy, else the most accurate
 * reading of the whole time-out; with no reading at all, a one-shot fix.
 */
export async function getPreciseFix(targetM = PRECISE_TARGET_M, timeoutMs = PRECISE_TIMEOUT_MS): Promise<Fix> {
  await requirePermission();
  const best = await watchForBest(targetM, timeoutMs);
  return best ? toFix(best) : getFix();
}
