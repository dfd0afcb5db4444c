// The outbox against the local service: a lead captured offline with its new
// agent, consent and photos, sent when the signal returns. The agent, lead and
// consent stand in tables and procedures of this test's own, made here and
// dropped again, shaped like the writes the lead form makes.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { connectivity } from '@/platform/testing/connectivity';
import { fileSystem } from '@/platform/testing/fileSystem';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeMember, makeUser, type Company, type TestUser } from '../../../supabase/tests/fixtures';
import { reloadSchema, sql } from '../../../emulator/testing/service';
import { isNetworkError, isOnline } from '../network';
import { jobFileWrite, readProjectFiles } from './projectFiles';
import { createOutbox, WAITING_FOR_EARLIER, type Outbox } from './queue';
import { createSender, PHOTO_LIMIT_SENTENCE, PROJECT_FILES_BUCKET, storagePathFor } from './send';
import { newTempId } from './tempIds';
import type { OutboxItem, OutboxWrite, Sender } from './types';

// Replaces the phone's connectivity for ../network as well, so `goOffline` and `goOnline` below
// decide what `isOnline` answers.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

/**
 * The two public lead procedures differ only in the `sent_from` text they store, which lets a test
 * tell whether the direct or the offline one ran. The leads table has row level security but no
 * policy, so signed-in users reach it only through the security definer procedures. The unique
 * pair of tenant and phone provides the duplicate agent that one test needs.
 */
const FIXTURES = `
  create table public.outbox_probe_agents (
    id uuid primary key default gen_random_uuid(),
    tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
    phone text not null,
    name text not null,
    unique (tenant_id, phone)
  );
  alter table public.outbox_probe_agents enable row level security;
  create policy "Users read the probe agents of their company"
    on public.outbox_probe_agents for select to authenticated
    using (tenant_id = (select private.tenant_id()));
  create policy "Users add probe agents to their company"
    on public.outbox_probe_agents for insert to authenticated
    with check (tenant_id = (select private.tenant_id()));

  create table public.outbox_probe_leads (
    project_id uuid primary key references public.projects (id) on delete cascade,
    agent_id uuid references public.outbox_probe_agents (id),
    customer text not null,
    sent_from text not null,
    consent boolean not null default false
  );
  alter table public.outbox_probe_leads enable row level security;

  create function private.outbox_probe_lead(p_agent uuid, p_customer text, p_from text)
  returns jsonb language plpgsql security definer set search_path = '' as $$
  declare
    v_tenant uuid := private.tenant_id();
    v_project uuid;
  begin
    if v_tenant is null then raise exception 'not_allowed'; end if;
    if coalesce(trim(p_customer), '') = '' then raise exception 'missing_fields'; end if;
    insert into public.projects (tenant_id, owner_user_id) values (v_tenant, auth.uid()) returning id into v_project;
    insert into public.outbox_probe_leads (project_id, agent_id, customer, sent_from)
    values (v_project, p_agent, p_customer, p_from);
    return jsonb_build_object('project_id', v_project, 'visit_id', gen_random_uuid());
  end $$;

  create function public.outbox_probe_create_lead(p_agent uuid, p_customer text)
  returns jsonb language sql security definer set search_path = ''
  as $$ select private.outbox_probe_lead(p_agent, p_customer, 'at once') $$;

  create function public.outbox_probe_create_lead_offline(p_agent uuid, p_customer text)
  returns jsonb language sql security definer set search_path = ''
  as $$ select private.outbox_probe_lead(p_agent, p_customer, 'queue') $$;

  create function public.outbox_probe_set_consent(p_project uuid)
  returns void language plpgsql security definer set search_path = '' as $$
  begin
    update public.outbox_probe_leads l set consent = true
    from public.projects p
    where l.project_id = p_project and p.id = l.project_id and p.tenant_id = private.tenant_id();
    if not found then raise exception 'not_found'; end if;
  end $$;

  grant execute on function private.outbox_probe_lead(uuid, text, text) to authenticated;
  grant execute on function public.outbox_probe_create_lead(uuid, text) to authenticated;
  grant execute on function public.outbox_probe_create_lead_offline(uuid, text) to authenticated;
  grant execute on function public.outbox_probe_set_consent(uuid) to authenticated;
`;

