/*
 * Runs the one-shot and the watched GPS search against a fake phone, on a fake clock. Tests set up
 * the permission, the position or the watch first, start a search, then emit readings or move the
 * clock until the promise settles. A precise search starts its watch only after the permission
 * answer, so a test must settle before it emits. The fake's state is shared with the code under
 * test and is reset before each test.
 */
import { location } from '@/platform/testing/location';

import { FIX_TIMEOUT_MS, getFix, getPreciseFix, LocationError, PRECISE_TIMEOUT_MS, type Fix } from './fix';

// Jest lifts this call above the imports, so `fix.ts` and this test get the same fake module and
// with it the same state.
jest.mock('@/platform/location', () => jest.requireActual('@/platform/testing/location'));

const T0 = Date.UTC(2026, 0, 5, 10, 0, 0);

/**
 * The second shifts the latitude as well as the time, so readings of equal accuracy can still be
 * told apart: second 1 gives latitude 12.30001 and 10:00:01.
 */
function reading(accuracy: number | null, second: number) {
  return { lat: 12.3 + second / 1e5, lng: 76.6, accuracy, timestamp: T0 + second * 1000 };
}

/**
 * The fix expected for the reading with the same arguments. It goes through `reading`, so the
 * coordinates match to the last digit.
 */
function fixOf(accuracy: number | null, second: number, mock = false): Fix {
  const { lat, lng, timestamp } = reading(accuracy, second);
  return { lat, lng, accuracy, capturedAt: new Date(timestamp).toISOString(), mock };
}

