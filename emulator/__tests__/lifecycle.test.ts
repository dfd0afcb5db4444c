// `npm run backend` and `npm start` as a terminal runs them: each in a process
// group of its own, stopped by signals to the group or to npm alone, its
// children killed by their ids, started again over what a crash left.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../service';
import {
  descendants,
  groupMembers,
  isAlive,
  portInUse,
  startCommand,
  untilGone,
  untilGroupGone,
  type Descendant,
  type Started,
} from '../testing/processes';

let dataDir: string;

// One data folder for the file: only the first start pays for the migrations
// and the demo data, and every later one starts over what the one before left.
beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-lifecycle-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * `tree` is a snapshot taken while everything runs. Once a parent dies its children get a new
 * parent and can no longer be found by walking down from npm, so the checks afterwards need the
 * recorded ids.
 */
type Backend = { started: Started; url: string; port: number; anonKey: string; tree: Descendant[] };

/** The embedded server is what is under test, so a DATABASE_URL of the run is not passed on. */
function environment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Port 0 lets the system pick a free one, which is then read from the output. `extra` comes last
  // so that a test can name a port instead. It is a copy, so the deletions below leave the test
  // process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, QUORVEL_DATA_DIR: dataDir, QUORVEL_PORT: '0', ...extra };
  delete env.DATABASE_URL;
  delete env.QUORVEL_VERBOSE;
  return env;
}

const startedHere: Started[] = [];

function run(script: 'backend' | 'start', extra: Record<string, string> = {}): Started {
  const started = startCommand('npm', ['run', '-s', script], { cwd: repoRoot, env: environment(extra) });
  startedHere.push(started);
  return started;
}

// A test that failed halfway must not leave its service to the next one, nor
// a pipe open that keeps the worker from leaving.
afterEach(async () => {
  // `splice(0)` empties the shared list and hands over its entries, so the next test begins with
  // none.
  for (const started of startedHere.splice(0)) {
    const group = started.child.pid!;
    if (groupMembers(group).length > 0) {
      // A negative id addresses the whole group, whose id is that of the npm process leading it.
      // Signalling a group without members throws, hence the check before.
      process.kill(-group, 'SIGKILL');
      await untilGroupGone(group);
    }
    await started.closed;
  }
});

async function startBackend(): Promise<Backend> {
  const started = run('backend');
  // The pattern's groups give the address and the port; the skipped first element is the whole
  // match.
  const [, url, port] = await started.waitFor(/Local service:\s+(http:\/\/127\.0\.0\.1:(\d+))/);
  const [, anonKey] = await started.waitFor(/Publishable key:\s+(\S+)/);
  // Either line will do, as a start may or may not have demo accounts. The process tree is read
  // only after this, when Postgres and PostgREST are up.
  await started.waitFor(/Demo sign-ins|No demo accounts/);
  return { started, url: url!, port: Number(port), anonKey: anonKey!, tree: descendants(started.child.pid!) };
}

const named = (tree: Descendant[], pattern: RegExp) => tree.filter((one) => pattern.test(one.command));
/**
 * Only the main Postgres process shows its `-D` argument; its background processes go under titles
 * of their own.
 */
const postgresOf = (tree: Descendant[]) => named(tree, /bin\/postgres -D/)[0];
const postgrestOf = (tree: Descendant[]) => named(tree, /\/postgrest$/)[0];
/** The node process that runs the service itself, below npm. */
const serviceOf = (tree: Descendant[]) => named(tree, /--import tsx emulator\/start\.ts/)[0];

/**
 * Waits for the group first, then for each recorded process, which also catches a child that sits
 * in another group. The port is tried last, when no process should hold it.
 */
async function expectNothingLeft(backend: Backend): Promise<void> {
  await untilGroupGone(backend.started.child.pid!);
  await untilGone(backend.tree.map((one) => one.pid));
  expect(await portInUse(backend.port)).toBe(false);
}

/**
 * A failed connection becomes 0 rather than an exception, so callers can poll while REST is down.
 */
async function restOf(backend: Backend): Promise<number> {
  const response = await fetch(`${backend.url}/rest/v1/states?select=code&limit=1`, {
    headers: { apikey: backend.anonKey },
  }).catch(() => null);
  return response?.status ?? 0;
}

