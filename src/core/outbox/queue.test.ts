/*
 * Drives the outbox over fake stores, a fake file system and fake connectivity, with a backend
 * that records each op it is handed and answers as the test tells it. Before each test the fakes
 * are reset, a new backend and outbox are made, and user u1 is loaded. A typical test queues
 * writes offline, comes back online, calls flush, and compares what was sent with what is still
 * listed or stored. A restart is played by a second outbox over the same stores. Loading a user
 * starts a run in the background, and photo copies are removed without being awaited, so some
 * tests wait with settle before they look or go on.
 */
import { connectivity } from '@/platform/testing/connectivity';
import { fileSystem } from '@/platform/testing/fileSystem';
import { fieldStore } from '@/platform/testing/fieldStore';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { isOnline } from '../network';
import { jobFileWrite } from './projectFiles';
import { createOutbox, NOT_SENT, PHOTO_NOT_KEPT, STORE_FAILED, WAITING_FOR_EARLIER, type Outbox } from './queue';
import { ITEM_PREFIX, LEGACY_IDS_KEY, LEGACY_ITEMS_KEY, MOVED_KEY, REF_PREFIX } from './store';
import { newTempId } from './tempIds';
import type { OutboxItem, OutboxOp, OutboxWrite, SendOutcome } from './types';

/**
 * May return a promise, so that a test can hold a send open and act while a run is in the middle
 * of it.
 */
type Respond = (op: OutboxOp) => SendOutcome | Promise<SendOutcome>;

const ok = (data?: unknown): SendOutcome => ({
  outcome: 'answered',
  result: data === undefined ? { ok: true } : { ok: true, data },
});
/**
 * A refusal is still an answer: the backend was reached, so a run marks the item failed and goes
 * on to the next one.
 */
const refused = (error: string): SendOutcome => ({ outcome: 'answered', result: { ok: false, error } });
/**
 * No answer came back. A direct submit queues the write, and a run stops with the item still
 * pending.
 */
const lost: SendOutcome = { outcome: 'network', message: 'Network request failed' };

/** What the backend was sent, and how it answers. */
function fakeBackend() {
  const sent: OutboxOp[] = [];
  let respond: Respond = () => ok();
  return {
    sent,
    answer(next: Respond) {
      respond = next;
    },
    // The op is recorded before it is answered, so a send that ends in a network failure, or is
    // still being held, also shows in sent.
    send: async (op: OutboxOp) => {
      sent.push(op);
      return respond(op);
    },
  };
}

/** A promise the test settles when it chooses. */
function gate<T>() {
  // The assertion is needed because the compiler cannot see that the Promise constructor runs its
  // callback at once, so open is set before gate returns.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const rpc = (name: string, args: Record<string, unknown> = {}): OutboxOp => ({ type: 'rpc', name, args });
/**
 * The op defaults to an rpc named like the label, so one word identifies a write both in the queue
 * and in what the backend was sent.
 */
const write = (label: string, op: OutboxOp = rpc(label), extra: Partial<OutboxWrite> = {}): OutboxWrite => ({
  label,
  op,
  ...extra,
});
const names = (ops: OutboxOp[]) => ops.map((op) => (op.type === 'rpc' ? op.name : op.type));
const labels = (items: OutboxItem[]) => items.map((item) => item.label);

let backend: ReturnType<typeof fakeBackend>;
let outbox: Outbox;

/**
 * Shares the stores and files with any outbox made before it but starts with empty memory, so what
 * it knows must come from the stored rows.
 */
function freshOutbox(): Outbox {
  return createOutbox({
    store: fieldStore,
    legacyStore: keyValueStore,
    files: fileSystem,
    isOnline,
    send: backend.send,
  });
}

/** The items stored in the field store, one row each, in queue order. */
function storedItems(): OutboxItem[] {
  // Each row holds its item together with a place number. Sorting by that number gives the queue
  // order, which the order of the keys need not match.
  return Object.entries(fieldStore.contents())
    .filter(([key]) => key.startsWith(ITEM_PREFIX))
    .map(([, text]) => JSON.parse(text) as { place: number; item: OutboxItem })
    .sort((a, b) => a.place - b.place)
    .map((row) => row.item);
}

/**
 * Maps each temporary id to its stored real id, with the key prefix cut off.
 */
function storedIds(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fieldStore.contents())
      .filter(([key]) => key.startsWith(REF_PREFIX))
      .map(([key, id]) => [key.slice(REF_PREFIX.length), id]),
  );
}

