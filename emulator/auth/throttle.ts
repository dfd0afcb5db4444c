// How often password sign-ins may be tried, as the hosted auth server limits
// them: per client address (every attempt counts) and per account (failed
// attempts count), each over a window. A refused attempt is answered 429
// before any password is checked.
export type Window = { count: number; seconds: number };
export type SignInLimits = { perAddress: Window; perAccount: Window };

/** The hosted project's default for sign-ins from one address, and a brute-force guard per account. */
export const hostedSignInLimits: SignInLimits = {
  perAddress: { count: 30, seconds: 300 },
  perAccount: { count: 10, seconds: 300 },
};

export type SignInThrottle = {
  /** Counts an attempt from the address; false, with seconds to wait, when the address or the account is over its limit. */
  attempt(address: string, account: string): { ok: true } | { ok: false; retryAfter: number };
  /** Counts a failed attempt against the account. */
  failed(account: string): void;
};

type Counter = { count: number; resetAt: number };

export function signInThrottle(limits: SignInLimits | false, now: () => number = Date.now): SignInThrottle {
  if (!limits) return { attempt: () => ({ ok: true }), failed: () => {} };
  const counters = new Map<string, Counter>();
  const current = (key: string, window: Window): Counter => {
    const found = counters.get(key);
    if (found && found.resetAt > now()) return found;
    // Expired counters are dropped now and then, so the map stays small.
    if (counters.size > 10_000)
      for (const [old, counter] of counters) if (counter.resetAt <= now()) counters.delete(old);
    const fresh = { count: 0, resetAt: now() + window.seconds * 1000 };
    counters.set(key, fresh);
    return fresh;
  };
  const wait = (counter: Counter) => Math.max(1, Math.ceil((counter.resetAt - now()) / 1000));
  return {
    attempt(address, account) {
      const byAccount = current(`account:${account.toLowerCase()}`, limits.perAccount);
      if (byAccount.count >= limits.perAccount.count) return { ok: false, retryAfter: wait(byAccount) };
      const byAddress = current(`address:${address}`, limits.perAddress);
      if (byAddress.count >= limits.perAddress.count) return { ok: false, retryAfter: wait(byAddress) };
      byAddress.count += 1;
      return { ok: true };
    },
    failed(account) {
      current(`account:${account.toLowerCase()}`, limits.perAccount).count += 1;
    },
  };
}
