// The requests of the accounts server function that are sent before anybody
// is signed in (registrations): a plain POST outside the signed-in client,
// with the publishable key as the key and as the bearer token.
import { BACKEND_URL, PUBLISHABLE_KEY } from './config';

export const ACCOUNTS_FUNCTION = 'admin-users';

/** Done, or the code of the refusal: the reply's `error`, "create_failed" without one, "offline" when nothing went out. */
export type SignedOutAnswer = { ok: true } | { ok: false; code: string };

/** A registration counts as done only with a success status and `ok` true in the reply. */
export async function sendSignedOut(body: Record<string, unknown>): Promise<SignedOutAnswer> {
  let response: Response;
  try {
    response = await fetch(`${BACKEND_URL}/functions/v1/${ACCOUNTS_FUNCTION}`, {
      method: 'POST',
      headers: {
        apikey: PUBLISHABLE_KEY,
        authorization: `Bearer ${PUBLISHABLE_KEY}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
  } catch {
    return { ok: false, code: 'offline' };
  }
  const reply = (await response.json().catch(() => null)) as { ok?: unknown; error?: unknown } | null;
  if (response.ok && reply?.ok === true) return { ok: true };
  const code = typeof reply?.error === 'string' && reply.error !== '' ? reply.error : 'create_failed';
  return { ok: false, code };
}
