// A backend error turned into a thrown failure. The client library answers
// errors as plain values; a reader that rethrew only their message would lose
// the code and the status, which are what tell a refusal (never answered
// with a stored copy) from a request that got no answer (answered with one).

/** An error as the client library answers it, with the response's status where the caller has it. */
export interface BackendError {
  message?: string | null;
  code?: string | null;
  details?: string | null;
  hint?: string | null;
  status?: number | null;
}

export class BackendFailure extends Error {
  /** The database's SQLSTATE or the REST layer's PGRSTnnn; absent for a request that got no answer. */
  readonly code?: string;
  /** The HTTP status of the answer, when there was one. */
  readonly status?: number;
  readonly details?: string;

  constructor(error: BackendError, status?: number | null) {
    super(typeof error.message === 'string' ? error.message : '');
    this.name = 'BackendFailure';
    if (error.code) this.code = error.code;
    const answered = status ?? error.status;
    if (typeof answered === 'number' && answered > 0) this.status = answered;
    if (error.details) this.details = error.details;
  }
}

/** The failure to throw for a backend error, keeping its code and the answer's status. */
export function backendFailure(error: BackendError, status?: number | null): BackendFailure {
  if (error instanceof BackendFailure && (status === undefined || status === null || error.status === status))
    return error;
  return new BackendFailure(error, status);
}
