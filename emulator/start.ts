// `npm run backend` / `npm start`: the local service with its data under
// .local/ (or QUORVEL_DATA_DIR), the demo data with --demo, and the web build
// of the app with --web. Whatever ends it (Ctrl-C, a hang-up, a kill, a start
// that fails halfway, its database dying) leaves no Postgres, PostgREST or
// port behind.
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { inspect } from 'node:util';
import pg from 'pg';
import { repoRoot, startService, type RunningService } from './service';

type DemoSignIn = { email: string; password?: string; role?: string };

const args = new Set(process.argv.slice(2));
const demo = args.has('--demo');
const web = args.has('--web');
const verbose = Boolean(process.env.QUORVEL_VERBOSE);

// Postgres and PostgREST talk a lot while starting; only our own lines are
// worth showing unless asked for everything.
function log(line: string): void {
  if (verbose || /^(service|gateway):|^function /.test(line)) process.stderr.write(`${line}\n`);
}

/** What went wrong, in words: a thrown value need not be an Error, nor have a message. */
function causeOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  if (typeof failure === 'string' && failure !== '') return failure;
  return `an unexpected ${inspect(failure)}`;
}

async function demoSignIns(service: RunningService): Promise<DemoSignIn[]> {
  const listed = path.join(repoRoot, 'supabase', 'demo-users.json');
  if (existsSync(listed)) return JSON.parse(readFileSync(listed, 'utf8')) as DemoSignIn[];
  const client = new pg.Client({ connectionString: service.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ email: string }>(
      'select email from auth.users where deleted_at is null order by created_at limit 20',
    );
    return rows;
  } finally {
    await client.end();
  }
}

let service: RunningService | undefined;
let webServer: Server | undefined;
let ending = false;

/** Stops what did start, once, and exits. */
async function end(code: number, message?: string): Promise<void> {
  if (ending) return;
  ending = true;
  if (message) process.stderr.write(`${message}\n`);
  webServer?.close();
  await service?.stop().catch((error: unknown) => process.stderr.write(`Stopping failed: ${causeOf(error)}\n`));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (!ending) process.stdout.write('\nStopping the local service...\n');
    void end(0);
  });
}

// npm hands on only SIGINT and SIGTERM; a hang-up or a kill of npm itself
// leaves this process behind with another parent, so it stops then too.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid !== parent) void end(0, 'What started the local service has gone; stopping it.');
}, 250);
(parentWatch as unknown as { unref(): void }).unref();

async function main(): Promise<void> {
  const port = Number(process.env.QUORVEL_PORT ?? 54321);
  service = await startService({
    dataDir: path.resolve(process.env.QUORVEL_DATA_DIR ?? path.join(repoRoot, '.local')),
    host: process.env.QUORVEL_HOST ?? '127.0.0.1',
    port,
    seed: demo,
    log,
    onDatabaseLost: (cause) => void end(1, `The local service stopped: ${cause}.`),
  });
  if (ending) return void (await service.stop());

  const lines = [
    `Local service:   ${service.url}`,
    `Publishable key: ${service.anonKey}`,
    `Service key:     ${service.serviceKey}`,
  ];
  if (demo) {
    const people = await demoSignIns(service);
    lines.push('', people.length ? 'Demo sign-ins:' : 'No demo accounts yet (supabase/seed.sql makes them).');
    for (const person of people) {
      lines.push(
        `  ${person.email}${person.password ? `  /  ${person.password}` : ''}${person.role ? `  (${person.role})` : ''}`,
      );
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  if (web) {
    const { serveWeb } = await import('./web');
    const served = await serveWeb({
      backendUrl: service.url,
      anonKey: service.anonKey,
      log: (line) => process.stdout.write(`${line}\n`),
    });
    webServer = served.server;
  }
}

main().catch((error: unknown) => end(1, `The local service failed to start: ${causeOf(error)}`));