/**
 * Leads go before agents because they reference them. `if exists` lets the same text run when
 * nothing is there yet.
 */
const DROP_FIXTURES = `
  drop function if exists public.outbox_probe_set_consent(uuid);
  drop function if exists public.outbox_probe_create_lead_offline(uuid, text);
  drop function if exists public.outbox_probe_create_lead(uuid, text);
  drop function if exists private.outbox_probe_lead(uuid, text, text);
  drop table if exists public.outbox_probe_leads;
  drop table if exists public.outbox_probe_agents;
`;

let company: Company;
let sales: TestUser;

beforeAll(async () => {
  // Clears what an interrupted run may have left, since the creates that follow would fail on
  // existing names.
  await sql(DROP_FIXTURES);
  await sql(FIXTURES);
  await reloadSchema();
  company = await makeCompany();
  sales = await makeUser(company, 'sales');
});

afterAll(async () => {
  await sql(DROP_FIXTURES);
  // PostgREST keeps a cached schema, so it has to be told that the probe tables and procedures are
  // gone again.
  await reloadSchema();
});

beforeEach(() => {
  keyValueStore.reset();
  fileSystem.reset();
  connectivity.reset();
});

/**
 * The queue lives in the shared `keyValueStore`, not in the returned object. A second outbox built
 * here without a reset in between therefore finds the items of the first, which is how a restarted
 * app is played below.
 */
function outboxOver(send: Sender): Outbox {
  const outbox = createOutbox({ store: keyValueStore, files: fileSystem, isOnline, send });
  outbox.setOutboxOwner(sales.id);
  return outbox;
}

const senderFor = (client: SupabaseClient) =>
  createSender({ backend: () => client, files: fileSystem, isNetworkError });

/** The five writes of a staff lead with a new agent, in the order the form makes them. */
function leadWrites(phone: string, customer = 'Asha Rao'): OutboxWrite[] {
  // The temporary ids stand in for ids the backend has yet to give. The agent's is an argument of
  // the lead call, and the project's is used by the consent and both photos, so these writes only
  // work after the ones that create the real ids.
  const agent = newTempId();
  const project = newTempId();
  const photos = ['front', 'roof'].map((side) => {
    const uri = `file:///cache/camera/${side}-${randomUUID()}.jpg`;
    fileSystem.putFile(uri, `jpeg of the ${side}`);
    return jobFileWrite(project, sales.id, uri, 'lead_photo', { lat: 12.3, lng: 76.6 }, customer);
  });
  // The order must stay agent, lead, consent, photos, because each of the later writes depends on
  // an id from an earlier one. The agent alone carries no `projectRef`, as it belongs to no
  // project.
  return [
    {
      label: 'New agent',
      op: { type: 'insert', table: 'outbox_probe_agents', row: { phone, name: 'Ravi' }, matchOn: 'phone' },
      tempId: agent,
    },
    {
      label: `Lead of ${customer}`,
      op: { type: 'rpc', name: 'outbox_probe_create_lead', args: { p_agent: agent, p_customer: customer } },
      tempId: project,
      projectRef: project,
      offlineRpc: 'outbox_probe_create_lead_offline',
    },
    {
      label: 'Consent',
      op: { type: 'rpc', name: 'outbox_probe_set_consent', args: { p_project: project } },
      projectRef: project,
    },
    ...photos,
  ];
}

async function queueOffline(outbox: Outbox, writes: OutboxWrite[]): Promise<OutboxItem[]> {
  connectivity.goOffline();
  for (const write of writes) expect(await outbox.submit(write)).toEqual({ ok: true, queued: true });
  // Read while still offline, so the caller gets the items as they were queued, temporary ids
  // included.
  const items = await outbox.listOutbox();
  connectivity.goOnline();
  return items;
}

/**
 * Gives ten digits starting with 9; a draw of 1234 is padded to 000001234 and becomes 9000001234.
 * The tests share one company, where a repeated phone would count as an agent already there.
 */
