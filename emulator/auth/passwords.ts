// Password hashing off the gateway's thread. bcrypt is meant to be slow, and
// bcryptjs does its work on the thread it is called on, so a burst of wrong
// passwords on the gateway's own thread would hold up every other request;
// here the work runs on a couple of worker threads instead.
//
// An account that does not exist (or has no password) is checked against a
// hash of the same cost, so its answer takes as long as a wrong password's
// and the timing does not tell which addresses have accounts.
import { Worker } from 'node:worker_threads';

export const bcryptRounds = 10;

export type PasswordHasher = {
  hash(password: string): Promise<string>;
  /** Whether the password matches; with no stored hash, false after the same work. */
  verify(password: string, storedHash: string | null | undefined): Promise<boolean>;
  close(): Promise<void>;
};

export type Bcrypt = {
  hash(password: string, rounds: number): Promise<string>;
  compare(password: string, hash: string): Promise<boolean>;
};

/** The checks around the raw bcrypt work; `bcrypt` is the worker threads, or a stand-in in tests. */
export function passwordChecks(bcrypt: Bcrypt, close: () => Promise<void> = async () => {}): PasswordHasher {
  let stand: Promise<string> | undefined;
  const standIn = () => (stand ??= bcrypt.hash('no account has this password', bcryptRounds));
  return {
    hash: (password) => bcrypt.hash(password, bcryptRounds),
    async verify(password, storedHash) {
      if (!storedHash) {
        await bcrypt.compare(password, await standIn());
        return false;
      }
      return bcrypt.compare(password, storedHash);
    },
    close,
  };
}

const workerSource = (bcryptPath: string) => `
const { parentPort } = require('node:worker_threads');
const bcrypt = require(${JSON.stringify(bcryptPath)});
parentPort.on('message', ({ id, op, password, hash, rounds }) => {
  try {
    const value = op === 'hash' ? bcrypt.hashSync(password, rounds) : bcrypt.compareSync(password, hash);
    parentPort.postMessage({ id, value });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

type Job = { resolve(value: unknown): void; reject(error: Error): void };

/** Worker threads running bcryptjs, started on first use and never keeping the process alive. */
export function createPasswordHasher(threads = 2): PasswordHasher {
  const workers: Worker[] = [];
  const jobs = new Map<number, Job>();
  let next = 0;
  let lastId = 0;
  const source = workerSource(require.resolve('bcryptjs'));
  const worker = () => {
    if (workers.length < threads) {
      const started = new Worker(source, { eval: true });
      started.unref();
      started.on('message', ({ id, value, error }: { id: number; value?: unknown; error?: string }) => {
        const job = jobs.get(id);
        jobs.delete(id);
        if (error === undefined) job?.resolve(value);
        else job?.reject(new Error(error));
      });
      workers.push(started);
    }
    next = (next + 1) % workers.length;
    // Started above until there are as many as asked for.
    return workers[next]!;
  };
  const run = <T>(message: Record<string, unknown>) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      jobs.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker().postMessage({ id, ...message });
    });
  return passwordChecks(
    {
      hash: (password, rounds) => run<string>({ op: 'hash', password, rounds }),
      compare: (password, hash) => run<boolean>({ op: 'compare', password, hash }),
    },
    async () => {
      await Promise.all(workers.splice(0).map((one) => one.terminate()));
    },
  );
}
