// The two commands as a developer who is not root runs them: `npm run
// backend`, and the test services `npm test` starts. Run as root (as CI is),
// the test makes a throw-away account for it; run by anyone else, it is them.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { repoRoot } from '../service';
import { descendants, startCommand, uidOf, untilGroupGone } from '../testing/processes';
import type { TestServices } from '../testing/services';

let account: { name: string | null; uid: number; gid: number };
let home: string;

beforeAll(() => {
  home = mkdtempSync(path.join(tmpdir(), 'quorvel-any-user-'));
  if (process.getuid!() === 0) {
    const name = `quorvel-${randomBytes(4).toString('hex')}`;
    execFileSync('useradd', ['--system', '--no-create-home', '--home-dir', home, '--shell', '/usr/sbin/nologin', name]);
    const id = (flag: string) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim());
    account = { name, uid: id('-u'), gid: id('-g') };
    chownSync(home, account.uid, account.gid);
    // The scratch folders above it must let the account walk down to its home.
    chmodSync(path.dirname(home), 0o755);
  } else {
    account = { name: null, uid: process.getuid!(), gid: process.getgid!() };
  }
});

afterAll(() => {
  rmSync(home, { recursive: true, force: true });
  if (account?.name) execFileSync('userdel', [account.name]);
});

/** The account's own environment: its home and temporary folder, and no database of the run's. */
function environment(extra: Record<string, string>): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH,
    HOME: home,
    TMPDIR: home,
    npm_config_cache: path.join(home, '.npm'),
    ...extra,
  } as unknown as NodeJS.ProcessEnv;
}

describe('someone who is not root', () => {
  it('runs the local service, with Postgres under their own account', async () => {
    expect(account.uid).not.toBe(0);
    const started = startCommand('npm', ['run', '-s', 'backend'], {
      cwd: repoRoot,
      uid: account.uid,
      gid: account.gid,
      env: environment({ QUORVEL_DATA_DIR: path.join(home, 'data'), QUORVEL_PORT: '0' }),
    });
    try {
      const [, url] = await started.waitFor(/Local service:\s+(\S+)/);
      const [, anonKey] = await started.waitFor(/Publishable key:\s+(\S+)/);
      await started.waitFor(/Demo sign-ins|No demo accounts/);
      const response = await fetch(`${url}/rest/v1/states?select=code&limit=1`, { headers: { apikey: anonKey! } });
      expect(response.status).toBe(200);
      const postgres = descendants(started.child.pid!).find((one) => /bin\/postgres -D/.test(one.command));
      expect(uidOf(postgres!.pid)).toBe(account.uid);
    } finally {
      process.kill(-started.child.pid!, 'SIGINT');
      await untilGroupGone(started.child.pid!);
      await started.closed;
    }
  });

  it('runs the test services of `npm test`', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'emulator', 'testing', 'serve-workers.ts')],
      {
        cwd: repoRoot,
        uid: account.uid,
        gid: account.gid,
        // A developer in India: the database still runs in UTC, as the hosted one does.
        env: environment({ QUORVEL_TEST_WORKERS: '1', TZ: 'Asia/Kolkata' }),
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const closed = new Promise((resolve) => child.once('close', resolve));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
        });
        void exited.then((code) => reject(new Error(`the test services exited (${code}):\n${output}`)));
      });
      const services = JSON.parse(line) as TestServices;
      const [worker] = services.workers;
      const response = await fetch(`${worker!.url}/rest/v1/states?select=code&limit=1`, {
        headers: { apikey: worker!.anonKey },
      });
      expect(response.status).toBe(200);
      const database = new pg.Client({ connectionString: services.serverUrl });
      await database.connect();
      try {
        expect((await database.query('show timezone')).rows[0].TimeZone).toBe('UTC');
      } finally {
        await database.end();
      }
    } finally {
      // Closing its lifeline is how Jest's teardown stops it.
      child.stdin.end();
      // Its output pipes too, which what it started may hold a moment longer.
      await closed;
    }
  });
});
