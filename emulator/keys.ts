// The service's secrets: made with a random source on first start and kept in
// its data folder (readable by its owner only), never built into the code.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';

export type Secrets = {
  jwtSecret: string;
  /** When the API keys were issued (seconds); keeps them the same across restarts. */
  issuedAt: number;
  postgresPassword: string;
  authenticatorPassword: string;
};

export type ApiKeys = { anonKey: string; serviceKey: string };

const tenYears = 10 * 365 * 24 * 3600;

export function newSecrets(): Secrets {
  return {
    jwtSecret: randomBytes(32).toString('hex'),
    issuedAt: Math.floor(Date.now() / 1000),
    postgresPassword: randomBytes(18).toString('hex'),
    authenticatorPassword: randomBytes(18).toString('hex'),
  };
}

export function loadOrCreateSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Secrets;
  const secrets = newSecrets();
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  return secrets;
}

export function secretKey(jwtSecret: string): Uint8Array {
  return new TextEncoder().encode(jwtSecret);
}

/** The publishable and service keys, signed as the hosted project signs them. */
export async function apiKeys(secrets: Secrets): Promise<ApiKeys> {
  const sign = (role: string) =>
    new SignJWT({ iss: 'supabase', role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(secrets.issuedAt)
      .setExpirationTime(secrets.issuedAt + tenYears)
      .sign(secretKey(secrets.jwtSecret));
  return { anonKey: await sign('anon'), serviceKey: await sign('service_role') };
}