describe('the local service', () => {
  it('starts with its children below it: Postgres, PostgREST and the keeper that outlives nothing', async () => {
    const backend = await startBackend();
    expect(postgresOf(backend.tree)).toBeDefined();
    expect(postgrestOf(backend.tree)).toBeDefined();
    expect(await restOf(backend)).toBe(200);
    process.kill(-backend.started.child.pid!, 'SIGINT');
    await backend.started.exited;
    await expectNothingLeft(backend);
  });

  it.each([
    ['SIGINT', 'its process group'],
    ['SIGTERM', 'its process group'],
    ['SIGHUP', 'its process group'],
    ['SIGINT', 'npm'],
    ['SIGTERM', 'npm'],
    ['SIGHUP', 'npm'],
  ] as const)('stops on %s to %s and leaves nothing running', async (signal, target) => {
    const backend = await startBackend();
    const npm = backend.started.child.pid!;
    // A signal to the group reaches npm, the service and its children in the group at once, as
    // Ctrl-C in a terminal does. Sent to npm alone, it has to be passed on for the rest to stop.
    process.kill(target === 'npm' ? npm : -npm, signal);
    await backend.started.exited;
    await expectNothingLeft(backend);
  });

  it('leaves nothing running when its own process is killed outright', async () => {
    const backend = await startBackend();
    // SIGKILL cannot be caught, so none of the service's own shutdown code runs and its children
    // have to be ended by something else.
    process.kill(serviceOf(backend.tree)!.pid, 'SIGKILL');
    await backend.started.exited;
    await expectNothingLeft(backend);
  });

  it('starts PostgREST again when it dies, and REST answers again', async () => {
    const backend = await startBackend();
    const first = postgrestOf(backend.tree);
    process.kill(first!.pid, 'SIGKILL');
    // The process id in the pattern ties the message to the process killed here.
    await backend.started.waitFor(
      new RegExp(`PostgREST \\(process ${first!.pid}\\) was killed by SIGKILL; starting it again`),
    );
    await backend.started.waitFor(/PostgREST is back/);
    // The message may come before REST answers, so this asks every 50 ms until it does; only the
    // test's time limit ends the wait otherwise.
    while ((await restOf(backend)) !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(isAlive(first!.pid)).toBe(false);
    process.kill(-backend.started.child.pid!, 'SIGTERM');
    await backend.started.exited;
    await expectNothingLeft(backend);
  });

  it('stops with the cause when Postgres dies, and the next start recovers from the crash', async () => {
    const backend = await startBackend();
    const postgres = postgresOf(backend.tree);
    process.kill(postgres!.pid, 'SIGKILL');
    expect(await backend.started.exited).toBe(1);
    expect(backend.started.output()).toContain('The local service stopped: Postgres was killed by SIGKILL');
    await expectNothingLeft(backend);

    // Starts over the same data folder, which the killed Postgres had no chance to close in order.
    const again = await startBackend();
    expect(await restOf(again)).toBe(200);
    process.kill(-again.started.child.pid!, 'SIGINT');
    await again.started.exited;
    await expectNothingLeft(again);
  });
});

describe('a start', () => {
  // Needs the `pg` folder an earlier test's start created, as writing the file does not make the
  // folder. The recorded id is that of the test process itself, which is alive, so finding the
  // process alive is not enough to call the folder taken.
  it('clears a lock file whose process is no Postgres of this folder', async () => {
    // A live process of another kind holds the recorded id, as after a restart of a container.
    writeFileSync(path.join(dataDir, 'pg', 'postmaster.pid'), `${process.pid}\n${dataDir}/pg\n`);
    const backend = await startBackend();
    expect(backend.started.output()).toContain(`left by a Postgres (process ${process.pid}) that is gone`);
    process.kill(-backend.started.child.pid!, 'SIGINT');
    await backend.started.exited;
    await expectNothingLeft(backend);
  });

  it('beside a running one on the same folder is refused with the running one named', async () => {
    const running = await startBackend();
    // Both starts ask for port 0, so the refusal can only come from the shared folder and not from
    // a port clash.
    const second = run('backend');
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(
      `Postgres is already running on ${path.join(dataDir, 'pg')} (process ${postgresOf(running.tree)!.pid})`,
    );
    // The refused start must leave the first service working.
    expect(await restOf(running)).toBe(200);
    process.kill(-running.started.child.pid!, 'SIGINT');
    await running.started.exited;
    await expectNothingLeft(running);
  });

  // Settings and expected message are functions of the port, which is known only once the test has
  // taken one.
  it.each([
    [
      'a busy web port',
      'start',
      (port: number) => ({ QUORVEL_WEB_PORT: String(port) }),
      (port: number) => `the web port ${port} on 127.0.0.1 is in use`,
    ],
    [
      'a busy service port',
      'backend',
      (port: number) => ({ QUORVEL_PORT: String(port) }),
      (port: number) => `listen EADDRINUSE: address already in use 127.0.0.1:${port}`,
    ],
  ] as const)('that fails on %s says why and stops what it started', async (_case, script, settings, cause) => {
    const holder = net.createServer();
    // Port 0 yields a free port, and the open listener keeps it busy until the failed start has
    // been checked.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      const failed = run(script, settings(port));
      expect(await failed.exited).toBe(1);
      expect(failed.output()).toContain(`The local service failed to start: ${cause(port)}`);
      expect(failed.output()).not.toContain('undefined');
      // There is no `Backend` record for a start that failed, so only the group can be checked.
      await untilGroupGone(failed.child.pid!);
    } finally {
      holder.close();
    }
  });
});
