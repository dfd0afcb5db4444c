// Runs the browser journeys: a throw-away local service with the demo data,
// the web bundle built against it, then Jest over e2e/*.e2e.ts.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { externalCluster } from '../emulator/database/cluster';
import { loadOrCreateSecrets } from '../emulator/keys';
import { serveDatabase, startService } from '../emulator/service';
import { serveWeb } from '../emulator/web';

/**
 * A second gateway and PostgREST over the same database, for a journey that
 * stops PostgREST and starts it again: stopping the one every journey uses
 * would fail those running beside it. The journey sends its page's requests
 * here, and stops and starts this PostgREST through a small control address
 * (POST /rest/stop, POST /rest/start).
 */
async function serveDetached(databaseUrl: string, dataDir: string) {
  const served = await serveDatabase({
    cluster: externalCluster(databaseUrl),
    database: decodeURIComponent(new URL(databaseUrl).pathname.slice(1)),
    secrets: loadOrCreateSecrets(dataDir, { holdsDatabase: true }),
    // Its own folder: a start clears object files without a row, which would
    // take those another journey is uploading through the shared gateway.
    storageDir: path.join(dataDir, 'detached-storage'),
    port: 0,
  });
  const actions: Record<string, () => Promise<void>> = {
    '/rest/stop': served.rest.stop,
    '/rest/start': served.rest.start,
  };
  const control = http.createServer((request, response) => {
    const action = request.method === 'POST' ? actions[request.url ?? ''] : undefined;
    if (!action) {
      response.writeHead(404).end();
      return;
    }
    action().then(
      () => response.writeHead(204).end(),
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const { port } = control.address() as AddressInfo;
  return {
    url: served.url,
    controlUrl: `http://127.0.0.1:${port}`,
    stop: async () => {
      control.close();
      await served.stop();
    },
  };
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  const root = path.resolve(__dirname, '..');
  // The journeys sign in dozens of times from one address within minutes,
  // more than the hosted limit allows; the limit is proved by the auth tests.
  const service = await startService({
    dataDir,
    port: 0,
    seed: true,
    databaseUrl: process.env.DATABASE_URL,
    signInLimits: false,
  });
  let code = 1;
  let detached: Awaited<ReturnType<typeof serveDetached>> | null = null;
  try {
    detached = await serveDetached(service.databaseUrl, dataDir);
    const web = await serveWeb({
      backendUrl: service.url,
      anonKey: service.anonKey,
      outDir: path.join(root, '.local', 'e2e-dist'),
      port: 0,
      log: (line) => console.log(line),
    });
    code = await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        [require.resolve('jest/bin/jest'), '-c', 'jest.e2e.config.js', ...process.argv.slice(2)],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            QUORVEL_E2E_WEB: web.url,
            QUORVEL_E2E_BACKEND: service.url,
            QUORVEL_E2E_DATABASE: service.databaseUrl,
            QUORVEL_E2E_DETACHED_BACKEND: detached?.url,
            QUORVEL_E2E_DETACHED_CONTROL: detached?.controlUrl,
          },
        },
      );
      child.on('exit', (c) => resolve(c ?? 1));
    });
    web.server.close();
  } finally {
    await detached?.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
