/** A status colour; each names one of the pairs in `colors`. */
export type Tone = 'ok' | 'warn' | 'err' | 'info' | 'mute';

// The lookups take any text: stages and statuses come from the backend, and a
// value this build does not know yet still needs a colour. Maps, not object
// literals, so that a key such as "constructor" is simply unknown.
const STAGE_TONE = new Map<string, Tone>([
  ['lost', 'err'],
  ['completed', 'ok'],
  ['advance_received', 'ok'],
  ['balance_received', 'ok'],
  ['lead', 'mute'],
  ['quoted', 'warn'],
  ['ordered', 'warn'],
]);

const DISPATCH_TONE = new Map<string, Tone>([
  ['delivered', 'ok'],
  ['dispatched', 'info'],
  ['packed', 'warn'],
]);

const PO_TONE = new Map<string, Tone>([
  ['received', 'ok'],
  ['cancelled', 'err'],
  ['draft', 'warn'],
]);

/** A project stage's tone; every stage under way, and any unknown one, is info. */
export function stageTone(stage: string): Tone {
  return STAGE_TONE.get(stage) ?? 'info';
}

/** A dispatch's tone; a planned dispatch, like any other status, is mute. */
export function dispatchTone(status: string): Tone {
  return DISPATCH_TONE.get(status) ?? 'mute';
}

/** A supplier purchase order's tone; approved and partly received orders are info. */
export function poTone(status: string): Tone {
  return PO_TONE.get(status) ?? 'info';
}
