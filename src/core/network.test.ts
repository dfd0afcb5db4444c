/*
 * Pins down when the phone counts as online, and which failures count as network failures rather
 * than answers of the backend. The online cases set a fake connection state and then ask; the
 * failure cases pass errors, plain objects and strings in the shapes that fetch, gateways and the
 * REST layer produce.
 */
import { connectivity } from '@/platform/testing/connectivity';
import { isNetworkError, isOnline } from './network';

beforeEach(() => connectivity.reset());

describe('isOnline', () => {
  // An unknown reachability (null) does not count against a known connection, but a known lack of
  // it does. An unknown connection counts as offline.
  it.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, null, false],
    [null, null, false],
  ])('connected %p with internet reachable %p is online: %p', async (isConnected, isInternetReachable, online) => {
    connectivity.setState({ isConnected, isInternetReachable });
    expect(await isOnline()).toBe(online);
  });
});

describe('isNetworkError', () => {
  // Wording is matched in either case, in an error, an object or a bare string. Gateway failures
  // arrive with 502, 503 or 504, as the number `status` or the text `statusCode`; those of the
  // REST layer carry PGRST000 to PGRST003.
  it.each<[string, unknown]>([
    ['the phone without signal', new TypeError('Network request failed')],
    ['the browser without signal', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }],
    ['node without signal', { message: 'TypeError: fetch failed', code: '' }],
    ['a network error', 'Network Error'],
    ['an aborted request', new Error('AbortError: The user aborted a request.')],
    ['a timeout in capitals', 'TIMEOUT'],
    ['a request that timed out', new Error('The request timed out')],
    ['a time out', { message: 'Connection time out' }],
    ['an unknown host', new Error('Unable to resolve host "x.supabase.co": No address associated with hostname')],
    ['an offline iPhone', new Error('The Internet connection appears to be offline.')],
    [
      'a gateway whose server gave no answer',
      { message: 'An invalid response was received from the upstream server', status: 502 },
    ],
    ['an unavailable storage server', { message: 'The database is unavailable', status: 503, statusCode: '503' }],
    ['a gateway time-out as text', { message: 'upstream request failed', statusCode: '504' }],
    [
      'a REST layer that cannot reach the database',
      { message: 'Could not connect with the database server', code: 'PGRST000' },
    ],
    [
      'a REST layer whose connection broke',
      { message: 'Database client error. Retrying the connection.', code: 'PGRST001' },
    ],
    [
      'a REST layer without its schema',
      { message: 'Could not query the database for the schema cache. Retrying.', code: 'PGRST002' },
    ],
    ['a REST-layer timeout', { message: 'Timed out acquiring connection from connection pool.', code: 'PGRST003' }],
  ])('counts %s as a network failure', (_, failure) => {
    expect(isNetworkError(failure)).toBe(true);
  });

  // A database code outranks both wording and status: 57014 stays a refusal although its message
  // says "timeout", and 53300 although it came with status 503. A null failure must give false and
  // not throw.
  it.each<[string, unknown]>([
    ['a refusal for want of permission', { message: 'permission denied for table leads', code: '42501' }],
    ['a refusal raised by a procedure', { message: 'not_allowed', code: 'P0001' }],
    ['a statement timeout', { message: 'canceling statement due to statement timeout', code: '57014' }],
    ['an aborted transaction', { message: 'current transaction is aborted, commands ignored', code: '25P02' }],
    ['an error object of the database', Object.assign(new Error('statement timeout'), { code: '57014' })],
    ['a plain refusal text', 'not_allowed'],
    ['a failure without text', { status: 500 }],
    [
      'a database that was too busy to answer',
      { message: 'sorry, too many clients already', code: '53300', status: 503 },
    ],
    [
      'a refusal of the REST layer',
      { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116', status: 406 },
    ],
    ['nothing at all', null],
  ])('does not count %s as a network failure', (_, failure) => {
    expect(isNetworkError(failure)).toBe(false);
  });

  // "EPIPE" is five capitals, and an SQLSTATE such as 57014 is five digits or capitals, so shape
  // alone would mistake it for a database code and the words "timed out" would go unheard.
  it('goes by the wording when a code is not a database code', () => {
    expect(isNetworkError(Object.assign(new Error('write EPIPE: socket timed out'), { code: 'EPIPE' }))).toBe(true);
  });
});