const newPhone = () =>
  `9${Math.floor(Math.random() * 1e9)
    .toString()
    .padStart(9, '0')}`;

/**
 * Callers put a random id in the customer name, so one lead at most matches. The left join still
 * returns a lead that has no agent, with an empty phone.
 */
async function leadOf(customer: string) {
  const { rows } = await sql(
    `select l.project_id, l.agent_id, l.sent_from, l.consent, a.phone
     from public.outbox_probe_leads l left join public.outbox_probe_agents a on a.id = l.agent_id
     where l.customer = $1`,
    [customer],
  );
  return rows;
}

/**
 * Rows and objects are both sorted by path so that tests can compare the two lists directly, which
 * shows up a row without its object or an object without its row.
 */
async function storedFiles(projectId: string) {
  const rows = await sql(
    'select storage_path, uploaded_by, lat, lng from public.files where project_id = $1 order by storage_path',
    [projectId],
  );
  const objects = await sql('select name from storage.objects where bucket_id = $1 and name like $2 order by name', [
    PROJECT_FILES_BUCKET,
    `${projectId}/%`,
  ]);
  return { rows: rows.rows, objects: objects.rows.map((o: { name: string }) => o.name) };
}

describe('a lead written offline', () => {
  it('is queued as five items and sent in order with the real ids once online', async () => {
    const outbox = outboxOver(senderFor(sales.client));
    const customer = `Asha ${randomUUID()}`;
    const phone = newPhone();
    const items = await queueOffline(outbox, leadWrites(phone, customer));
    expect(items.map((item) => item.op.type)).toEqual(['insert', 'rpc', 'rpc', 'upload', 'upload']);
    // The form named `outbox_probe_create_lead`; queueing swapped in the `offlineRpc` name. The
    // stored `sent_from` of `queue` confirms below that this procedure ran.
    expect(items[1]!.op).toEqual(expect.objectContaining({ name: 'outbox_probe_create_lead_offline' }));

    await outbox.flush();
    expect(await outbox.listOutbox()).toEqual([]);
    const [lead] = await leadOf(customer);
    expect(lead).toEqual(expect.objectContaining({ phone, sent_from: 'queue', consent: true }));
    const stored = await storedFiles(lead.project_id);
    expect(stored.rows).toHaveLength(2);
    expect(
      stored.rows.every(
        (row: { uploaded_by: string; lat: number }) => row.uploaded_by === sales.id && row.lat === 12.3,
      ),
    ).toBe(true);
    expect(stored.objects).toEqual(stored.rows.map((row: { storage_path: string }) => row.storage_path));
    // `items` is the list from before sending and still holds the temporary project id, yet it is
    // asked for by the real one, so the outbox must still know which belongs to which after the
    // flush. Lead, consent and two photos make four; the agent has no project.
    expect(outbox.pendingFor(items, lead.project_id)).toHaveLength(4);
  });

  it('goes on with the agent already there when its phone number is taken', async () => {
    const phone = newPhone();
    // Put in directly, so the queued agent insert with the same phone breaks the unique
    // constraint. `matchOn: 'phone'` then has to lead to this row, whose id the lead must carry in
    // place of the temporary one.
    const { rows } = await sql(
      'insert into public.outbox_probe_agents (tenant_id, phone, name) values ($1, $2, $3) returning id',
      [company.id, phone, 'Ravi'],
    );
    const outbox = outboxOver(senderFor(sales.client));
    const customer = `Meena ${randomUUID()}`;
    await queueOffline(outbox, leadWrites(phone, customer).slice(0, 2));
    await outbox.flush();
    expect(await outbox.listOutbox()).toEqual([]);
    expect((await leadOf(customer))[0].agent_id).toBe(rows[0].id);
  });

  it('makes the items behind a refused lead wait for it', async () => {
    const outbox = outboxOver(senderFor(sales.client));
    // A blank customer passes the phone but is trimmed to nothing in the procedure, which raises
    // `missing_fields`. The agent before it is sent and leaves the queue, so four of five items
    // remain: the lead with its own error, and three that lack a project id.
    await queueOffline(outbox, leadWrites(newPhone(), ' '));
    await outbox.flush();
    const left = await outbox.listOutbox();
    expect(left.map((item) => [item.status, item.error])).toEqual([
      ['failed', 'Please fill in the required fields.'],
      ['failed', WAITING_FOR_EARLIER],
      ['failed', WAITING_FOR_EARLIER],
      ['failed', WAITING_FOR_EARLIER],
    ]);
  });
});

