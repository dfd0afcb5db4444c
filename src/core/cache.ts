// The per-user read cache: every cached read stores its last answer on the
// phone, and a read that fails for want of the network (or is made offline)
// is answered from that copy. Entries are keyed by their owner, so one user
// never sees another's copies, and nothing is read or stored while no user is
// loaded.
import { keyValueStore } from '../platform/keyValueStore';
import { READ_TIME_LIMIT_MS } from './timeLimits';
import { isNetworkError, isOnline } from './network';

/** Readers cached under their own name, without arguments. */
type PlainReader =
  | 'areas.getAreaLists'
  | 'company.getFieldSettings'
  | 'flow.getMeters'
  | 'flow.getNotices'
  | 'subsidy.getSubsidyCounts'
  | 'workDesk.getWorkDesk';

/** Readers of one project, cached under their name, ":" and the project id ("all" for every project, for complaints). */
type ProjectReader = 'care.complaints' | 'care.extras' | 'flow.getMeter' | 'flow.getFlowSteps';

/** Readers cached under their name, ":" and the JSON text of their argument list. */
export type ReaderWithArguments =
  | 'leads.listLeads'
  | 'leads.getLead'
  | 'phase1.getSurvey'
  | 'phase1.getFollowups'
  | 'money.getProjectMoney'
  | 'dispatch.getItems'
  | 'dispatch.getTransporters'
  | 'dispatch.getCompanyDetails'
  | 'dispatch.getDispatches'
  | 'dispatch.getDispatch'
  | 'dispatch.getDispatchForProject'
  | 'installation.getJobs'
  | 'installation.getCompletedJobs'
  | 'installation.getFigures'
  | 'installation.getJobPayRequests'
  | 'installation.getJob'
  | 'installation.getInstallation'
  | 'installation.getInstallers'
  | 'installation.getFee'
  | 'installation.getPayRequests'
  | 'installation.getDeskPayRequests'
  | 'installation.getProjectFiles'
  | 'installation.getMessages'
  | 'subsidy.getCases'
  | 'subsidy.listCases'
  | 'subsidy.getCase'
  | 'subsidy.getLoans';

/** The key of one cached read: "<area>.<reader>", with its arguments where it has any. */
export type CacheKey = PlainReader | `${ProjectReader}:${string}` | `${ReaderWithArguments}:${string}`;

const ENTRY_PREFIX = 'brantoke_cache_';
const NOBODY = 'nobody';

let owner = NOBODY;

/** The signed-in user's id, or null once nobody is loaded. */
export function setCacheOwner(userId: string | null): void {
  owner = userId ?? NOBODY;
}

type Copy<T> = { found: true; value: T } | { found: false };

/**
 * Past this many characters of copies, the least recently used go first:
 * Android's key-value store holds 6 MB in all, and copies never expire.
 */
export const CACHE_BUDGET = 3_000_000;

// Each copy's size and when it was last used, so that the store never needs
// reading whole to decide what goes; kept beside the copies, outside their prefix.
const INDEX_KEY = 'brantoke_cacheindex_v1';

interface Use {
  size: number;
  used: number;
}

let budget = CACHE_BUDGET;
let index: Map<string, Use> | null = null;
let clock = 0;
// Changes of the copies and their index, one after another.
let changes: Promise<void> = Promise.resolve();

/** A smaller budget, for tests of what goes first. */
export function setCacheBudget(characters: number): void {
  budget = characters;
}

function inTurn(change: () => Promise<void>): Promise<void> {
  changes = changes.then(change).catch(() => undefined);
  return changes;
}

async function loadedIndex(): Promise<Map<string, Use>> {
  if (index) return index;
  const text = await keyValueStore.get(INDEX_KEY).catch(() => null);
  let entries: [string, Use][] | null = null;
  try {
    entries = text === null ? null : (JSON.parse(text) as [string, Use][]);
  } catch {
    entries = null;
  }
  if (!Array.isArray(entries)) {
    // Copies kept before there was an index, or with a lost one: measured once, as if all unused.
    const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
    const copies = keys.length === 0 ? [] : await keyValueStore.multiGet(keys);
    entries = copies.map(([key, value]) => [key, { size: key.length + (value?.length ?? 0), used: 0 }]);
  }
  index = new Map(entries);
  clock = Math.max(0, ...[...index.values()].map((use) => use.used));
  return index;
}

function touch(entryKey: string): void {
  const use = index?.get(entryKey);
  if (use) use.used = ++clock;
}

