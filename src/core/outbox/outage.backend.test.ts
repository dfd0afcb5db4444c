// The outbox while the backend is half there: the gateway answers, but
// PostgREST behind it, or Postgres behind that, is down in the middle of a
// run. Nothing the phone queued may be refused or lost for it, and nothing may
// arrive twice once they are back.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { connectivity } from '@/platform/testing/connectivity';
import { fileSystem } from '@/platform/testing/fileSystem';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { clientFor, startOwnService, type OwnService } from '../../../emulator/testing/service';
import { isNetworkError, isOnline } from '../network';
import { jobFileWrite } from './projectFiles';
import { createOutbox, type Outbox } from './queue';
import { createSender, PROJECT_FILES_BUCKET } from './send';
import type { OutboxWrite, Sender } from './types';

// Jest hoists this call above the imports, so `isOnline` in ../network reads the same test
// connectivity that the case below switches off and on.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

/**
 * The unique `request_key` keeps a resend from adding a second note: the procedure skips a key it
 * already stored, and the plain insert names the same column in `matchOn`. That insert sends no
 * `tenant_id`, so the column default takes it from the caller.
 */
const FIXTURES = `
  create table public.outage_probe_notes (
    id uuid primary key default gen_random_uuid(),
    tenant_id uuid not null default private.tenant_id() references public.tenants (id),
    request_key text not null unique,
    body text not null
  );
  alter table public.outage_probe_notes enable row level security;
  create policy "Users read the probe notes of their company"
    on public.outage_probe_notes for select to authenticated
    using (tenant_id = (select private.tenant_id()));
  create policy "Users add probe notes to their company"
    on public.outage_probe_notes for insert to authenticated
    with check (tenant_id = (select private.tenant_id()));
  grant select, insert on public.outage_probe_notes to authenticated;

  create function public.outage_probe_note(p_key text, p_body text)
  returns void language sql security definer set search_path = ''
  as $$
    insert into public.outage_probe_notes (tenant_id, request_key, body)
    values (private.tenant_id(), p_key, p_body)
    on conflict (request_key) do nothing
  $$;
  grant execute on function public.outage_probe_note(text, text) to authenticated;
`;

let own: OwnService;
let db: pg.Pool;
let sales: { id: string; client: SupabaseClient };
let projectId: string;

beforeAll(async () => {
  own = await startOwnService({ cuttableDatabase: true });
  db = new pg.Pool({ connectionString: own.databaseUrl, max: 2 });
  // Stopping Postgres breaks the pool's idle connections, which the pool reports as an `error`
  // event. Without a listener Node would throw it and end the run.
  db.on('error', () => undefined);
  await db.query(FIXTURES);
  // PostgREST reloads its schema some time after this notice, so the setup ends by polling. The
  // polling uses the signed-in client and therefore has to come after `sales` is set.
  await db.query(`notify pgrst, 'reload schema'`);
  const tenant = await db.query("insert into public.tenants (name, slug) values ('Outage Solar', $1) returning id", [
    `outage-${randomUUID()}`,
  ]);
  const email = `sales-${randomUUID()}@test.quorvel.local`;
  const password = `pw-${randomUUID()}`;
  const { data, error } = await clientFor(own, own.serviceKey).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error) throw error;
  await db.query('insert into public.profiles (id, tenant_id, name, email) values ($1, $2, $3, $4)', [
    data.user.id,
    tenant.rows[0].id,
    'Asha',
    email,
  ]);
  await db.query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'sales')", [
    data.user.id,
    tenant.rows[0].id,
  ]);
  const project = await db.query('insert into public.projects (tenant_id) values ($1) returning id', [
    tenant.rows[0].id,
  ]);
  projectId = project.rows[0].id;
  const client = clientFor(own);
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw signedIn.error;
  sales = { id: data.user.id, client };
  await untilRestAnswers();
}, 60000);

afterAll(async () => {
  // The optional calls keep a setup that failed early from causing a second error here.
  await db?.end();
  await own?.stop();
});

beforeEach(() => {
  keyValueStore.reset();
  fileSystem.reset();
  connectivity.reset();
});

