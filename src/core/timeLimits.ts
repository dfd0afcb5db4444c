// How long the app waits for the backend.

/** A read still unanswered after this long is given up, as if the network had failed (weak signal falls back to the stored copy). */
export const READ_TIME_LIMIT_MS = 15_000;
