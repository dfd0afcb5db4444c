// The web build on a slow phone connection: Debian's Chromium, through the
// DevTools protocol's network emulation (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, nothing cached), from the address typed to the sign-in
// screen drawn. The same build is served twice side by side, as the web
// server serves it and as plain files with no compression, in turns, so the
// figure and the share compression takes of it are measured in one run.
// Prints the medians, their ratio and the bytes that crossed the wire.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium } from 'playwright-core';

import { openBrowser } from '../e2e/browser';
import { startService } from '../emulator/service';
import { buildWeb, serveStatic } from '../emulator/web';
import { median, printTable, ratio } from './common';

const RUNS = 5;
const SLOW_PHONE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

type Visit = { ms: number; bytes: number };

function addressOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function visit(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  const started = performance.now();
  await page.goto(url);
  await page.getByTestId('screen-login').waitFor({ timeout: 120_000 });
  const ms = performance.now() - started;
  await context.close();
  return { ms, bytes };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const servers: Server[] = [];
  const browser = await openBrowser();
  try {
    const dir = await buildWeb({
      backendUrl: service.url,
      anonKey: service.anonKey,
      outDir: path.join(dataDir, 'dist'),
    });
    const served = await serveStatic(dir, '127.0.0.1', 0);
    const plain = await serveStatic(dir, '127.0.0.1', 0, { compress: false });
    servers.push(served, plain);
    const ways = [
      { name: 'as served', url: addressOf(served), visits: [] as Visit[] },
      { name: 'plain files', url: addressOf(plain), visits: [] as Visit[] },
    ];
    await visit(browser, ways[0]!.url);
    for (let run = 0; run < RUNS; run += 1) {
      for (const way of run % 2 === 0 ? ways : [...ways].reverse()) way.visits.push(await visit(browser, way.url));
    }
    const [asServed, asPlain] = ways.map((way) => ({
      ms: median(way.visits.map((entry) => entry.ms)),
      bytes: median(way.visits.map((entry) => entry.bytes)),
    }));
    printTable([
      [`sign-in screen drawn, 150 ms / 1.6 Mbit/s, nothing cached (median of ${RUNS})`, 'time', 'bytes'],
      ['web build as served', `${(asServed!.ms / 1000).toFixed(2)} s`, String(asServed!.bytes)],
      ['same files, plain', `${(asPlain!.ms / 1000).toFixed(2)} s`, String(asPlain!.bytes)],
      ['as served / plain', ratio(asServed!.ms, asPlain!.ms), ratio(asServed!.bytes, asPlain!.bytes)],
    ]);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
