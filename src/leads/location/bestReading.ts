// Which GPS reading of a watch to keep, and when a reading is good enough to
// stop watching.
import type { LocationReading } from '@/platform/location';

type Accuracy = Pick<LocationReading, 'accuracy'>;

// A reading without an accuracy might be anywhere: it loses to every reading that has one.
const metres = (reading: Accuracy) => reading.accuracy ?? Infinity;

/** Strictly more accurate than the best so far, so of equally accurate readings the earliest stays. */
export function isBetterReading(reading: Accuracy, best: Accuracy | null): boolean {
  return best === null || metres(reading) < metres(best);
}

export function meetsTarget(reading: Accuracy, targetM: number): boolean {
  return metres(reading) <= targetM;
}
