// What tests of the service's own processes look at: the process tree under
// a command (read from /proc), whether a process or a port is still in use,
// and a command started in a process group of its own, as a terminal starts
// `npm start`.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';

type Stat = { pid: number; ppid: number; pgrp: number; state: string; comm: string };

function stat(pid: number): Stat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in brackets and may hold spaces.
    const close = text.lastIndexOf(')');
    const [state, ppid, pgrp] = text.slice(close + 2).split(' ');
    return {
      pid,
      ppid: Number(ppid),
      pgrp: Number(pgrp),
      state: state!,
      comm: text.slice(text.indexOf('(') + 1, close),
    };
  } catch {
    return null;
  }
}

/** Alive and not a zombie waiting for a parent that may never reap it. */
export function isAlive(pid: number): boolean {
  const found = stat(pid);
  return found !== null && found.state !== 'Z' && found.state !== 'X';
}

export function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '';
  }
}

export function uidOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith('Uid:'));
  return Number(line?.split(/\s+/)[1]);
}

export type Descendant = Stat & { command: string };

function living(): Stat[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => stat(Number(name)))
    .filter((found): found is Stat => found !== null && found.state !== 'Z' && found.state !== 'X');
}

/** The living processes of a process group: what a terminal's Ctrl-C reaches. */
export function groupMembers(pgid: number): number[] {
  return living()
    .filter((one) => one.pgrp === pgid)
    .map((one) => one.pid);
}

/** Every living process below `root`. */
export function descendants(root: number): Descendant[] {
  const all = living();
  const found: Descendant[] = [];
  const walk = (parent: number) => {
    for (const child of all.filter((one) => one.ppid === parent)) {
      found.push({ ...child, command: commandLine(child.pid) });
      walk(child.pid);
    }
  };
  walk(root);
  return found;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until none of the processes lives any more (the test's own timeout bounds the wait). */
export async function untilGone(pids: number[]): Promise<void> {
  while (pids.some(isAlive)) await pause(50);
}

/** Waits until a process group is empty. */
export async function untilGroupGone(pgid: number): Promise<void> {
  while (groupMembers(pgid).length > 0) await pause(50);
}

export function portInUse(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export type Started = {
  child: ChildProcess;
  /** Everything written so far, both streams. */
  output(): string;
  /** Settles with the exit code (or the signal's name). */
  exited: Promise<number | string>;
  /**
   * Settles once the process has exited and its output pipes are closed too:
   * a child it left behind can hold them open after the exit, and an open
   * pipe keeps the Jest worker from leaving at the end of the run.
   */
  closed: Promise<void>;
  /** Resolves with the first match of `pattern` in the output, or rejects if the command ends first. */
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>;
};

/** Starts a command in a process group of its own, its group id being its pid. */
export function startCommand(command: string, args: string[], options: SpawnOptions): Started {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const listeners = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString();
    listeners.forEach((listener) => listener());
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? '')),
  );
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  return {
    child,
    output: () => text,
    exited,
    closed,
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(text);
          if (!match) return false;
          listeners.delete(check);
          resolve(match);
          return true;
        };
        if (check()) return;
        listeners.add(check);
        void exited.then((how) => {
          if (listeners.delete(check))
            reject(new Error(`the command ended (${how}) before printing ${pattern}:\n${text}`));
        });
      }),
  };
}
