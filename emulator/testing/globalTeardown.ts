// Stops the test services process started by the global setup and waits for
// it to shut Postgres and PostgREST down.
export default async function globalTeardown(): Promise<void> {
  const child = globalThis.quorvelTestServices;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
