// What the benchmarks share: medians, timing, companies and signed-in users
// made straight in the database, and the table they print.
import { randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { externalCluster, startEmbeddedCluster, type Cluster } from '../emulator/database/cluster';
import { newSecrets, type Secrets } from '../emulator/keys';
import type { RunningService } from '../emulator/service';
import { clientFor } from '../emulator/testing/service';

export type BenchServer = { cluster: Cluster; secrets: Secrets; scratch: string; done(): Promise<void> };

/** The Postgres of one run: DATABASE_URL's, or a throw-away embedded one; `done` stops it and removes the scratch folder. */
export async function benchServer(): Promise<BenchServer> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
  chmodSync(scratch, 0o755);
  const secrets = newSecrets();
  const cluster = process.env.DATABASE_URL
    ? externalCluster(process.env.DATABASE_URL)
    : await startEmbeddedCluster({
        dataDir: path.join(scratch, 'pg'),
        superuserPassword: secrets.postgresPassword,
        ephemeral: true,
      });
  return {
    cluster,
    secrets,
    scratch,
    async done() {
      await cluster.stop();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export async function makeTenant(db: Pick<pg.ClientBase, 'query'>, name: string): Promise<string> {
  const { rows } = await db.query('insert into public.tenants (name, slug) values ($1, $2) returning id', [
    name,
    `bench-${randomUUID().slice(0, 8)}`,
  ]);
  return rows[0].id;
}

export type SignedIn = { client: SupabaseClient; userId: string; accessToken: string };

/** A user of the company with the role, signed in through the gateway. */
export async function signedInUser(
  service: RunningService,
  db: Pick<pg.ClientBase, 'query'>,
  tenantId: string,
  role: string,
): Promise<SignedIn> {
  const email = `bench-${randomUUID()}@bench.quorvel.local`;
  const password = `pw-${randomUUID()}`;
  const { rows } = await db.query(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
     values ('authenticated', 'authenticated', $1, $2, now()) returning id`,
    [email, bcrypt.hashSync(password, 4)],
  );
  const userId: string = rows[0].id;
  await db.query('insert into public.profiles (id, tenant_id, name, email) values ($1, $2, $3, $4)', [
    userId,
    tenantId,
    'Bench',
    email,
  ]);
  await db.query('insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, $3)', [
    userId,
    tenantId,
    role,
  ]);
  const client = clientFor(service);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`bench sign-in failed: ${error?.message}`);
  return { client, userId, accessToken: data.session.access_token };
}

/** Prints label/value rows as one aligned table. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  for (const row of rows) {
    process.stdout.write(
      `${row.map((cell, column) => (column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!))).join('  ')}\n`,
    );
  }
}

export function ratio(large: number, small: number): string {
  return `${(large / small).toFixed(2)}x`;
}

export type Size = 'small' | 'large';

/**
 * Times every read on both companies, `warmUp` turns first and then `runs`
 * counted ones, and prints each read's medians with their ratio and two figures
 * of its answer per size (`figures`: its rows or bytes). A turn alternates
 * which size goes first, so neither always meets a warmer cache.
 */
export async function printSideBySide<R extends { name: string }>(options: {
  reads: readonly R[];
  run: (read: R, size: Size) => PromiseLike<unknown>;
  figures: ReadonlyMap<string, readonly [number, number]>;
  figure: 'rows' | 'bytes';
  smallLabel?: string;
  warmUp: number;
  runs: number;
  seededMs: number;
}): Promise<void> {
  const { reads, run, figures, figure, warmUp, runs } = options;
  const times = new Map(reads.map((read) => [read.name, { small: [] as number[], large: [] as number[] }]));
  for (let turn = 0; turn < warmUp + runs; turn += 1) {
    for (const read of reads) {
      for (const size of turn % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const)) {
        const took = await timed(async () => run(read, size));
        if (turn >= warmUp) times.get(read.name)![size].push(took);
      }
    }
  }
  const rows: string[][] = [
    [
      `read (median of ${runs}, through the gateway)`,
      options.smallLabel ?? '1,000',
      '100,000',
      'ratio',
      `${figure} 1k`,
      `${figure} 100k`,
    ],
  ];
  for (const read of reads) {
    const t = times.get(read.name)!;
    const [smallMs, largeMs] = [median(t.small), median(t.large)];
    const [smallFigure, largeFigure] = figures.get(read.name)!;
    rows.push([
      read.name,
      `${smallMs.toFixed(2)} ms`,
      `${largeMs.toFixed(2)} ms`,
      ratio(largeMs, smallMs),
      String(smallFigure),
      String(largeFigure),
    ]);
  }
  printTable(rows);
  process.stdout.write(`(aim: below 1.5x; both companies made once in ${(options.seededMs / 1000).toFixed(1)} s)\n`);
}
