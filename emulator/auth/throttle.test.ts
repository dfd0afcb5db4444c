/*
 * Drives the sign-in throttle with a clock moved by hand, so windows run out without waiting. The
 * limits are small: three attempts per address in 60 seconds, two failures per account in 300.
 */
import { signInThrottle } from './throttle';

describe('sign-in limits', () => {
  let clock = 0;
  const throttle = () =>
    signInThrottle({ perAddress: { count: 3, seconds: 60 }, perAccount: { count: 2, seconds: 300 } }, () => clock);
  beforeEach(() => {
    clock = 1_000_000;
  });

  it('refuse an address past its count until its window is over, and no other address', () => {
    const limits = throttle();
    // A different account each time, so only the address counter can cause the refusal.
    for (let i = 0; i < 3; i += 1) expect(limits.attempt('10.0.0.1', `user-${i}@x.in`)).toEqual({ ok: true });
    expect(limits.attempt('10.0.0.1', 'other@x.in')).toEqual({ ok: false, retryAfter: 60 });
    expect(limits.attempt('10.0.0.2', 'other@x.in')).toEqual({ ok: true });
    // Exactly the window's length: a counter whose reset time equals the present has expired.
    clock += 60_000;
    expect(limits.attempt('10.0.0.1', 'other@x.in')).toEqual({ ok: true });
  });

  it('refuse an account after its failed attempts from any address, whatever its case', () => {
    const limits = throttle();
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      expect(limits.attempt(address, 'Meena@x.in')).toEqual({ ok: true });
      limits.failed('meena@x.in');
    }
    clock += 10_000;
    // The window opened with the first attempt, so 300 less the 10 seconds passed leaves 290.
    expect(limits.attempt('10.0.0.3', 'MEENA@x.in')).toEqual({ ok: false, retryAfter: 290 });
    expect(limits.attempt('10.0.0.3', 'ravi@x.in')).toEqual({ ok: true });
  });

  it('are none when switched off', () => {
    const limits = signInThrottle(false);
    for (let i = 0; i < 100; i += 1) expect(limits.attempt('10.0.0.1', 'a@x.in').ok).toBe(true);
  });
});
