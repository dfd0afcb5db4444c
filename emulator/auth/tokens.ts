// Signing and checking the HS256 tokens PostgREST and the client library
// expect, all under the service's one secret.
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { secretKey } from '../keys';

export type Claims = JWTPayload & {
  role?: string;
  session_id?: string;
  email?: string;
};

export type Verified = { ok: true; claims: Claims } | { ok: false; reason: 'expired' | 'invalid' | 'audience' };

/** The audience of the tokens the auth server signs; the API keys carry none. */
export const tokenAudience = 'authenticated';

/** A token of our secret, unexpired, and meant for this project's users when it names an audience. */
export async function verifyToken(token: string, jwtSecret: string): Promise<Verified> {
  let claims: Claims;
  try {
    claims = (await jwtVerify(token, secretKey(jwtSecret), { algorithms: ['HS256'] })).payload as Claims;
  } catch (error) {
    return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
  const audience = claims.aud;
  if (audience !== undefined && !(Array.isArray(audience) ? audience : [audience]).includes(tokenAudience)) {
    return { ok: false, reason: 'audience' };
  }
  return { ok: true, claims };
}

export function signToken(
  claims: Record<string, unknown>,
  expiresInSeconds: number,
  jwtSecret: string,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(secretKey(jwtSecret));
}
