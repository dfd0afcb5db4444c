// Starts the test services process for the node project and hands its
// addresses and keys to the workers through the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

type GlobalConfig = { maxWorkers: number };

declare global {
  // Read back by the global teardown, which runs in the same context.
  var quorvelTestServices: ChildProcess | undefined;
}

export default async function globalSetup(globalConfig: GlobalConfig): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve-workers.ts')], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, QUORVEL_TEST_WORKERS: String(globalConfig.maxWorkers) },
    // Our end of stdin is its lifeline: when this process dies, the pipe
    // closes and the services stop.
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  globalThis.quorvelTestServices = child;
  process.env.QUORVEL_TEST_SERVICES = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const newline = output.indexOf('\n');
      if (newline !== -1) {
        child.stdout?.off('data', onData);
        child.off('exit', onExit);
        resolve(output.slice(0, newline));
      }
    };
    const onExit = (code: number | null) =>
      reject(new Error(`the test services exited (code ${code}) before they were ready`));
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
  // Let Jest exit on its own once teardown has stopped the services.
  child.stdout?.resume();
}
