// One Postgres for a whole test run, one migrated template database, and for
// each Jest worker its own copy of the template behind its own PostgREST and
// gateway. Runs as a child of Jest's global setup (test files live in separate
// module registries, so the servers cannot live in any one of them); prints
// one JSON line when everything is ready, and stops everything when told to
// or when its parent goes away.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  cloneDatabase,
  dropDatabase,
  ensureDatabase,
  externalCluster,
  startEmbeddedCluster,
  type Cluster,
} from '../database/cluster';
import { prepareDatabase } from '../database/migrate';
import { newSecrets } from '../keys';
import { repoRoot, serveDatabase, type RunningService } from '../service';
import type { TestServices } from './services';

async function main(): Promise<void> {
  const workers = Math.max(1, Number(process.env.QUORVEL_TEST_WORKERS ?? '1'));
  const scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-test-'));
  chmodSync(scratch, 0o755);
  const secrets = newSecrets();
  const log = process.env.QUORVEL_TEST_LOG ? (line: string) => process.stderr.write(`${line}\n`) : () => {};
  const external = process.env.DATABASE_URL;
  const cluster: Cluster = external
    ? externalCluster(external)
    : await startEmbeddedCluster({
        dataDir: path.join(scratch, 'pg'),
        superuserPassword: secrets.postgresPassword,
        ephemeral: true,
        log,
      });
  // A server shared with other runs (CI's) gets names no other run uses.
  const runId = randomBytes(4).toString('hex');
  const template = `quorvel_template_${runId}`;
  const databases = Array.from({ length: workers }, (_, i) => `quorvel_test_${runId}_${i + 1}`);
  const running: RunningService[] = [];
  let stopping = false;

  const stop = async (exitCode = 0) => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled(running.map((service) => service.stop()));
    if (external) await Promise.allSettled([template, ...databases].map((name) => dropDatabase(cluster, name)));
    await cluster.stop().catch(() => {});
    rmSync(scratch, { recursive: true, force: true });
    process.exit(exitCode);
  };
  const stopNow = () => void stop();
  process.on('SIGTERM', stopNow);
  process.on('SIGINT', stopNow);
  process.stdin.on('end', stopNow);
  process.stdin.on('close', stopNow);
  process.stdin.resume();

  try {
    await ensureDatabase(cluster, template);
    await prepareDatabase(cluster.urlOf(template), {
      migrationsDir: path.join(repoRoot, 'supabase', 'migrations'),
      authenticatorPassword: secrets.authenticatorPassword,
    });
    for (const name of databases) await cloneDatabase(cluster, template, name);
    // Every start is awaited, failed or not, so that a failure stops all the
    // services that did start instead of leaving them running behind the run.
    const started = await Promise.allSettled(
      databases.map((name, i) =>
        serveDatabase({
          cluster,
          database: name,
          secrets,
          storageDir: path.join(scratch, `storage-${i + 1}`),
          port: 0,
          poolSize: 4,
          // A whole run signs in from one address thousands of times; the
          // limits are proved on services of their own.
          signInLimits: false,
          log,
        }).then((service) => {
          running.push(service);
          return service;
        }),
      ),
    );
    const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
    const services = started.map((result) => (result as PromiseFulfilledResult<RunningService>).value);
    const ready: TestServices = {
      serverUrl: cluster.urlOf('postgres'),
      template,
      scratch,
      secrets,
      workers: services.map(({ url, anonKey, serviceKey, databaseUrl, jwtSecret }) => ({
        url,
        anonKey,
        serviceKey,
        databaseUrl,
        jwtSecret,
      })),
    };
    process.stdout.write(`${JSON.stringify(ready)}\n`);
  } catch (error) {
    process.stderr.write(
      `test services failed to start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    await stop(1);
  }
}

void main();
