/*
 * Checks that stored bytes and their rows stay in step, both while uploading and after a crash. A
 * database cloned from the template and a scratch folder last for the whole run, while the service
 * over them is started by each test and stopped after it. A separate pool reaches the database
 * directly, to plant broken states and inspect the outcome.
 */
import { randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { cloneDatabase, dropDatabase, externalCluster } from '../database/cluster';
import { serveDatabase, type RunningService } from '../service';
import { clientFor, testServices } from '../testing/service';

// A service of this file's own over a database and a storage folder that
// outlive it, so a test can stop it, leave behind what a crash leaves, and
// start it again over the same data.
const bucket = 'recovery';
const cluster = () => externalCluster(testServices().serverUrl);
/**
 * Dashes are taken out so that the name is a plain SQL identifier.
 */
const database = `quorvel_recovery_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
let storageDir: string;
let db: pg.Pool;
let service: RunningService | undefined;

/**
 * Port 0 lets the system pick a free port. The service is also kept in the shared variable, so
 * that it gets stopped even when a test fails.
 */
async function start(): Promise<RunningService> {
  const { secrets } = testServices();
  service = await serveDatabase({ cluster: cluster(), database, secrets, storageDir, port: 0, poolSize: 2 });
  return service;
}

/**
 * Clearing the variable makes a second call do nothing, which matters when a test stops the
 * service itself and afterEach follows.
 */
async function stop(): Promise<void> {
  await service?.stop();
  service = undefined;
}

/**
 * Takes the running service as an argument because a restart may land on another port.
 */
const files = (running: RunningService) => clientFor(running, running.serviceKey).storage.from(bucket);
const bucketFiles = () => readdirSync(path.join(storageDir, bucket)).sort();

beforeAll(async () => {
  await cloneDatabase(cluster(), testServices().template, database);
  storageDir = mkdtempSync(path.join(testServices().scratch, 'recovery-'));
  // The database server checks the folder in one test, under its own account.
  chmodSync(storageDir, 0o755);
  db = new pg.Pool({ connectionString: cluster().urlOf(database), max: 2 });
  await db.query('insert into storage.buckets (id, name) values ($1, $1)', [bucket]);
});

afterEach(stop);

afterAll(async () => {
  // Postgres will not drop a database that still has connections, so the pool closes first;
  // afterEach has already stopped the service.
  await db.end();
  await dropDatabase(cluster(), database);
  rmSync(storageDir, { recursive: true, force: true });
});

describe('stored objects', () => {
  // With true as its last argument, pg_stat_file gives null for a missing file instead of failing,
  // so the trigger raises just when a row arrives ahead of its bytes. The function runs as its
  // definer because ordinary roles may not call pg_stat_file.
  it('have their bytes in place before their row is written', async () => {
    // The row is refused unless the file it names is already there.
    await db.query(`
      create function public.fixture_bytes_first() returns trigger language plpgsql security definer as $$
      begin
        if pg_stat_file(${pg.escapeLiteral(storageDir)} || '/' || new.bucket_id || '/' || coalesce(new.version, new.id::text), true) is null then
          raise exception 'bytes_missing';
        end if;
        return new;
      end $$;
      create trigger fixture_bytes_first before insert or update on storage.objects
        for each row execute function public.fixture_bytes_first();
    `);
    try {
      const running = await start();
      expect(
        (await files(running).upload('first.txt', Buffer.from('one'), { contentType: 'text/plain' })).error,
      ).toBeNull();
      const replaced = await files(running).upload('first.txt', Buffer.from('two'), {
        contentType: 'text/plain',
        upsert: true,
      });
      expect(replaced.error).toBeNull();
      expect(await (await files(running).download('first.txt')).data!.text()).toBe('two');
      // The replaced version's bytes went once the new row was in.
      expect(bucketFiles()).toHaveLength(1);
    } finally {
      // Must run even on failure: the next test inserts a row without bytes, which this trigger
      // would refuse. The trigger goes before the function it depends on.
      await db.query('drop trigger fixture_bytes_first on storage.objects; drop function public.fixture_bytes_first()');
    }
  });

  it('that a crash left without bytes, and bytes left without a row, are cleared at the next start', async () => {
    let running = await start();
    await files(running).upload('kept.txt', Buffer.from('kept'), { contentType: 'text/plain' });
    // The damage is planted while nothing runs, so only the next start can clear it.
    await stop();
    const lost = randomUUID();
    await db.query(
      `insert into storage.objects (bucket_id, name, version, metadata) values ($1, 'lost.txt', $2, '{}')`,
      [bucket, lost],
    );
    // Two kinds of leftover: an upload cut off under its temporary name, and a complete file under
    // a version that no row mentions.
    const partial = path.join(storageDir, bucket, `.upload-${randomUUID()}`);
    const stray = path.join(storageDir, bucket, randomUUID());
    writeFileSync(partial, 'half an upl');
    writeFileSync(stray, 'a version no row names');

    running = await start();

    // Read straight after start returns, so the clearing has to be finished by then. The kept.txt
    // checks guard against clearing too much.
    const { rows } = await db.query('select name from storage.objects where bucket_id = $1', [bucket]);
    expect(rows.map((row) => row.name)).toContain('kept.txt');
    expect(rows.map((row) => row.name)).not.toContain('lost.txt');
    expect(existsSync(partial) || existsSync(stray)).toBe(false);
    expect((await files(running).list('')).data!.map((entry) => entry.name)).not.toContain('lost.txt');
    expect(await (await files(running).download('kept.txt')).data!.text()).toBe('kept');
  });
});
