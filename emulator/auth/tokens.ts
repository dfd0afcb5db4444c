// Signing and checking the HS256 tokens PostgREST and the client library
// expect, all under the service's one secret.
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { secretKey } from '../keys';

export type Claims = JWTPayload & {
  role?: string;
  session_id?: string;
  email?: string;
};

export type Verified =
  | { ok: true; claims: Claims }
  | { ok: false; reason: 'expired' | 'invalid' };

export async function verifyToken(token: string, jwtSecret: string): Promise<Verified> {
  try {
    const { payload } = await jwtVerify(token, secretKey(jwtSecret), { algorithms: ['HS256'] });
    return { ok: true, claims: payload as Claims };
  } catch (error) {
    return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}

export function signToken(claims: Record<string, unknown>, expiresInSeconds: number, jwtSecret: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(secretKey(jwtSecret));
}