async function storedCopy<T>(entryKey: string): Promise<Copy<T>> {
  try {
    const text = await keyValueStore.get(entryKey);
    return text === null ? { found: false } : { found: true, value: JSON.parse(text) as T };
  } catch {
    return { found: false };
  }
}

async function keep(entryKey: string, text: string): Promise<void> {
  const uses = await loadedIndex();
  const size = entryKey.length + text.length;
  // One answer larger than the whole budget is not kept; the older copy stays.
  if (size > budget) return;
  uses.set(entryKey, { size, used: ++clock });
  let total = [...uses.values()].reduce((sum, use) => sum + use.size, 0);
  const oldestFirst = [...uses.entries()].filter(([key]) => key !== entryKey).sort((a, b) => a[1].used - b[1].used);
  const going: string[] = [];
  for (const [key, use] of oldestFirst) {
    if (total <= budget) break;
    going.push(key);
    total -= use.size;
    uses.delete(key);
  }
  // Room is made before the new copy is written.
  if (going.length > 0) await keyValueStore.multiRemove(going);
  await keyValueStore.set(entryKey, text);
  await keyValueStore.set(INDEX_KEY, JSON.stringify([...uses.entries()]));
}

// Not waited for: a read must not get slower, or fail, because the phone's storage did.
function storeCopy(entryKey: string, answer: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(answer);
  } catch {
    // an answer that has no JSON form is simply not kept
  }
  if (text !== undefined) void inTurn(() => keep(entryKey, text));
}

export const READ_TIMED_OUT = 'The read timed out.';

// Reads that are no plain requests (a procedure that only reads) are not cut
// by the client; here the answer is simply no longer waited for.
function withinTimeLimit<T>(read: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(READ_TIMED_OUT)), READ_TIME_LIMIT_MS);
    read.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** The reader's answer, or the stored copy when offline or when the reader failed for want of the network. */
export async function cached<T>(key: CacheKey, reader: () => Promise<T>): Promise<T> {
  const entryKey = `${ENTRY_PREFIX}${owner}_${key}`;
  const copy: Copy<T> = owner === NOBODY ? { found: false } : await storedCopy<T>(entryKey);
  if (copy.found && !(await isOnline())) {
    touch(entryKey);
    return copy.value;
  }
  let answer: T;
  try {
    answer = await withinTimeLimit(reader());
  } catch (failure) {
    if (copy.found && isNetworkError(failure)) {
      touch(entryKey);
      return copy.value;
    }
    throw failure;
  }
  // The key stays the one of the owner at the start; nothing is kept once nobody is loaded.
  if (owner !== NOBODY) storeCopy(entryKey, answer);
  return answer;
}

/** A reader whose answers are cached per argument list, under its name, ":" and the arguments as JSON. */
export function cachedReader<Args extends unknown[], T>(
  name: ReaderWithArguments,
  reader: (...args: Args) => Promise<T>,
): (...args: Args) => Promise<T> {
  return (...args) => cached(`${name}:${JSON.stringify(args)}`, () => reader(...args));
}

/**
 * For a screen that must never fail on a read: the reader's answer or the
 * stored copy, as `cached` gives them, and otherwise (a refusal, or a network
 * failure with no copy) the stand-in, which is never stored, so it cannot
 * later hide a good copy.
 */
export async function cachedOr<T>(key: CacheKey, reader: () => Promise<T>, standIn: T): Promise<T> {
  try {
    return await cached(key, reader);
  } catch {
    return standIn;
  }
}

/** `cachedOr` for a reader cached per argument list, as `cachedReader` keys it. */
export function cachedReaderOr<Args extends unknown[], T>(
  name: ReaderWithArguments,
  reader: (...args: Args) => Promise<T>,
  standIn: T,
): (...args: Args) => Promise<T> {
  return (...args) => cachedOr(`${name}:${JSON.stringify(args)}`, () => reader(...args), standIn);
}

/** Removes the copies of every user on the phone, and nothing else. */
export function clearCache(): Promise<void> {
  let failure: unknown = null;
  return inTurn(async () => {
    try {
      const entries = (await keyValueStore.getAllKeys()).filter(
        (key) => key.startsWith(ENTRY_PREFIX) || key === INDEX_KEY,
      );
      if (entries.length > 0) await keyValueStore.multiRemove(entries);
    } catch (error) {
      failure = error;
    }
    // Read afresh at the next copy, from whatever the store still holds.
    index = null;
  }).then(() => {
    if (failure) throw failure;
  });
}
