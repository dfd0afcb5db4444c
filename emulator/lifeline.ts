// The service's children (Postgres, PostgREST, a web build) must not outlive
// it, however it ends: a kill -9 runs none of its own stop code. A small shell
// holds one end of a pipe from this process and ignores the usual signals;
// when the pipe closes, which only happens when this process is gone, it sends
// each child still on its list the signal that stops that child cleanly.
import { spawn, type ChildProcess } from 'node:child_process';

const script = `
trap '' INT TERM HUP
watched=''
while read -r op sig pid; do
  case "$op" in
    watch) watched="$watched $sig:$pid" ;;
    forget) kept=''; for entry in $watched; do [ "\${entry#*:}" = "$pid" ] || kept="$kept $entry"; done; watched=$kept ;;
  esac
done
for entry in $watched; do kill -s "\${entry%%:*}" "\${entry#*:}" 2>/dev/null; done
`;

let keeper: ChildProcess | undefined;

function lifeline(): ChildProcess {
  if (!keeper) {
    // Its own process group, so a Ctrl-C meant for the service does not reach it.
    keeper = spawn('sh', ['-c', script], { stdio: ['pipe', 'ignore', 'ignore'], detached: true });
    keeper.unref();
    (keeper.stdin as unknown as { unref?: () => void }).unref?.();
    keeper.stdin?.on('error', () => {});
  }
  return keeper;
}

/** Puts a child on the list: it gets `signal` if this process ends without forgetting it first. */
export function watchChild(pid: number | undefined, signal: 'INT' | 'TERM'): void {
  if (pid) lifeline().stdin?.write(`watch ${signal} ${pid}\n`);
}

/** Takes a child off the list once it has ended or been stopped by us. */
export function forgetChild(pid: number | undefined): void {
  if (pid && keeper) keeper.stdin?.write(`forget - ${pid}\n`);
}
