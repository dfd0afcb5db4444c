// The Postgres server the service runs on: an embedded Postgres 17 in a data
// folder of ours, or any server a superuser address points at.
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../net/freePort';
import { setSearchPath } from './migrate';
import {
  clearStaleLock,
  exitText,
  initialise,
  PostgresStartFailure,
  serverAccount,
  startServer,
  type PostgresServer,
} from './postgresProcess';

export type Cluster = {
  /** A superuser address of the named database on this server. */
  urlOf(database: string): string;
  stop(): Promise<void>;
  /**
   * Settles with the cause when the server ends without being stopped; the
   * embedded server only (another server's fate is not ours to watch).
   */
  died?: Promise<string>;
  /** The server's process, when it is ours. */
  pid?: number;
};

export type EmbeddedClusterOptions = {
  dataDir: string;
  superuserPassword: string;
  /** Trades durability for speed; for throw-away test clusters only. */
  ephemeral?: boolean;
  log?: (line: string) => void;
};

export function externalCluster(databaseUrl: string): Cluster {
  return {
    urlOf(database) {
      const url = new URL(databaseUrl);
      url.pathname = `/${encodeURIComponent(database)}`;
      return url.toString();
    },
    async stop() {},
  };
}

export async function startEmbeddedCluster(opts: EmbeddedClusterOptions): Promise<Cluster> {
  const log = opts.log ?? (() => {});
  const account = serverAccount();
  mkdirSync(path.dirname(opts.dataDir), { recursive: true });
  // The postgres account must be able to walk down to its data folder.
  if (account) chmodSync(path.dirname(opts.dataDir), 0o755);
  if (!existsSync(path.join(opts.dataDir, 'PG_VERSION')))
    await initialise(opts.dataDir, opts.superuserPassword, account, log);
  clearStaleLock(opts.dataDir, log);
  const flags = [
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'unix_socket_directories=',
    '-c',
    'max_connections=400',
    // The hosted database runs in UTC, and `now()::date` and `current_date`
    // must mean there what they mean here, on a machine in India's time too.
    '-c',
    'timezone=UTC',
    ...(opts.ephemeral ? ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'] : []),
  ];
  let server: PostgresServer | undefined;
  let port = 0;
  for (let attempt = 1; !server; attempt++) {
    port = await freePort();
    try {
      server = await startServer(opts.dataDir, port, flags, account, log);
    } catch (error) {
      if (!(error instanceof PostgresStartFailure && error.passing) || attempt >= 10) throw error;
      await new Promise((resolve) => setTimeout(resolve, 300 * attempt));
    }
  }
  const running = server;
  let stopping = false;
  const base = `postgres://postgres:${encodeURIComponent(opts.superuserPassword)}@127.0.0.1:${port}`;
  return {
    urlOf: (database) => `${base}/${encodeURIComponent(database)}`,
    stop: () => {
      stopping = true;
      return running.stop();
    },
    // Never settles when the server was stopped by us.
    died: running.exited.then((exit) => (stopping ? new Promise<string>(() => {}) : `Postgres ${exitText(exit)}`)),
    pid: running.pid,
  };
}

/** Makes the database unless it is there already. */
export async function ensureDatabase(cluster: Cluster, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster.urlOf('postgres') });
  await client.connect();
  try {
    const { rowCount } = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (!rowCount) await client.query(`create database ${client.escapeIdentifier(name)}`);
  } finally {
    await client.end();
  }
}

/** A fresh copy of a migrated database, replacing any older copy of the same name. */
export async function cloneDatabase(cluster: Cluster, template: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster.urlOf('postgres') });
  await client.connect();
  try {
    await client.query(`drop database if exists ${client.escapeIdentifier(name)} with (force)`);
    await client.query(
      `create database ${client.escapeIdentifier(name)} template ${client.escapeIdentifier(template)}`,
    );
  } finally {
    await client.end();
  }
  const copy = new pg.Client({ connectionString: cluster.urlOf(name) });
  await copy.connect();
  try {
    await setSearchPath(copy);
  } finally {
    await copy.end();
  }
}

export async function dropDatabase(cluster: Cluster, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster.urlOf('postgres') });
  await client.connect();
  try {
    await client.query(`drop database if exists ${client.escapeIdentifier(name)} with (force)`);
  } finally {
    await client.end();
  }
}
