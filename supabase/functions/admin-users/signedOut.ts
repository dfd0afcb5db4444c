// The actions sent before sign-in, with only the publishable key: anybody may
// send them, so each one checks everything it is sent, and all of them
// together are limited per client address.
import { refused, refusalReply, type Env, type Reply } from './answers';
import { serviceRpc } from './backend';
import { registerCompany } from './registerCompany';
import { registerPartner } from './registerPartner';

export type SignedOutAction = (env: Env, body: Record<string, unknown>) => Promise<Reply>;

const signedOutActions: Record<string, SignedOutAction> = {
  register_company: registerCompany,
  register_partner: registerPartner,
};

export function signedOutAction(action: string): SignedOutAction | undefined {
  return Object.hasOwn(signedOutActions, action) ? signedOutActions[action] : undefined;
}

// The address the platform's edge saw the request come from. The edge sets
// this header itself, over any value a client sent, so it cannot be chosen by
// the caller; headers a client can add to (X-Forwarded-For) are not read.
export const CLIENT_ADDRESS_HEADER = 'cf-connecting-ip';

/** Counts the request against its address; a refusal when the address sent too many within the hour. */
export async function registrationLimit(request: Request, env: Env): Promise<Reply | null> {
  const client = request.headers.get(CLIENT_ADDRESS_HEADER)?.trim() || 'unknown';
  const noted = await serviceRpc(env, 'note_registration_attempt', { p_client: client });
  if (!noted.ok) return refusalReply(refused(502, 'create_failed'));
  return noted.data === true ? null : refusalReply(refused(429, 'too_many_registrations'));
}
