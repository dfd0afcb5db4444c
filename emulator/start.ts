// `npm run backend` / `npm start`: the local service with its data under
// .local/, the demo data with --demo, and the web build of the app with --web.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { repoRoot, startService, type RunningService } from './service';

type DemoSignIn = { email: string; password?: string; role?: string };

const args = new Set(process.argv.slice(2));
const demo = args.has('--demo');
const web = args.has('--web');
const verbose = Boolean(process.env.QUORVEL_VERBOSE);

// Postgres and PostgREST talk a lot while starting; only our own failures are
// worth a line unless asked for everything.
function log(line: string): void {
  if (verbose || /^(service|gateway):|^function /.test(line)) process.stderr.write(`${line}\n`);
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

async function main(): Promise<void> {
  const service = await startService({
    dataDir: path.join(repoRoot, '.local'),
    host: process.env.QUORVEL_HOST ?? '127.0.0.1',
    port: Number(process.env.QUORVEL_PORT ?? 54321),
    seed: demo,
    log,
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    process.stdout.write('\nStopping the local service...\n');
    await service.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  const lines = [
    `Local service:   ${service.url}`,
    `Publishable key: ${service.anonKey}`,
    `Service key:     ${service.serviceKey}`,
  ];
  if (demo) {
    const people = await demoSignIns(service);
    lines.push('', people.length ? 'Demo sign-ins:' : 'No demo accounts yet (supabase/seed.sql makes them).');
    for (const person of people) {
      lines.push(`  ${person.email}${person.password ? `  /  ${person.password}` : ''}${person.role ? `  (${person.role})` : ''}`);
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  if (web) {
    const { serveWeb } = await import('./web');
    await serveWeb({ backendUrl: service.url, anonKey: service.anonKey, log: (line) => process.stdout.write(`${line}\n`) });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`The local service failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