/** Until PostgREST answers with the fixtures in its schema cache. */
async function untilRestAnswers(): Promise<void> {
  for (;;) {
    // The key is the same on every try, so repeated probes leave one row at most, and `stored`
    // looks up only the keys of the writes it is given. Any error means another try; only the time
    // limit of the hook or test fails a service that stays down.
    const { error } = await sales.client.rpc('outage_probe_note', { p_key: 'probe', p_body: 'probe' });
    if (!error) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A note by procedure, a photo of the project and a note by insert, as the field screens queue them. */
function fieldWrites(): OutboxWrite[] {
  const uri = `file:///cache/camera/${randomUUID()}.jpg`;
  fileSystem.putFile(uri, 'jpeg of the roof');
  // The order decides what the outage hits: the procedure call goes through first, then the photo
  // and the insert meet a stopped backend.
  return [
    { label: 'Note', op: { type: 'rpc', name: 'outage_probe_note', args: { p_key: randomUUID(), p_body: 'first' } } },
    jobFileWrite(projectId, sales.id, uri, 'lead_photo', { lat: 12.3, lng: 76.6 }),
    {
      label: 'Note',
      op: {
        type: 'insert',
        table: 'outage_probe_notes',
        row: { request_key: randomUUID(), body: 'last' },
        matchOn: 'request_key',
      },
    },
  ];
}

/** Sends for real; once the first item is through, the outage begins. */
function outageAfterFirst(outage: () => Promise<void>): Sender {
  const send = createSender({ backend: () => sales.client, files: fileSystem, isNetworkError });
  let sent = 0;
  return async (op, item) => {
    const outcome = await send(op, item);
    sent += 1;
    // The outage is awaited before the first outcome goes back to the queue, so the backend is
    // already down when the second item is tried. The count goes on rising, so later sends never
    // start another outage.
    if (sent === 1) await outage();
    return outcome;
  };
}

async function stored(writes: OutboxWrite[]) {
  // An upload has no request key and adds nothing here, so the three field writes give two keys.
  const keys = writes.flatMap((write) =>
    write.op.type === 'rpc' ? [write.op.args.p_key] : write.op.type === 'insert' ? [write.op.row.request_key] : [],
  );
  const notes = await db.query('select request_key from public.outage_probe_notes where request_key = any($1)', [keys]);
  const rows = await db.query('select storage_path from public.files where project_id = $1', [projectId]);
  const objects = await db.query('select name from storage.objects where bucket_id = $1 and name like $2', [
    PROJECT_FILES_BUCKET,
    `${projectId}/%`,
  ]);
  return {
    notes: notes.rows.length,
    rows: rows.rows.map((row) => row.storage_path),
    objects: objects.rows.map((row) => row.name),
  };
}

async function drainWhenBack(outbox: Outbox): Promise<void> {
  // Postgres takes a moment to accept connections again, and PostgREST to find it.
  while ((await outbox.listOutbox()).length > 0) {
    await outbox.flush();
    // While the backend recovers, a failed try must leave an item pending; a single `failed` would
    // mean an outage was taken for a refusal. On the last round the list is empty and the check
    // holds.
    expect((await outbox.listOutbox()).every((item) => item.status === 'pending')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// `stop` and `start` are wrapped in functions because Jest builds this table before `beforeAll`
// has set `own`.
describe.each([
  ['PostgREST', () => own.rest.stop(), () => own.rest.start()],
  ['Postgres', () => own.database!.stop(), () => own.database!.start()],
])('a run during which %s stops', (_, stop, start) => {
  it('keeps every item behind waiting, and sends each once when it is back', async () => {
    // Both cases share one project, so the photo of the earlier case must go or the single-row
    // check below would count it. Notes need no clearing, since their keys are new each time.
    await db.query('delete from public.files where project_id = $1', [projectId]);
    await db.query('delete from storage.objects where name like $1', [`${projectId}/%`]);
    const outbox = createOutbox({ store: keyValueStore, files: fileSystem, isOnline, send: outageAfterFirst(stop) });
    outbox.setOutboxOwner(sales.id);
    const writes = fieldWrites();
    // Being offline makes `submit` queue instead of send, so one `flush` later meets all three
    // items in a single run.
    connectivity.goOffline();
    for (const write of writes) expect(await outbox.submit(write)).toEqual({ ok: true, queued: true });
    connectivity.goOnline();

    await outbox.flush();

    const waiting = await outbox.listOutbox();
    expect(waiting.map((item) => [item.op.type, item.status])).toEqual([
      ['upload', 'pending'],
      ['insert', 'pending'],
    ]);

    await start();
    await drainWhenBack(outbox);

    // Both cases run on the same service, so the procedure must answer again before this one ends.
    await untilRestAnswers();
    const after = await stored(writes);
    // Two notes are the one sent before the outage and the insert sent after it. The photo counts
    // as one row, and its object must bear exactly the path in that row.
    expect(after.notes).toBe(2);
    expect(after.rows).toHaveLength(1);
    expect(after.objects).toEqual(after.rows);
  });
});
