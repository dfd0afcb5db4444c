// Whether the phone can reach the backend, and whether a failure was the
// network's fault (worth waiting and trying again) or a refusal (not).
import { connectivity } from '../platform/connectivity';

/** Connected, with reachability not reported as lost (not yet known counts as reachable). */
export async function isOnline(): Promise<boolean> {
  const { isConnected, isInternetReachable } = await connectivity.current();
  return isConnected === true && isInternetReachable !== false;
}

// What fetch, the phone and the client library say when a request never got an answer.
const NETWORK_WORDING =
  /network request failed|failed to fetch|fetch failed|network error|aborted|unable to resolve host|internet connection appears to be offline|timed? ?out/i;

// An error code that only the database or the REST layer in front of it gives:
// a Postgres SQLSTATE (a class of two digits, or F0, HV, P0, XX, then three
// characters) or a PostgREST PGRSTnnn. A fetch failure carries no such code
// (the client library leaves it empty), and socket codes such as EPIPE fall
// outside these classes.
const DATABASE_CODE = /^(?:(?:[0-9][0-9A-Z]|F0|HV|P0|XX)[0-9A-Z]{3}|PGRST\d{3})$/;

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function carriesDatabaseCode(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && DATABASE_CODE.test(code);
}

/**
 * True when the request failed for want of the network. A failure that the
 * database answered is a refusal whatever its wording: "canceling statement
 * due to statement timeout" (57014) or "current transaction is aborted"
 * (25P02) would otherwise be retried for ever.
 */
export function isNetworkError(failure: unknown): boolean {
  if (carriesDatabaseCode(failure)) return false;
  return NETWORK_WORDING.test(failureText(failure));
}
