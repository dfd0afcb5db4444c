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

/** The shortest signing secret accepted: HS256 wants at least its own 256 bits. */
export const minimumSecretLength = 32;

/**
 * The data folder's secrets, made on its first start. A file that is there is
 * checked, never replaced: the database in the folder was made with these
 * passwords and the tokens handed out were signed with this secret.
 * `holdsDatabase` says the folder has a database already, so a missing file
 * cannot be made anew either.
 */
export function loadOrCreateSecrets(dataDir: string, opts: { holdsDatabase?: boolean } = {}): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  if (existsSync(file)) return checkedSecrets(file, readFileSync(file, 'utf8'));
  if (opts.holdsDatabase) {
    throw new Error(
      `${file} is missing, but ${dataDir} holds a database made with the secrets it had. ` +
        'Put the file back, or remove the data folder to start afresh (its data is lost).',
    );
  }
  const secrets = newSecrets();
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  return secrets;
}

function checkedSecrets(file: string, text: string): Secrets {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not readable JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object`);
  }
  const found = parsed as Record<string, unknown>;
  const texts = ['jwtSecret', 'postgresPassword', 'authenticatorPassword'] as const;
  const missing = [
    ...texts.filter((key) => typeof found[key] !== 'string' || found[key] === ''),
    ...(Number.isInteger(found.issuedAt) ? [] : ['issuedAt']),
  ];
  if (missing.length > 0) throw new Error(`${file} lacks ${missing.join(', ')}`);
  if ((found.jwtSecret as string).length < minimumSecretLength) {
    throw new Error(`${file}: jwtSecret must be at least ${minimumSecretLength} characters`);
  }
  return {
    jwtSecret: found.jwtSecret as string,
    issuedAt: found.issuedAt as number,
    postgresPassword: found.postgresPassword as string,
    authenticatorPassword: found.authenticatorPassword as string,
  };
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
