// The local service as a library: a database brought up to date, PostgREST
// over it, and the gateway with our auth, storage and functions in front.
import { existsSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { createPasswordHasher } from './auth/passwords';
import { authHandler } from './auth/routes';
import { hostedSignInLimits, signInThrottle, type SignInLimits } from './auth/throttle';
import type { ServiceContext } from './context';
import { ensureDatabase, externalCluster, startEmbeddedCluster, type Cluster } from './database/cluster';
import { prepareDatabase } from './database/migrate';
import { functionsHandler } from './functions/routes';
import { startGateway } from './gateway/server';
import { apiKeys, loadOrCreateSecrets, type Secrets } from './keys';
import { supervisePostgrest } from './postgrest';
import { sweepObjectFiles } from './storage/objectFiles';
import { storageHandler } from './storage/routes';

export const repoRoot = path.resolve(__dirname, '..');

export type ServiceOptions = {
  /** Where the database (unless `databaseUrl`), the object bytes and the secrets live. Default `.local`. */
  dataDir?: string;
  /** A superuser address of another Postgres server to use instead of the embedded one. */
  databaseUrl?: string;
  databaseName?: string;
  host?: string;
  port?: number;
  /** Access token lifetime in seconds (the hosted default is an hour). */
  accessTokenSeconds?: number;
  functionsDir?: string;
  migrationsDir?: string;
  /** Applies supabase/seed.sql once, after the migrations. */
  seed?: boolean;
  log?: (line: string) => void;
  /** How often password sign-ins may be tried; the hosted project's limits unless told, `false` for none. */
  signInLimits?: SignInLimits | false;
  /**
   * Told when the embedded Postgres ends without being stopped. Nothing can
   * answer without it, so the service should stop; the cause is the server's.
   */
  onDatabaseLost?: (cause: string) => void;
};

export type RunningService = {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  /** A superuser address of the service's database. */
  databaseUrl: string;
  /** PostgREST's own address, behind the gateway (for measuring the gateway's share). */
  postgrestUrl: string;
  stop(): Promise<void>;
};

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = path.resolve(options.dataDir ?? path.join(repoRoot, '.local'));
  const log = options.log ?? (() => {});
  const secrets = loadOrCreateSecrets(dataDir, { holdsDatabase: existsSync(path.join(dataDir, 'pg', 'PG_VERSION')) });
  const databaseUrl = options.databaseUrl ?? process.env.DATABASE_URL;
  const cluster = databaseUrl
    ? externalCluster(databaseUrl)
    : await startEmbeddedCluster({
        dataDir: path.join(dataDir, 'pg'),
        superuserPassword: secrets.postgresPassword,
        log,
      });
  try {
    const database = options.databaseName ?? 'quorvel';
    await ensureDatabase(cluster, database);
    await prepareDatabase(cluster.urlOf(database), {
      migrationsDir: options.migrationsDir ?? path.join(repoRoot, 'supabase', 'migrations'),
      seedFile: options.seed ? path.join(repoRoot, 'supabase', 'seed.sql') : undefined,
      authenticatorPassword: secrets.authenticatorPassword,
    });
    const served = await serveDatabase({
      cluster,
      database,
      secrets,
      storageDir: path.join(dataDir, 'storage'),
      functionsDir: options.functionsDir,
      host: options.host,
      port: options.port,
      accessTokenSeconds: options.accessTokenSeconds,
      signInLimits: options.signInLimits,
      log,
    });
    void cluster.died?.then((cause) => {
      log(`service: ${cause}; the service cannot answer without its database`);
      options.onDatabaseLost?.(cause);
    });
    return {
      ...served,
      stop: async () => {
        await served.stop();
        await cluster.stop();
      },
    };
  } catch (error) {
    await cluster.stop();
    throw error;
  }
}

export type ServeOptions = {
  cluster: Cluster;
  /** A database already brought up to date with `prepareDatabase`. */
  database: string;
  secrets: Secrets;
  storageDir: string;
  functionsDir?: string;
  host?: string;
  port?: number;
  accessTokenSeconds?: number;
  /** Database connections each of PostgREST and our endpoints may hold; test workers keep it small. */
  poolSize?: number;
  /** How often password sign-ins may be tried; the hosted project's limits unless told, `false` for none. */
  signInLimits?: SignInLimits | false;
  log?: (line: string) => void;
};

/** A served database whose PostgREST tests may stop and start again, to see what the app does meanwhile. */
export type ServedDatabase = RunningService & { rest: { stop(): Promise<void>; start(): Promise<void> } };

/** PostgREST and the gateway over a prepared database; `stop` leaves the database server running. */
export async function serveDatabase(opts: ServeOptions): Promise<ServedDatabase> {
  const log = opts.log ?? (() => {});
  const { anonKey, serviceKey } = await apiKeys(opts.secrets);
  const databaseUrl = opts.cluster.urlOf(opts.database);
  const authenticatorUrl = new URL(databaseUrl);
  authenticatorUrl.username = 'authenticator';
  authenticatorUrl.password = opts.secrets.authenticatorPassword;
  const postgrestOptions = {
    authenticatorUrl: authenticatorUrl.toString(),
    jwtSecret: opts.secrets.jwtSecret,
    poolSize: opts.poolSize,
    log,
  };
  const postgrest = await supervisePostgrest(postgrestOptions);
  const pool = new pg.Pool({ connectionString: databaseUrl, max: opts.poolSize ?? 10 });
  pool.on('error', (error) => log(`database: ${error.message}`));
  const ctx: ServiceContext = {
    pool,
    jwtSecret: opts.secrets.jwtSecret,
    anonKey,
    serviceKey,
    publicUrl: '',
    accessTokenSeconds: opts.accessTokenSeconds ?? 3600,
    storageDir: opts.storageDir,
    functionsDir: opts.functionsDir ?? path.join(repoRoot, 'supabase', 'functions'),
    passwords: createPasswordHasher(),
    signIns: signInThrottle(opts.signInLimits ?? hostedSignInLimits),
  };
  try {
    const swept = await sweepObjectFiles(pool, opts.storageDir);
    if (swept.rowsWithoutBytes > 0 || swept.filesWithoutRow > 0) {
      log(
        `service: storage cleared what an earlier stop left: ${swept.rowsWithoutBytes} object rows without bytes, ` +
          `${swept.filesWithoutRow} files without a row`,
      );
    }
    const gateway = await startGateway({
      host: opts.host ?? '127.0.0.1',
      port: opts.port ?? 54321,
      postgrestUrl: postgrest.url,
      apiKeys: [anonKey, serviceKey],
      auth: authHandler(ctx),
      storage: storageHandler(ctx),
      functions: functionsHandler(ctx, log),
      log,
    });
    ctx.publicUrl = gateway.url;
    return {
      url: gateway.url,
      anonKey,
      serviceKey,
      jwtSecret: opts.secrets.jwtSecret,
      databaseUrl,
      postgrestUrl: postgrest.url(),
      stop: async () => {
        await gateway.stop();
        await postgrest.stop();
        await ctx.passwords.close();
        await pool.end();
      },
      rest: { stop: postgrest.pause, start: postgrest.resume },
    };
  } catch (error) {
    await postgrest.stop();
    await ctx.passwords.close();
    await pool.end();
    throw error;
  }
}
