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

// The REST layer's own "could not reach the database" answers: the request
// never got to the database, so nothing was done and it is worth sending again.
const NO_DATABASE_CODE = /^PGRST00[0-3]$/;

// What a gateway answers when the server behind it gave no answer (bad
// gateway, unavailable, gateway timeout). With a database code the database
// did answer, and the code says what it refused.
const NO_ANSWER_STATUS = new Set([502, 503, 504]);

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function codeOf(failure: unknown): string | null {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

// The client library puts the status on the error for storage and accounts
// (`status`, storage also as text in `statusCode`); `backendFailure` adds it
// for table and procedure calls.
function statusOf(failure: unknown): number | null {
  const { status, statusCode } = (failure ?? {}) as { status?: unknown; statusCode?: unknown };
  const value = typeof status === 'number' ? status : Number(statusCode);
  return Number.isInteger(value) ? value : null;
}

/**
 * True when the request failed for want of the network, or reached a gateway
 * whose server behind it gave no answer. A failure that the database answered
 * is a refusal whatever its wording: "canceling statement due to statement
 * timeout" (57014) or "current transaction is aborted" (25P02) would
 * otherwise be retried for ever.
 */
export function isNetworkError(failure: unknown): boolean {
  const code = codeOf(failure);
  if (code !== null && NO_DATABASE_CODE.test(code)) return true;
  if (code !== null && DATABASE_CODE.test(code)) return false;
  const status = statusOf(failure);
  if (status !== null && NO_ANSWER_STATUS.has(status)) return true;
  return NETWORK_WORDING.test(failureText(failure));
}

/**
 * The read's answer, or the stand-in when the backend refused it. A read that
 * failed for want of the network passes its failure on, so that a cached
 * reader answers the stored copy instead of the stand-in.
 */
export async function standInWhenRefused<T>(read: Promise<T>, standIn: T): Promise<T> {
  try {
    return await read;
  } catch (failure) {
    if (isNetworkError(failure)) throw failure;
    return standIn;
  }
}
