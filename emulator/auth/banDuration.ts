// Ban lengths are written as Go durations ("24h", "1h30m", "90s"), or "none"
// to lift a ban, as the hosted auth server reads them.
export type BanDuration = { ok: true; seconds: number | null } | { ok: false };

const unitSeconds: Record<string, number> = { h: 3600, m: 60, s: 1, ms: 0.001, us: 0.000001, µs: 0.000001, ns: 1e-9 };

export function parseBanDuration(text: string): BanDuration {
  if (text === 'none') return { ok: true, seconds: null };
  const whole = /^(?:\d+(?:\.\d+)?(?:h|ms|us|µs|ns|m|s))+$/;
  if (!whole.test(text)) return { ok: false };
  let seconds = 0;
  for (const [, amount, unit] of text.matchAll(/(\d+(?:\.\d+)?)(h|ms|us|µs|ns|m|s)/g)) {
    seconds += Number(amount) * (unitSeconds[unit ?? ''] ?? 0);
  }
  return { ok: true, seconds };
}
