// What backend tests use to reach their worker's local service: its address
// and keys, superuser SQL on its own database, ready clients of the client
// library, and accounts made in one call.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import { createClient, type RealtimeClientOptions, type SupabaseClient } from '@supabase/supabase-js';
import type { SignInLimits } from '../auth/throttle';
import { cloneDatabase, dropDatabase, externalCluster } from '../database/cluster';
import { serveDatabase, type ServedDatabase } from '../service';
import { openDatabaseLink } from './databaseLink';
import type { TestServices, WorkerService } from './services';

let services: TestServices | undefined;
let pool: pg.Pool | undefined;

/** What the run's test services process handed over: its server, template, scratch folder and secrets. */
export function testServices(): TestServices {
  if (!services) {
    const text = process.env.QUORVEL_TEST_SERVICES;
    if (!text) throw new Error('QUORVEL_TEST_SERVICES is not set: run backend tests through the node Jest project');
    services = JSON.parse(text) as TestServices;
  }
  return services;
}

/** This Jest worker's own service. */
export function getService(): WorkerService {
  const { workers } = testServices();
  const index = Number(process.env.JEST_WORKER_ID ?? '1') - 1;
  const service = workers[index];
  if (!service) throw new Error(`no test service for Jest worker ${process.env.JEST_WORKER_ID}`);
  return service;
}

/** Runs SQL as the superuser on this worker's database; values go in `params`, never into `text`. */
export function sql<Row extends pg.QueryResultRow = any>(
  text: string,
  params: unknown[] = [],
): Promise<pg.QueryResult<Row>> {
  if (!pool) {
    pool = new pg.Pool({ connectionString: getService().databaseUrl, max: 4, allowExitOnIdle: true });
    // Idle connections are cut when the run's database stops; nothing is lost.
    pool.on('error', () => {});
  }
  return pool.query<Row>(text, params);
}

// Taken before any test can swap the global for a mock: tests of the service
// always want the real network.
const realFetch = globalThis.fetch;

/**
 * The local service has no realtime server, and Node 20 has no WebSocket for
 * the client library to open one with; a test that subscribes learns so at once.
 */
class NoRealtime {
  constructor() {
    throw new Error('the local service has no realtime server');
  }
}

const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  global: { fetch: realFetch },
  realtime: { transport: NoRealtime as unknown as NonNullable<RealtimeClientOptions['transport']> },
};

export function clientFor(service: Pick<WorkerService, 'url' | 'anonKey'>, key = service.anonKey): SupabaseClient {
  return createClient(service.url, key, clientOptions);
}

/** A client with the publishable key and nobody signed in. */
export function anonClient(): SupabaseClient {
  return clientFor(getService());
}

/** A client with the service key: row security does not apply to it. */
export function serviceClient(): SupabaseClient {
  const service = getService();
  return clientFor(service, service.serviceKey);
}

export type AuthUser = { id: string; email: string; password: string };

export type AuthUserOptions = {
  email?: string;
  password?: string;
  metadata?: Record<string, unknown>;
};

/**
 * A confirmed account, written straight into auth.users. A cheap bcrypt cost
 * keeps suites that make many users fast; sign-in checks any cost.
 */
export async function createAuthUser(opts: AuthUserOptions = {}): Promise<AuthUser> {
  const email = (opts.email ?? `user-${randomUUID()}@test.quorvel.local`).toLowerCase();
  const password = opts.password ?? `pw-${randomUUID()}`;
  const { rows } = await sql<{ id: string }>(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('authenticated', 'authenticated', $1, $2, now(), $3, $4)
     returning id`,
    [email, bcrypt.hashSync(password, 4), { provider: 'email', providers: ['email'] }, opts.metadata ?? {}],
  );
  return { id: rows[0]!.id, email, password };
}

/** A client signed in with a password; throws when the sign-in is refused. */
export async function signIn(email: string, password: string): Promise<SupabaseClient> {
  const client = anonClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
  return client;
}

/** Makes PostgREST reload its schema cache and waits until it has. */
export async function reloadSchema(): Promise<void> {
  const marker = `schema ${randomUUID()}`;
  // PostgREST answers its API description's title live, but the tables in it
  // from its cache: a marker on a table everybody may read shows only once
  // the new cache is in place.
  await sql(`comment on table public.states is ${pg.escapeLiteral(marker)}`);
  await sql(`notify pgrst, 'reload schema'`);
  const { url, anonKey } = getService();
  for (;;) {
    const response = await realFetch(`${url}/rest/v1/`, {
      headers: { apikey: anonKey, accept: 'application/openapi+json' },
    });
    const body = (await response.json().catch(() => null)) as {
      definitions?: { states?: { description?: string } };
    } | null;
    if (body?.definitions?.states?.description === marker) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export type OwnServiceOptions = {
  accessTokenSeconds?: number;
  /** Sign-in limits to prove; none unless given, as on the shared services. */
  signInLimits?: SignInLimits;
  functionsDir?: string;
  /** Reaches its database through a line the test may cut; the service then has `database`. */
  cuttableDatabase?: boolean;
};

export type OwnService = ServedDatabase & {
  /** Stops and starts this service's Postgres as it sees it; only with `cuttableDatabase`. */
  database?: { stop(): Promise<void>; start(): Promise<void> };
};

/**
 * A service of the test's own, for settings the shared one lacks (short token
 * lifetimes, fixture functions, PostgREST or Postgres stopped), on a fresh
 * copy of the migrated template. `stop` drops its database.
 */
export async function startOwnService(opts: OwnServiceOptions = {}): Promise<OwnService> {
  const { serverUrl, template, scratch, secrets } = testServices();
  const link = opts.cuttableDatabase ? await openDatabaseLink(serverUrl) : null;
  const cluster = externalCluster(link?.url ?? serverUrl);
  const database = `quorvel_own_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
  await cloneDatabase(cluster, template, database);
  const storageDir = mkdtempSync(path.join(scratch, 'own-'));
  const service = await serveDatabase({
    cluster,
    database,
    secrets,
    storageDir,
    functionsDir: opts.functionsDir,
    accessTokenSeconds: opts.accessTokenSeconds,
    signInLimits: opts.signInLimits ?? false,
    port: 0,
    poolSize: 2,
  });
  return {
    ...service,
    ...(link ? { database: { stop: link.cut, start: link.restore } } : {}),
    stop: async () => {
      await link?.restore();
      await service.stop();
      await dropDatabase(cluster, database);
      await link?.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

/** A fresh copy of the migrated template, for a test that reads or changes the schema itself; `drop` removes it. */
export async function copyOfTemplate(): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const { serverUrl, template } = testServices();
  const cluster = externalCluster(serverUrl);
  const database = `quorvel_copy_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
  await cloneDatabase(cluster, template, database);
  return { databaseUrl: cluster.urlOf(database), drop: () => dropDatabase(cluster, database) };
}
