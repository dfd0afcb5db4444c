// The per-user read cache: every cached read stores its last answer on the
// phone, and a read that fails for want of the network (or is made offline)
// is answered from that copy. Entries are keyed by their owner, so one user
// never sees another's copies, and nothing is read or stored while no user is
// loaded.
import { keyValueStore } from '../platform/keyValueStore';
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
  | 'installation.getJob'
  | 'installation.getInstallation'
  | 'installation.getInstallers'
  | 'installation.getFee'
  | 'installation.getPayRequests'
  | 'installation.getProjectFiles'
  | 'installation.getMessages'
  | 'subsidy.getCases'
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

async function storedCopy<T>(entryKey: string): Promise<Copy<T>> {
  try {
    const text = await keyValueStore.get(entryKey);
    return text === null ? { found: false } : { found: true, value: JSON.parse(text) as T };
  } catch {
    return { found: false };
  }
}

// Not waited for: a read must not get slower, or fail, because the phone's storage did.
function storeCopy(entryKey: string, answer: unknown): void {
  try {
    const text = JSON.stringify(answer);
    if (text !== undefined) keyValueStore.set(entryKey, text).catch(() => undefined);
  } catch {
    // an answer that has no JSON form is simply not kept
  }
}

/** The reader's answer, or the stored copy when offline or when the reader failed for want of the network. */
export async function cached<T>(key: CacheKey, reader: () => Promise<T>): Promise<T> {
  const entryKey = `${ENTRY_PREFIX}${owner}_${key}`;
  const copy: Copy<T> = owner === NOBODY ? { found: false } : await storedCopy<T>(entryKey);
  if (copy.found && !(await isOnline())) return copy.value;
  let answer: T;
  try {
    answer = await reader();
  } catch (failure) {
    if (copy.found && isNetworkError(failure)) return copy.value;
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
export async function clearCache(): Promise<void> {
  const entries = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
  if (entries.length > 0) await keyValueStore.multiRemove(entries);
}