describe('a resend after the answer was lost', () => {
  /** Sends for real, but the first photo's answer never comes back, as in a time-out after the backend committed. */
  function losingFirstPhoto(client: SupabaseClient, lose: 'object stored' | 'object and row stored'): Sender {
    const send = senderFor(client);
    let lost = false;
    return async (op, item) => {
      // Only the first upload is tampered with. Other operations, and uploads once `lost` is set,
      // go straight to the real sender.
      if (op.type !== 'upload' || lost) return send(op, item);
      lost = true;
      if (lose === 'object and row stored') await send(op, item);
      else {
        // The path is worked out from the item just as the real sender names it, so the resend
        // meets this object at its own path instead of storing a second one beside it.
        const path = storagePathFor(op.projectRef, op.kind, op.ext, item);
        await client.storage.from(PROJECT_FILES_BUCKET).upload(path, 'partial', { contentType: op.contentType });
      }
      // Reports a network failure although the backend kept the object, and in one case the row
      // too, so the queue holds the item and sends it again.
      return { outcome: 'network', message: 'The request timed out.' };
    };
  }

  it.each(['object stored', 'object and row stored'] as const)(
    'from a restarted app leaves one row and one object per photo (%s)',
    async (lose) => {
      const customer = `Kiran ${randomUUID()}`;
      const first = outboxOver(losingFirstPhoto(sales.client, lose));
      await queueOffline(first, leadWrites(newPhone(), customer));
      await first.flush();
      // The second photo would have gone through if tried, so finding it here shows that the run
      // stopped at the first network failure.
      expect((await first.listOutbox()).map((item) => item.op.type)).toEqual(['upload', 'upload']);

      // This outbox shares nothing in memory with the first. Whatever it needs to finish the
      // photos, such as the real project id, must come from the store.
      const restarted = outboxOver(senderFor(sales.client));
      await restarted.flush();
      expect(await restarted.listOutbox()).toEqual([]);
      const [lead] = await leadOf(customer);
      const stored = await storedFiles(lead.project_id);
      expect(stored.rows).toHaveLength(2);
      expect(stored.objects).toEqual(stored.rows.map((row: { storage_path: string }) => row.storage_path));
    },
  );
});

