// The shape of every answer of the accounts function: { ok: true, ... } with
// a success status, or { ok: false, error: '<code>' } with a failure status.
export type Env = Record<string, string>;

export type Reply = { status: number; body: Record<string, unknown> };

export type Refusal = { ok: false; status: number; error: string };

export function refused(status: number, error: string): Refusal {
  return { ok: false, status, error };
}

export function refusalReply(refusal: Refusal): Reply {
  return { status: refusal.status, body: { ok: false, error: refusal.error } };
}

export const DONE: Reply = { status: 200, body: { ok: true } };
