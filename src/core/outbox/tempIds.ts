// Temporary ids let writes made offline refer to records that do not exist
// yet: a lead names its new agent, a photo names its new project. Once the
// earlier write is sent, its real id takes the temporary one's place.

/** "tmp:", the millisecond clock in base 36, six random base-36 characters. */
export type TempId = `tmp:${string}`;

/** From a temporary id to the real id of the record made for it. */
export type IdMap = Record<string, string>;

const RANDOM_LENGTH = 6;

// The clock has 8 base-36 digits from 1972 to 2059, and 9 after that. Only a
// text of exactly this form is a temporary id: a note a user typed that
// happens to begin with "tmp:" is left alone.
const TEMP_ID = /^tmp:[0-9a-z]{8,9}[0-9a-z]{6}$/;

/** `count` base-36 characters: the leading digits of a random fraction, padded when it has fewer. */
export function randomBase36(count: number): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + count)
    .padEnd(count, '0');
}

export function newTempId(now: number = Date.now()): TempId {
  return `tmp:${now.toString(36)}${randomBase36(RANDOM_LENGTH)}`;
}

export function isTempId(value: unknown): value is TempId {
  return typeof value === 'string' && TEMP_ID.test(value);
}

/** A copy of the value with every known temporary id, at any depth, replaced by its real id. */
export function resolveTempIds<T>(value: T, ids: IdMap): T {
  if (isTempId(value)) return (ids[value] ?? value) as T;
  if (Array.isArray(value)) return value.map((entry) => resolveTempIds(entry, ids)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, resolveTempIds(entry, ids)])) as T;
  }
  return value;
}

/** Whether a temporary id is still left anywhere in the value. */
export function holdsTempId(value: unknown): boolean {
  if (isTempId(value)) return true;
  if (Array.isArray(value)) return value.some(holdsTempId);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsTempId);
  return false;
}

/** The real id in a backend's answer: the answer itself when it is an id, else its project_id, else its id. */
export function realIdOf(answer: unknown): string | null {
  if (typeof answer === 'string') return answer;
  if (answer !== null && typeof answer === 'object') {
    for (const field of ['project_id', 'id'] as const) {
      const value = (answer as Record<string, unknown>)[field];
      if (typeof value === 'string' || typeof value === 'number') return String(value);
    }
  }
  return null;
}