/**
 * Makes every kind of write to a store fail while reads go on working, as opposed to a store that
 * cannot be read at all.
 */
const FIELD_WRITES = {
  operations: ['set', 'remove', 'multiSet', 'multiRemove'] as ('set' | 'remove' | 'multiSet' | 'multiRemove')[],
};

// The stores are reset before the outbox is made, because setting the owner starts a run at once
// and that run reads them. It finds nothing pending and ends.
beforeEach(() => {
  keyValueStore.reset();
  fieldStore.reset();
  fileSystem.reset();
  connectivity.reset();
  backend = fakeBackend();
  outbox = freshOutbox();
  outbox.setOutboxOwner('u1');
});

/** Queues the writes offline, then brings the phone back online without starting a run. */
async function queueOffline(...writes: OutboxWrite[]) {
  connectivity.goOffline();
  // Awaited one by one so that the queue order is the argument order. Checking each answer here
  // makes a failed setup show at its cause rather than in a later expectation.
  for (const each of writes) expect(await outbox.submit(each)).toEqual({ ok: true, queued: true });
  connectivity.goOnline();
}

/**
 * A timer callback runs after the promise callbacks already due, which gives background runs and
 * unawaited file removals time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('submit', () => {
  it('sends at once when online with nothing waiting, and stores nothing', async () => {
    backend.answer(() => ok({ id: 'r1' }));
    expect(await outbox.submit(write('save_survey'))).toEqual({ ok: true, data: { id: 'r1' } });
    expect(await outbox.listOutbox()).toEqual([]);
  });

  // With nothing waiting, an answer or a broken send is final and goes straight back to the
  // caller. Of the outcomes, just the network one leads submit to queue.
  it.each<[string, SendOutcome, unknown]>([
    [
      'a refusal is answered with its sentence',
      refused('You are not allowed to do that.'),
      { ok: false, error: 'You are not allowed to do that.' },
    ],
    [
      'a broken send is answered with its message',
      { outcome: 'failed', message: 'boom' },
      { ok: false, error: 'boom' },
    ],
    ['a broken send without a message says so', { outcome: 'failed', message: '' }, { ok: false, error: NOT_SENT }],
  ])('%s and is not stored', async (_case, outcome, answer) => {
    backend.answer(() => outcome);
    expect(await outbox.submit(write('save_survey'))).toEqual(answer);
    expect(await outbox.listOutbox()).toEqual([]);
  });

  it('queues a write whose sending fails on the network', async () => {
    backend.answer(() => lost);
    expect(await outbox.submit(write('save_survey'))).toEqual({ ok: true, queued: true });
    expect(labels(await outbox.listOutbox())).toEqual(['save_survey']);
  });

  // What holds a new write back is a pending item, not a failed one; otherwise one refused write
  // would keep all later work in the queue until somebody retried or discarded it.
  it('queues every new write behind a pending one, even online, but not behind a failed one', async () => {
    await queueOffline(write('first'));
    // The phone is online here. The pending first item alone sends this write to the queue, which
    // keeps it from overtaking.
    expect(await outbox.submit(write('second'))).toEqual({ ok: true, queued: true });
    expect(backend.sent).toEqual([]);

    backend.answer(() => refused('No.'));
    await outbox.flush();
    expect((await outbox.listOutbox()).map((item) => item.status)).toEqual(['failed', 'failed']);
    backend.answer(() => ok());
    expect(await outbox.submit(write('third'))).toEqual({ ok: true });
  });

  // The real id is put in memory before it is stored, and submit swallows the storing error.
  // Reporting a failure would make the user enter a record the backend already has.
  it('still reports a write sent at once as sent when the phone cannot store its new id', async () => {
    backend.answer(() => ok({ id: 'agent-1' }));
    fieldStore.fail(FIELD_WRITES);
    const answer = await outbox.submit(write('agent', rpc('add_agent'), { tempId: newTempId() }));
    expect(answer).toEqual({ ok: true, data: { id: 'agent-1' } });
  });

  // The item joins the list in memory before its row is written, so a failed write has to take it
  // out again.
  it('does not queue a write the phone could not store, so it is never sent behind the user’s back', async () => {
    fieldStore.fail(FIELD_WRITES);
    connectivity.goOffline();
    expect(await outbox.submit(write('save_survey'))).toEqual({ ok: false, error: STORE_FAILED });
    // Store and network are both healthy before the flush, so neither can be the reason that
    // nothing is sent.
    fieldStore.heal();
    connectivity.goOnline();
    await outbox.flush();
    expect(backend.sent).toEqual([]);
    expect(await outbox.listOutbox()).toEqual([]);
  });
});

describe('a run', () => {
  it('sends the waiting writes one at a time in the order they were made', async () => {
    await queueOffline(write('first'), write('second'), write('third'));
    await outbox.flush();
    expect(names(backend.sent)).toEqual(['first', 'second', 'third']);
    expect(await outbox.listOutbox()).toEqual([]);
    // The row is checked as well as the list, since a sent item leaves memory first and the store
    // afterwards.
    expect(storedItems()).toEqual([]);
  });

  it('stops at a network failure, leaving that item and those behind it waiting', async () => {
    await queueOffline(write('first'), write('second'), write('third'));
    backend.answer((op) => (op.type === 'rpc' && op.name === 'second' ? lost : ok()));
    await outbox.flush();
    // The second write was tried and lost, so it counts as sent here. The third was not tried,
    // although the backend would have accepted it.
    expect(names(backend.sent)).toEqual(['first', 'second']);
    const left = await outbox.listOutbox();
    expect(labels(left)).toEqual(['second', 'third']);
    expect(left.every((item) => item.status === 'pending')).toBe(true);
  });

  // Both outcomes would most likely repeat if sent again unchanged, so the item waits for the user
  // with its sentence while the run moves on.
  it.each<[string, SendOutcome, string]>([
    ['refused', refused('That record was not found.'), 'That record was not found.'],
    ['broken', { outcome: 'failed', message: 'Unexpected token' }, 'Unexpected token'],
  ])('marks a %s item failed with its sentence and goes on', async (_case, outcome, sentence) => {
    await queueOffline(write('first'), write('second'));
    backend.answer((op) => (op.type === 'rpc' && op.name === 'first' ? outcome : ok()));
    await outbox.flush();
    expect(names(backend.sent)).toEqual(['first', 'second']);
    expect(await outbox.listOutbox()).toEqual([
      expect.objectContaining({ label: 'first', status: 'failed', error: sentence }),
    ]);
  });

  it('does nothing offline, or while nobody is loaded', async () => {
    await queueOffline(write('first'));
    connectivity.goOffline();
    await outbox.flush();
    // Back online before the owner is cleared, so that the second flush is held back by the
    // missing owner alone.
    connectivity.goOnline();
    outbox.setOutboxOwner(null);
    await outbox.flush();
    expect(backend.sent).toEqual([]);
  });

  it('is joined, not doubled, by a second call while it runs', async () => {
    await queueOffline(write('first'));
    const held = gate<SendOutcome>();
    backend.answer(() => held.promise);
    // Both calls come before any answer. The second gets the promise of the run already under way,
    // so the item goes out once.
    const runs = [outbox.flush(), outbox.flush()];
    await settle();
    held.open(ok());
    await Promise.all(runs);
    expect(names(backend.sent)).toEqual(['first']);
  });

  // A run works through a snapshot taken at its start, so it must check before each send that the
  // item is still in the current list.
  it('does not send an item discarded while it runs', async () => {
    await queueOffline(write('first'), write('second'), write('third'));
    const held = gate<SendOutcome>();
    backend.answer((op) => (op.type === 'rpc' && op.name === 'first' ? held.promise : ok()));
    const run = outbox.flush();
    await settle();
    // The first item is still listed while its answer is held, which puts the second at index 1.
    const second = (await outbox.listOutbox())[1];
    expect(await outbox.discard(second!.id)).toEqual({ ok: true });
    held.open(ok());
    await run;
    expect(names(backend.sent)).toEqual(['first', 'third']);
  });

  it('stops before its next item when another user is loaded, then sends that user’s items', async () => {
    connectivity.goOffline();
    await outbox.submit(write('a1'));
    await outbox.submit(write('a2'));
    outbox.setOutboxOwner('u2');
    await outbox.submit(write('b1'));
    outbox.setOutboxOwner('u1');
    // Each change of owner above started a run. They must end while the phone is offline, or the
    // flush below would join one of them instead of starting afresh.
    await settle();
    connectivity.goOnline();

    const held = gate<SendOutcome>();
    backend.answer((op) => (op.type === 'rpc' && op.name === 'a1' ? held.promise : ok()));
    const run = outbox.flush();
    await settle();
    // The switch happens while a1 is in flight. Once a1 is answered, the run sees the new owner
    // before a2 and leaves it, then takes a turn for u2 and sends b1.
    outbox.setOutboxOwner('u2');
    held.open(ok());
    await run;
    expect(names(backend.sent)).toEqual(['a1', 'b1']);
    // This starts a run for u1, but the list is read before that run gets as far as having a2
    // answered.
    outbox.setOutboxOwner('u1');
    expect(labels(await outbox.listOutbox())).toEqual(['a2']);
  });

  // The first item is sent and gone from memory, but its row could not be removed, so the run
  // stops rather than add to what a restart would send twice. After healing, the same outbox goes
  // on with the second and does not repeat the first.
  it('keeps going on with what is in memory when the phone cannot store after a sent item', async () => {
    await queueOffline(write('first'), write('second'));
    fieldStore.fail(FIELD_WRITES);
    await outbox.flush();
    expect(names(backend.sent)).toEqual(['first']);
    fieldStore.heal();
    await outbox.flush();
    expect(names(backend.sent)).toEqual(['first', 'second']);
  });
});

describe('temporary ids', () => {
  const agentId = newTempId();
  const projectId = newTempId();
  // A chain of three: the lead names the agent's temporary id, and the consent names the
  // project's. The note that begins with tmp: is plain text and must reach the backend unchanged.
  const lead = () => [
    write(
      'Agent',
      { type: 'insert', table: 'agents', row: { phone: '9876543210' }, matchOn: 'phone' },
      { tempId: agentId },
    ),
    write('Lead', rpc('create_lead_area', { p_agent: agentId, p_name: 'Asha' }), {
      tempId: projectId,
      projectRef: projectId,
      offlineRpc: 'create_lead_area_offline',
    }),
    write('Consent', rpc('set_consent', { p_project: projectId, p_note: 'tmp: call after 6' }), {
      projectRef: projectId,
    }),
  ];

  it('chain a lead offline: each real id replaces its temporary one in the writes behind it', async () => {
    await queueOffline(...lead());
    const stored = await outbox.listOutbox();
    // Queueing swaps in the offline rpc name, but the stored arguments keep the temporary id. Real
    // ids are filled in just for the copy that is sent.
    expect(stored[1]!.op).toEqual(rpc('create_lead_area_offline', { p_agent: agentId, p_name: 'Asha' }));

    backend.answer((op) =>
      op.type === 'insert'
        ? ok({ id: 'agent-real' })
        : op.type === 'rpc' && op.name === 'create_lead_area_offline'
          ? ok({ project_id: 'project-real' })
          : ok(),
    );
    await outbox.flush();
    expect(backend.sent).toEqual([
      { type: 'insert', table: 'agents', row: { phone: '9876543210' }, matchOn: 'phone' },
      rpc('create_lead_area_offline', { p_agent: 'agent-real', p_name: 'Asha' }),
      rpc('set_consent', { p_project: 'project-real', p_note: 'tmp: call after 6' }),
    ]);
    // The ids outlive the items that made them, so a write still waiting after a restart can be
    // resolved.
    expect(storedIds()).toEqual({ [agentId]: 'agent-real', [projectId]: 'project-real' });
  });

  // The second case carries both keys: project_id wins, and visit-1 is ignored.
  it.each<[string, unknown]>([
    ['a text', 'project-real'],
    ['a record with project_id', { project_id: 'project-real', id: 'visit-1' }],
    ['a record with id', { id: 'project-real' }],
  ])('take the real id from an answer that is %s', async (_case, answer) => {
    await queueOffline(...lead());
    backend.answer((op) =>
      op.type === 'rpc' && op.name === 'create_lead_area_offline' ? ok(answer) : ok({ id: 'agent-real' }),
    );
    await outbox.flush();
    expect(backend.sent[2]).toEqual(rpc('set_consent', { p_project: 'project-real', p_note: 'tmp: call after 6' }));
  });

  // Without a real id for the project, the consent is answered with the wait inside the outbox and
  // does not reach the backend, which is why two sends are recorded and not three.
  it('make the writes behind a refused lead wait, and send them with the real id once it is retried', async () => {
    await queueOffline(...lead());
    backend.answer((op) =>
      op.type === 'rpc' && op.name === 'create_lead_area_offline'
        ? refused('Choose a salesperson.')
        : ok({ id: 'agent-real' }),
    );
    await outbox.flush();
    const [leadItem, consent] = await outbox.listOutbox();
    expect([leadItem!.error, consent!.error]).toEqual(['Choose a salesperson.', WAITING_FOR_EARLIER]);
    expect(names(backend.sent)).toEqual(['insert', 'create_lead_area_offline']);

    backend.answer(() => ok('project-real'));
    // The consent is marked failed too, so this run passes over it; it needs its own retry, after
    // the lead's real id is known.
    await outbox.retry(leadItem!.id);
    await outbox.retry(consent!.id);
    // Index 3 follows the agent, the refused lead and the lead sent again.
    expect(backend.sent[3]).toEqual(rpc('set_consent', { p_project: 'project-real', p_note: 'tmp: call after 6' }));
    expect(await outbox.listOutbox()).toEqual([]);
  });

  it('answer a write sent at once that names a failed item’s temporary id with the wait, and do not store it', async () => {
    await queueOffline(lead()[1]!);
    backend.answer(() => refused('Choose a salesperson.'));
    await outbox.flush();
    backend.sent.length = 0;
    // A failed lead does not count as pending, so the consent is tried at once. Its project id
    // still has no real one, and queueing it would not change that.
    expect(await outbox.submit(lead()[2]!)).toEqual({ ok: false, error: WAITING_FOR_EARLIER });
    expect(backend.sent).toEqual([]);
    expect(await outbox.listOutbox()).toHaveLength(1);
  });

  // The run stops at the lost consent, leaving it and the photo. The consent still carries the
  // temporary project id, which matches through the id map; the photo belongs to another project.
  it('let pendingFor find a project’s writes by its real id once the lead is sent', async () => {
    await queueOffline(...lead(), write('Photo', rpc('noop'), { projectRef: 'project-other' }));
    backend.answer((op) =>
      op.type === 'rpc' && op.name === 'set_consent'
        ? lost
        : op.type === 'insert'
          ? ok({ id: 'agent-real' })
          : ok('project-real'),
    );
    await outbox.flush();
    expect(labels(outbox.pendingFor(await outbox.listOutbox(), 'project-real'))).toEqual(['Consent']);
  });
});

describe('items of several users', () => {
  it('keeps one user’s items unseen and unsent while another works, and items of nobody belong to all', async () => {
    connectivity.goOffline();
    // With nobody loaded the item is stored without an owner, and such items are visible to
    // whoever is loaded later.
    outbox.setOutboxOwner(null);
    await outbox.submit(write('nobody’s'));
    outbox.setOutboxOwner('u1');
    await outbox.submit(write('u1’s'));
    outbox.setOutboxOwner('u2');
    expect(labels(await outbox.listOutbox())).toEqual(['nobody’s']);
    // Lets the runs started by the owner changes end offline, so that the flush below is a new one
    // for u2.
    await settle();
    connectivity.goOnline();
    await outbox.flush();
    expect(names(backend.sent)).toEqual(['nobody’s']);
    outbox.setOutboxOwner('u1');
    await outbox.flush();
    expect(names(backend.sent)).toEqual(['nobody’s', 'u1’s']);
  });

  it('lets retry and discard touch only the owner’s items', async () => {
    await queueOffline(write('u1’s'));
    const [item] = await outbox.listOutbox();
    outbox.setOutboxOwner('u2');
    // An item of another user is treated like one that no longer exists: the answer is ok and
    // nothing is touched.
    expect(await outbox.discard(item!.id)).toEqual({ ok: true });
    outbox.setOutboxOwner('u1');
    expect(labels(await outbox.listOutbox())).toEqual(['u1’s']);
  });
});

describe('photo copies', () => {
  const photo = 'file:///cache/camera/IMG_1.jpg';
  const photoWrite = () => jobFileWrite('project-1', 'u1', photo, 'lead_photo');

  // Runs after the outer beforeEach, which has just emptied the file system, so the photo is there
  // to be copied.
  beforeEach(() => fileSystem.putFile(photo, 'jpeg bytes'));

  it('keeps a queued photo in the outbox folder until it is sent', async () => {
    await queueOffline(photoWrite());
    const [item] = await outbox.listOutbox();
    // The copy is named after the item's id, so two queued photos do not share a file.
    const copy = `file:///documents/outbox/${item!.id}.jpg`;
    expect(item!.op).toEqual(expect.objectContaining({ fileUri: copy }));
    expect(fileSystem.uris()).toEqual([photo, copy]);
    await outbox.flush();
    // The copy is removed in the background after the item's row is gone, so flush can end before
    // the file does.
    await settle();
    // The camera's own file stays: just files inside the outbox folder are taken for copies to
    // remove.
    expect(fileSystem.uris()).toEqual([photo]);
  });

  it('removes the copy of a discarded photo', async () => {
    await queueOffline(photoWrite());
    const [item] = await outbox.listOutbox();
    await outbox.discard(item!.id);
    await settle();
    expect(fileSystem.uris()).toEqual([photo]);
  });

  // Copying comes before the item joins the queue, so a failure here leaves nothing to undo.
  it('fails the submission, storing nothing, when the photo cannot be copied', async () => {
    fileSystem.fail({ operations: ['copy'] });
    connectivity.goOffline();
    expect(await outbox.submit(photoWrite())).toEqual({ ok: false, error: PHOTO_NOT_KEPT });
    expect(await outbox.listOutbox()).toEqual([]);
  });
});

describe('the stored outbox', () => {
  it('is read again by a fresh outbox, which goes on where the last one stopped', async () => {
    await queueOffline(write('first'), write('second'));
    backend.answer((op) => (op.type === 'rpc' && op.name === 'second' ? lost : ok()));
    await outbox.flush();

    const restarted = freshOutbox();
    restarted.setOutboxOwner('u1');
    // Set in time for the run started by the line above, which must read the store before it can
    // send.
    backend.answer(() => ok());
    await restarted.flush();
    // The second write appears twice: once lost by the old outbox, once accepted by the restarted
    // one.
    expect(names(backend.sent)).toEqual(['first', 'second', 'second']);
    expect(await restarted.listOutbox()).toEqual([]);
  });

  it('saves nothing over a store that cannot be read, and is read again later', async () => {
    await queueOffline(write('kept'));
    const before = fieldStore.contents();
    fieldStore.fail({ operations: ['get', 'multiGet', 'getAllKeys'] });
    const restarted = freshOutbox();
    restarted.setOutboxOwner('u1');
    // The phone is online, yet the write is not sent either: without reading the store, the outbox
    // cannot know whether earlier work is waiting.
    expect(await restarted.submit(write('new'))).toEqual({ ok: false, error: STORE_FAILED });
    expect(await restarted.discard('anything')).toEqual({ ok: false, error: STORE_FAILED });
    expect(fieldStore.contents()).toEqual(before);

    fieldStore.heal();
    // A failed read is not remembered, so the next use reads again and finds the old item.
    expect(labels(await restarted.listOutbox())).toEqual(['kept']);
  });

  it.each<[string, Record<string, string>]>([
    ['a list that is not JSON', { [LEGACY_ITEMS_KEY]: '[{"id":' }],
    ['a list that is no list', { [LEGACY_ITEMS_KEY]: '{"id":"o1"}' }],
    ['a map that is not JSON', { [LEGACY_ITEMS_KEY]: '[]', [LEGACY_IDS_KEY]: 'nonsense' }],
  ])('keeps %s of an earlier version under a backup key before starting empty', async (_case, stored) => {
    keyValueStore.preload(stored);
    // The outbox from beforeEach began its read before these texts were put in place, so a new one
    // is needed to meet them.
    const restarted = freshOutbox();
    connectivity.goOffline();
    expect(await restarted.submit(write('new'))).toEqual({ ok: true, queued: true });
    const backups = Object.entries(fieldStore.contents()).filter(([key]) => key.includes('_unreadable_'));
    // In the third case the item list is readable, but it is backed up along with the broken map.
    // Both sides are sorted because the order of the backups does not matter.
    expect(backups.map(([, text]) => text).sort()).toEqual(Object.values(stored).sort());
    expect(labels(storedItems())).toEqual(['new']);
  });
});

describe('the store of its own', () => {
  const legacyItem = (id: string, label: string, op: OutboxOp = rpc(label)): OutboxItem => ({
    id,
    label,
    op,
    owner: 'u1',
    createdAt: '2026-12-01T10:00:00.000Z',
    status: 'pending',
  });

  it('takes over an earlier version’s outbox whole, in order, with its ids, and only once', async () => {
    const project = newTempId();
    const earlier = [
      legacyItem('o1', 'Lead', rpc('create_lead_area_offline', { p_name: 'Asha' })),
      legacyItem('o2', 'Consent', rpc('set_consent', { p_project: project })),
      { ...legacyItem('o3', 'Survey'), status: 'failed' as const, error: 'No.' },
    ];
    keyValueStore.preload({
      [LEGACY_ITEMS_KEY]: JSON.stringify(earlier),
      [LEGACY_IDS_KEY]: JSON.stringify({ [project]: 'project-real' }),
    });
    // The old texts cannot be removed this time: the next start must not take them over again.
    keyValueStore.fail({ operations: ['multiRemove'] });
    const first = freshOutbox();
    first.setOutboxOwner('u1');
    // The failed item comes over with its status and error, so it is not quietly sent again.
    expect(await first.listOutbox()).toEqual(earlier);
    expect(storedIds()).toEqual({ [project]: 'project-real' });
    expect(fieldStore.contents()[MOVED_KEY]).toBe('1');

    keyValueStore.heal();
    const again = freshOutbox();
    again.setOutboxOwner('u1');
    await again.flush();
    expect(backend.sent).toEqual([
      rpc('create_lead_area_offline', { p_name: 'Asha' }),
      rpc('set_consent', { p_project: 'project-real' }),
    ]);
    // A run passes over failed items, so the survey stays for the user to retry or discard.
    expect(labels(await again.listOutbox())).toEqual(['Survey']);
    expect(Object.keys(keyValueStore.contents())).toEqual([]);
  });

  it('writes the one row of the item that changed, however long the queue', async () => {
    await queueOffline(...Array.from({ length: 40 }, (_, at) => write(`w${at}`)));
    const [first, second] = await outbox.listOutbox();
    // Counts the writes made while filling the queue, so that the later checks see just what came
    // after.
    const since = fieldStore.writes().length;
    const rowsWritten = () => fieldStore.writes().slice(since);

    // Refusing w0 rewrites its row as failed. Losing w1 ends the run without changing any item, so
    // one row is written in all.
    backend.answer((op) => (op.type === 'rpc' && op.name === 'w0' ? refused('No.') : lost));
    await outbox.flush();
    expect(rowsWritten()).toEqual([`${ITEM_PREFIX}${first!.id}`]);

    await outbox.discard(first!.id);
    backend.answer((op) => (op.type === 'rpc' && op.name === 'w1' ? ok() : lost));
    await outbox.flush();
    // The first row was written when marked failed and again when discarded, the second when w1
    // was sent and removed. The lost w2 adds nothing, and 40 less 2 leaves 38.
    expect(rowsWritten()).toEqual([
      `${ITEM_PREFIX}${first!.id}`,
      `${ITEM_PREFIX}${first!.id}`,
      `${ITEM_PREFIX}${second!.id}`,
    ]);
    expect(storedItems()).toHaveLength(38);
  });

  it('queues field work when the read cache’s store is full', async () => {
    // Just the older key-value store is full. The outbox writes its rows to the field store, so
    // queueing still works.
    keyValueStore.fail({ operations: ['set', 'multiSet'], error: new Error('database or disk is full') });
    connectivity.goOffline();
    expect(await outbox.submit(write('save_survey'))).toEqual({ ok: true, queued: true });
    expect(labels(storedItems())).toEqual(['save_survey']);
  });
});

describe('subscribe', () => {
  it('tells the listener the owner’s items once read and after every change, until it ends', async () => {
    const heard: string[][] = [];
    const stop = outbox.subscribe((items) => heard.push(labels(items)));
    await settle();
    await queueOffline(write('first'));
    outbox.setOutboxOwner('u2');
    stop();
    outbox.setOutboxOwner('u1');
    // The empty list on subscribing, the queued write, then an empty list because u2 owns nothing.
    // The change back to u1 comes after stop and is not heard.
    expect(heard).toEqual([[], ['first'], []]);
  });
});
