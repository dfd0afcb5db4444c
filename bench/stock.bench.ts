// The stock reads at a company of 1,000 serial numbers and 1,000 stock moves
// and one of a million serials and 100,000 moves, side by side in one
// database, signed in through the gateway as a dispatch coordinator of each.
// The serial search and an item's history are timed in turns; prints each
// read's median at both sizes and the ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService } from '../emulator/service';
import { makeTenant, median, printTable, ratio, signedInUser, timed } from './common';

const WARM_UP = 5;
const RUNS = 30;

type Company = { client: SupabaseClient; item: string };
/**
 * Errors come back as a value and do not throw, so the timing loop has to look at them itself.
 */
type Read = { name: string; run: (company: Company) => PromiseLike<{ error: { message: string } | null }> };

/**
 * The text 00042 occurs in 11 of the small company's serials (42 and 420 to 429) and in 11,120 of
 * the million. The item has 100 moves in the small company, exactly the limit, and 10,000 in the
 * large one.
 */
const READS: Read[] = [
  { name: 'serial search, part of one serial', run: (c) => c.client.rpc('search_serials', { p_text: '00042' }) },
  { name: 'an item’s history, latest 100', run: (c) => c.client.rpc('item_history', { p_item: c.item, p_limit: 100 }) },
];

/** Ten items; the serials spread over them, the moves over them too, the busiest item holding a tenth. */
async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  serials: number,
  moves: number,
): Promise<Company> {
  const tenant = await makeTenant(db, `Bench Stock ${serials}`);
  const { rows } = await db.query(
    `insert into public.items (tenant_id, name, category, serial_tracked, on_hand)
     select $1, 'Panel ' || g, 'panel', true, 0 from generate_series(1, 10) g returning id`,
    [tenant],
  );
  const items = rows.map((row: { id: string }) => row.id);
  // SQL arrays count from 1, hence 1 + g % 10: serial 10 goes to the first item and serial 9 to
  // the tenth.
  await db.query(
    `insert into public.serial_numbers (tenant_id, item_id, serial, status)
     select $1, ($2::uuid[])[1 + g % 10], 'SN' || lpad(g::text, 9, '0'), 'in_stock' from generate_series(1, $3) g`,
    [tenant, items, serials],
  );
  // Moves lie one minute apart going back in time, with g = 1 the newest, so those of one item are
  // ten minutes apart and latest has a clear meaning.
  await db.query(
    `insert into public.stock_moves (tenant_id, item_id, type, qty, reason, created_at)
     select $1, ($2::uuid[])[1 + g % 10], 'adjustment', 1, 'Bench', now() - g * interval '1 minute'
     from generate_series(1, $3) g`,
    [tenant, items, moves],
  );
  const { client } = await signedInUser(service, db, tenant, 'dispatch_coordinator');
  return { client, item: items[0]! };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-stock-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    const small = await makeCompany(service, db, 1_000, 1_000);
    const large = await makeCompany(service, db, 1_000_000, 100_000);
    await db.query('analyze');
    const companies = { small, large };
    // Keyed by the read's name, so two reads with the same name would mix their times.
    const times = new Map(READS.map((read) => [read.name, { small: [] as number[], large: [] as number[] }]));
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      for (const read of READS) {
        // The size that goes first changes every run, so neither gains from following the other.
        // Of the 30 kept runs, each size leads 15.
        for (const size of run % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const)) {
          // timed() hands back only the duration, so the error message leaves through this
          // variable and is checked once the clock has stopped.
          let failure: string | null = null;
          const took = await timed(async () => {
            failure = (await read.run(companies[size])).error?.message ?? null;
          });
          if (failure) throw new Error(`${read.name}: ${failure}`);
          // The first five runs are executed and checked for errors, but their times are dropped.
          if (run >= WARM_UP) times.get(read.name)![size].push(took);
        }
      }
    }
    const rows: string[][] = [
      ['read (median of ' + RUNS + ', through the gateway)', '1k', '1M serials / 100k moves', 'ratio'],
    ];
    for (const read of READS) {
      const t = times.get(read.name)!;
      // Large is divided by small, so 1.00 would mean the read costs the same at both sizes.
      rows.push([
        read.name,
        `${median(t.small).toFixed(2)} ms`,
        `${median(t.large).toFixed(2)} ms`,
        ratio(median(t.large), median(t.small)),
      ]);
    }
    printTable(rows);
    process.stdout.write('(aim: below 1.5x)\n');
  } finally {
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
