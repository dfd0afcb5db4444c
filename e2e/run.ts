// Runs the browser journeys: a throw-away local service with the demo data,
// the web bundle built against it, then Jest over e2e/*.e2e.ts.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../emulator/service';
import { serveWeb } from '../emulator/web';

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  const root = path.resolve(__dirname, '..');
  const service = await startService({ dataDir, port: 0, seed: true, databaseUrl: process.env.DATABASE_URL });
  let code = 1;
  try {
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
          },
        },
      );
      child.on('exit', (c) => resolve(c ?? 1));
    });
    web.server.close();
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