/**
 * Turns a rejection into a value. The handler is attached at once, so a promise may reject while
 * the clock is being advanced without counting as unhandled. A promise that resolves gives a
 * string, which fails the checks on `kind`.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'no failure',
    (failure: unknown) => failure,
  );
}

// Lets the permission answer and the watch's start run.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  location.reset();
});

afterEach(() => jest.useRealTimers());

describe('getFix', () => {
  it('builds the fix from the reading, with its own time and mock flag', async () => {
    location.setPosition({ ...reading(14, 3), mocked: true });
    await expect(getFix()).resolves.toEqual(fixOf(14, 3, true));
  });

  // The arrangements are functions so that they run inside the test, after `beforeEach` has reset
  // the fake.
  it.each([
    ['the permission is refused', () => location.setPermission(false), 'permission'],
    ['no reading can be had', () => location.setPosition(new Error('timeout')), 'unavailable'],
  ])('fails when %s', async (_case, arrange, kind) => {
    arrange();
    const failure = await failureOf(getFix());
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({ kind, message: kind });
  });

  it('gives up as "unavailable" when the phone never answers', async () => {
    location.setPosition('silent');
    const result = failureOf(getFix());
    // The failure can come only from the timer in `currentPositionWithin`, so the clock has to
    // move before the result is awaited; awaiting first would hang.
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
    expect(await result).toMatchObject({ kind: 'unavailable' });
  });
});

describe('getPreciseFix', () => {
  // Each row holds the readings as accuracy and second, the time to advance after them, and the
  // expected fix. The default target is 8 m: readings of 20 then 8 end the search at the second
  // one, while 20, 12 and 15 all miss it, so the answer is 12 once the full 12,000 ms have passed.
  it.each([
    ['a first reading under the target', [[5, 0]], 0, fixOf(5, 0)],
    [
      'a reading of exactly the target',
      [
        [20, 0],
        [8, 1],
      ],
      1000,
      fixOf(8, 1),
    ],
    [
      'the most accurate reading of the whole time-out',
      [
        [20, 0],
        [12, 1],
        [15, 2],
      ],
      12_000,
      fixOf(12, 1),
    ],
    [
      'the first of equally accurate readings',
      [
        [12, 0],
        [12, 1],
      ],
      12_000,
      fixOf(12, 0),
    ],
    [
      'the first reading when none has an accuracy',
      [
        [null, 0],
        [null, 1],
      ],
      12_000,
      fixOf(null, 0),
    ],
  ] as const)('answers %s', async (_case, readings, finishedAfterMs, expected) => {
    const result = getPreciseFix();
    await settle();
    for (const [accuracy, second] of readings) location.emit(reading(accuracy, second));
    await jest.advanceTimersByTimeAsync(finishedAfterMs);
    await expect(result).resolves.toEqual(expected);
    // Whichever way the search ended, it must have removed its watch.
    expect(location.runningWatches()).toBe(0);
  });

  it('ends the search at the first reading at the target, ignoring later ones', async () => {
    const result = getPreciseFix();
    await settle();
    location.emit(reading(6, 0));
    // More accurate than the 6 m answer, but that reading was under 8 m and had already finished
    // the search, so this one is dropped.
    location.emit(reading(2, 1));
    await expect(result).resolves.toEqual(fixOf(6, 0));
  });

  it('keeps watching until the time-out it is given', async () => {
    let finished = false;
    // The flag shows whether the search has settled without awaiting it. With a target of 3 m the
    // 5 m reading is kept but does not end the search, so only the timer at 5000 ms does.
    const result = getPreciseFix(3, 5000).then((fix) => {
      finished = true;
      return fix;
    });
    await settle();
    location.emit(reading(5, 0));
    await jest.advanceTimersByTimeAsync(4999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(fixOf(5, 0));
  });

  it.each([
    ['no reading comes within the time-out', () => undefined],
    ['the watch cannot start', () => location.failWatch()],
  ])('falls back to a one-shot fix when %s', async (_case, arrange) => {
    arrange();
    // Accuracy 30 at second 9 is set only as the one-shot position, so getting it back proves that
    // the fallback ran.
    location.setPosition(reading(30, 9));
    const result = getPreciseFix();
    await jest.advanceTimersByTimeAsync(12_000);
    await expect(result).resolves.toEqual(fixOf(30, 9));
  });

  it("fails within its time-out and the one-shot fix's when the phone answers neither", async () => {
    location.setPosition('silent');
    const result = failureOf(getPreciseFix());
    // The one-shot timer starts only when the watch has timed out, so the limits add up: 12,000 +
    // 10,000 = 22,000 ms. The async advance lets promise callbacks run between timers, so the
    // second timer is set and fires within this one call.
    await jest.advanceTimersByTimeAsync(PRECISE_TIMEOUT_MS + FIX_TIMEOUT_MS);
    expect(await result).toMatchObject({ kind: 'unavailable' });
  });

  it('fails as the one-shot fix does when that finds nothing either', async () => {
    location.setPosition(new Error('no satellites'));
    const result = failureOf(getPreciseFix());
    await jest.advanceTimersByTimeAsync(12_000);
    expect(await result).toMatchObject({ kind: 'unavailable' });
  });

  it('fails with "permission" before any reading is asked for', async () => {
    location.setPermission(false);
    const result = failureOf(getPreciseFix());
    await settle();
    expect(location.runningWatches()).toBe(0);
    expect(await result).toMatchObject({ kind: 'permission' });
  });

  it('removes a watch whose handle arrives after the search finished', async () => {
    location.holdWatchHandles();
    const result = getPreciseFix();
    await settle();
    // Readings already reach the search while its handle is held back. It finishes with no handle
    // to remove, so one watch still runs below until the handle is released and the late-handle
    // branch removes it.
    location.emit(reading(4, 0));
    await expect(result).resolves.toEqual(fixOf(4, 0));
    expect(location.runningWatches()).toBe(1);
    location.releaseWatchHandles();
    await settle();
    expect(location.runningWatches()).toBe(0);
  });

  it('runs two searches side by side, each with its own best reading', async () => {
    const first = getPreciseFix(8, 2000);
    await settle();
    location.emit(reading(20, 0));
    // The second search starts after the 20 m reading and sees only the 30 m one; the first sees
    // both and keeps 20. Settling moves the clock by 0 ms, so both time-outs fall at the same 2000
    // ms.
    const second = getPreciseFix(8, 2000);
    await settle();
    location.emit(reading(30, 1));
    await jest.advanceTimersByTimeAsync(2000);
    await expect(first).resolves.toEqual(fixOf(20, 0));
    await expect(second).resolves.toEqual(fixOf(30, 1));
  });
});