describe('project files', () => {
  // the kinds of dispatch and installation work are written by their roles; the Admin writes every kind
  let office: TestUser;
  beforeAll(async () => {
    office = await makeUser(company, 'admin');
  });

  // Inserted by direct SQL, so a project can be made for whichever company is passed without
  // signing in as one of its users.
  async function projectOf(owner: Company): Promise<string> {
    const { rows } = await sql('insert into public.projects (tenant_id) values ($1) returning id', [owner.id]);
    return rows[0].id;
  }

  // Each call makes a new file and address, so repeated photos of one project are separate uploads
  // and not resends.
  function photoWrite(projectId: string, kind = 'installation_photo'): OutboxWrite {
    const uri = `file:///cache/camera/${randomUUID()}.jpg`;
    fileSystem.putFile(uri, 'jpeg');
    return jobFileWrite(projectId, office.id, uri, kind);
  }

  it('refuses the photo beyond ten of a kind and leaves no object of it', async () => {
    const projectId = await projectOf(company);
    const outbox = outboxOver(senderFor(office.client));
    // The phone is online, so `submit` sends at once and answers without `queued`. Ten photos fill
    // the limit for this kind in this project.
    for (let i = 0; i < 10; i += 1) expect(await outbox.submit(photoWrite(projectId))).toEqual({ ok: true });
    expect(await outbox.submit(photoWrite(projectId))).toEqual({ ok: false, error: PHOTO_LIMIT_SENTENCE });
    // Another kind has its own count, so this one is accepted: ten and one make eleven rows.
    // Eleven objects as well show that the refused photo left none behind.
    expect(await outbox.submit(photoWrite(projectId, 'delivery_photo'))).toEqual({ ok: true });
    const stored = await storedFiles(projectId);
    expect(stored.rows).toHaveLength(11);
    expect(stored.objects).toHaveLength(11);
  });

  it('records the caller as the uploader, whatever the phone sends', async () => {
    const projectId = await projectOf(company);
    const other = await makeMember(company, 'sales');
    const path = `${projectId}/signoff-1-${randomUUID().slice(0, 6)}.jpg`;
    await office.client.storage.from(PROJECT_FILES_BUCKET).upload(path, 'jpeg', { contentType: 'image/jpeg' });
    // Bypasses the outbox to name a colleague as uploader. The insert is not refused; the database
    // stores the caller's id in place of the one sent.
    const { error } = await office.client
      .from('files')
      .insert({ project_id: projectId, kind: 'signoff', storage_path: path, uploaded_by: other.id });
    expect(error).toBeNull();
    expect((await storedFiles(projectId)).rows[0].uploaded_by).toBe(office.id);
  });

  it('are read back oldest first with signed addresses, by the company only', async () => {
    const projectId = await projectOf(company);
    const outbox = outboxOver(senderFor(office.client));
    await outbox.submit(photoWrite(projectId, 'installation_photo'));
    await outbox.submit(photoWrite(projectId, 'delivery_photo'));
    // This kind is not asked for below, so its absence from the result shows that the filter
    // works.
    await outbox.submit(photoWrite(projectId, 'packing_photo'));

    const files = await readProjectFiles(office.client, projectId, ['installation_photo', 'delivery_photo']);
    expect(files.map((file) => file.kind)).toEqual(['installation_photo', 'delivery_photo']);
    expect(files.every((file) => typeof file.url === 'string' && !file.name.includes('/'))).toBe(true);
    // Fetched without any session, so the signed address alone must give access to the bytes that
    // `photoWrite` stored.
    const download = await fetch(files[0]!.url!);
    expect(await download.text()).toBe('jpeg');

    const stranger = await makeUser(await makeCompany('Other Solar'), 'admin');
    // A user of another company gets an empty list, not an error.
    expect(await readProjectFiles(stranger.client, projectId, ['installation_photo'])).toEqual([]);
  });

  it('cannot be stored or read under another company’s project', async () => {
    const projectId = await projectOf(company);
    const outbox = outboxOver(senderFor(office.client));
    await outbox.submit(photoWrite(projectId));
    const [path] = (await storedFiles(projectId)).objects;

    const stranger = await makeUser(await makeCompany('Other Solar'), 'admin');
    const bucket = stranger.client.storage.from(PROJECT_FILES_BUCKET);
    // A new name and an overwrite of an existing object are tried separately, since a rule could
    // stop one and let the other pass.
    expect((await bucket.upload(`${projectId}/intruder.jpg`, 'x', { contentType: 'image/jpeg' })).error).not.toBeNull();
    expect((await bucket.upload(path!, 'x', { contentType: 'image/jpeg', upsert: true })).error).not.toBeNull();
    expect((await bucket.createSignedUrl(path!, 60)).data).toBeNull();
    // The answer is not looked at; what counts is that the object is still listed afterwards.
    await bucket.remove([path!]);
    expect((await storedFiles(projectId)).objects).toEqual([path]);
  });

  it('keeps an object its row describes, even from its own company', async () => {
    const projectId = await projectOf(company);
    const outbox = outboxOver(senderFor(office.client));
    await outbox.submit(photoWrite(projectId));
    const [path] = (await storedFiles(projectId)).objects;
    // Here the caller may read and write the project, so it is the row in `files` describing the
    // object that has to keep it from being removed.
    await office.client.storage.from(PROJECT_FILES_BUCKET).remove([path!]);
    expect((await storedFiles(projectId)).objects).toEqual([path]);
  });
});
