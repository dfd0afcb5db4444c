// The outbox at 500 queued writes: queue them offline, then drain them
// against a local service, and print writes per second and the share of the
// time the outbox spends on itself (store, photo copies, id resolving)
// against the time spent waiting on the backend. Every fifth write creates a
// record that the four behind it name by a temporary id, as a lead's agent,
// consent and photos do.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import { startService, type RunningService } from '../emulator/service';
import { clientFor } from '../emulator/testing/service';
import { fileSystem } from '../src/platform/testing/fileSystem';
import { keyValueStore } from '../src/platform/testing/keyValueStore';
import { createOutbox } from '../src/core/outbox/queue';
import { createSender } from '../src/core/outbox/send';
import { newTempId } from '../src/core/outbox/tempIds';
import type { OutboxWrite, Sender } from '../src/core/outbox/types';

const WRITES = 500;
const CHAIN = 5;

const FIXTURE = `
  create table public.outbox_bench_notes (
    id uuid primary key default gen_random_uuid(),
    tenant_id uuid not null default private.tenant_id() references public.tenants (id),
    parent_id uuid references public.outbox_bench_notes (id),
    body text not null
  );
  create index on public.outbox_bench_notes (tenant_id);
  create index on public.outbox_bench_notes (parent_id);
  alter table public.outbox_bench_notes enable row level security;
  create policy "Users read the bench notes of their company"
    on public.outbox_bench_notes for select to authenticated
    using (tenant_id = (select private.tenant_id()));
  create policy "Users add bench notes to their company"
    on public.outbox_bench_notes for insert to authenticated
    with check (tenant_id = (select private.tenant_id()));
`;

async function signedInUser(service: RunningService, db: pg.Client) {
  const email = `bench-${randomUUID()}@bench.quorvel.local`;
  const password = `pw-${randomUUID()}`;
  const company = await db.query("insert into public.tenants (name, slug) values ('Bench Solar', $1) returning id", [
    `bench-${randomUUID().slice(0, 8)}`,
  ]);
  const user = await db.query(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
     values ('authenticated', 'authenticated', $1, $2, now()) returning id`,
    [email, bcrypt.hashSync(password, 4)],
  );
  const [tenantId, userId] = [company.rows[0].id, user.rows[0].id];
  await db.query('insert into public.profiles (id, tenant_id, name, email) values ($1, $2, $3, $4)', [userId, tenantId, 'Bench', email]);
  await db.query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'sales')", [userId, tenantId]);
  const client = clientFor(service);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`bench sign-in failed: ${error.message}`);
  return { client, userId };
}

async function reloadSchema(service: RunningService, db: pg.Client): Promise<void> {
  await db.query(`notify pgrst, 'reload schema'`);
  for (let attempt = 0; attempt < 400; attempt += 1) {
    const response = await fetch(`${service.url}/rest/v1/outbox_bench_notes?limit=0`, {
      headers: { apikey: service.anonKey },
    });
    if (response.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('PostgREST did not pick up the bench table');
}

function benchWrites(): OutboxWrite[] {
  const writes: OutboxWrite[] = [];
  let parent = newTempId();
  for (let i = 0; i < WRITES; i += 1) {
    if (i % CHAIN === 0) {
      parent = newTempId();
      writes.push({ label: `Note ${i}`, op: { type: 'insert', table: 'outbox_bench_notes', row: { body: `note ${i}` } }, tempId: parent });
    } else {
      writes.push({
        label: `Note ${i}`,
        op: { type: 'insert', table: 'outbox_bench_notes', row: { body: `note ${i}`, parent_id: parent } },
      });
    }
  }
  return writes;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-outbox-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    await db.query(FIXTURE);
    await reloadSchema(service, db);
    const { client, userId } = await signedInUser(service, db);

    // The service is local and healthy: any failure counts as one, none is waited out.
    const send = createSender({ backend: () => client, files: fileSystem, isNetworkError: () => false });
    let backendMs = 0;
    const timedSend: Sender = async (op, item) => {
      const started = performance.now();
      try {
        return await send(op, item);
      } finally {
        backendMs += performance.now() - started;
      }
    };
    let online = false;
    const outbox = createOutbox({ store: keyValueStore, files: fileSystem, isOnline: async () => online, send: timedSend });
    outbox.setOutboxOwner(userId);

    const queueStarted = performance.now();
    for (const write of benchWrites()) {
      const answer = await outbox.submit(write);
      if (!answer.ok || !answer.queued) throw new Error(`not queued: ${JSON.stringify(answer)}`);
    }
    const queueMs = performance.now() - queueStarted;

    online = true;
    const drainStarted = performance.now();
    await outbox.flush();
    const drainMs = performance.now() - drainStarted;

    const left = await outbox.listOutbox();
    if (left.length > 0) throw new Error(`${left.length} items not sent, the first: ${left[0].error}`);
    const { rows } = await db.query('select count(*)::int as n, count(parent_id)::int as linked from public.outbox_bench_notes');
    if (rows[0].n !== WRITES || rows[0].linked !== WRITES - WRITES / CHAIN) {
      throw new Error(`expected ${WRITES} notes, ${WRITES - WRITES / CHAIN} linked; found ${JSON.stringify(rows[0])}`);
    }

    const ownMs = drainMs - backendMs;
    console.log(`outbox: ${WRITES} writes queued offline in ${queueMs.toFixed(0)} ms (${((WRITES / queueMs) * 1000).toFixed(0)} per second)`);
    console.log(
      `outbox: drained in ${drainMs.toFixed(0)} ms, ${((WRITES / drainMs) * 1000).toFixed(0)} writes per second; ` +
        `backend calls ${backendMs.toFixed(0)} ms, the outbox itself ${ownMs.toFixed(0)} ms`,
    );
    console.log(`outbox: its own share of the drain ${((ownMs / drainMs) * 100).toFixed(1)}% (should stay well under 50%)`);
  } finally {
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
