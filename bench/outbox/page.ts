// What the outbox benchmark runs inside Chromium: the outbox with the web
// build's own field store (the page's localStorage) and file facility (the page's
// copies of photos), over the client library, as the app runs in a browser.
import { createClient } from '@supabase/supabase-js';

import { createOutbox } from '../../src/core/outbox/queue';
import { createSender } from '../../src/core/outbox/send';
import { newTempId } from '../../src/core/outbox/tempIds';
import type { OutboxWrite, Sender } from '../../src/core/outbox/types';
import { fileSystem } from '../../src/platform/fileSystem.web';
import { fieldStore } from '../../src/platform/fieldStore.web';

export type DrainConfig = {
  url: string;
  anonKey: string;
  email: string;
  password: string;
  projectId: string;
  notes: number;
  /**
   * Length of a family of notes: with notes 6 and chain 3, notes 0 and 3 are parents and the two
   * after each point back to it. Must be at least 1, since a remainder by zero never equals 0 and
   * no parent would be inserted.
   */
  chain: number;
  photos: number;
  photoBytes: number;
};

export type DrainFigures = {
  queueMs: number;
  drainMs: number;
  backendMs: number;
  left: number;
  firstError: string | null;
};

/** A photo as a file input hands it over: a data address of JPEG bytes. */
function photoAddress(bytes: number, seed: number): string {
  // The first four bytes are a JPEG opening; the rest is filler shifted by the seed, so byte 4 is
  // 124 for seed 0 and 125 for seed 1, and photos differ in content.
  const data = new Uint8Array(bytes);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < bytes; i += 1) data[i] = (i * 31 + seed) & 0xff;
  let binary = '';
  // Spreading passes one argument per byte, and engines cap the argument count, so the bytes go in
  // slices of 32,768.
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

function writesOf(config: DrainConfig, userId: string): OutboxWrite[] {
  const writes: OutboxWrite[] = [];
  let parent = newTempId();
  for (let i = 0; i < config.notes; i += 1) {
    if (i % config.chain === 0) {
      parent = newTempId();
      writes.push({
        label: `Note ${i}`,
        op: { type: 'insert', table: 'outbox_bench_notes', row: { body: `note ${i}` } },
        tempId: parent,
      });
    } else {
      writes.push({
        label: `Note ${i}`,
        op: { type: 'insert', table: 'outbox_bench_notes', row: { body: `note ${i}`, parent_id: parent } },
      });
    }
  }
  for (let i = 0; i < config.photos; i += 1) {
    writes.push({
      label: `Photo ${i}`,
      projectRef: config.projectId,
      op: {
        type: 'upload',
        projectRef: config.projectId,
        kind: `bench_photo_${i % 5}`,
        fileUri: photoAddress(config.photoBytes, i),
        contentType: 'image/jpeg',
        ext: 'jpg',
        lat: 12.3,
        lng: 76.6,
        capturedAt: new Date().toISOString(),
        userId,
      },
    });
  }
  return writes;
}

async function drain(config: DrainConfig): Promise<DrainFigures> {
  // Entries left in localStorage by an earlier run would otherwise be drained and counted with
  // this one.
  window.localStorage.clear();
  const client = createClient(config.url, config.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { data, error } = await client.auth.signInWithPassword({ email: config.email, password: config.password });
  if (error || !data.user) throw new Error(`sign-in failed: ${error?.message}`);
  // The service is local and healthy: any failure counts as one, none is waited out.
  const send = createSender({ backend: () => client, files: fileSystem, isNetworkError: () => false });
  let backendMs = 0;
  // The finally block adds the time of failed sends too, so backendMs covers each attempt, not
  // just the successes.
  const timedSend: Sender = async (op, item) => {
    const started = performance.now();
    try {
      return await send(op, item);
    } finally {
      backendMs += performance.now() - started;
    }
  };
  // isOnline reads this variable at each call, so setting it to true later is what lets the same
  // outbox start sending.
  let online = false;
  const outbox = createOutbox({ store: fieldStore, files: fileSystem, isOnline: async () => online, send: timedSend });
  outbox.setOutboxOwner(data.user.id);

  const queueStarted = performance.now();
  // The whole list, photo addresses included, is built here after the clock has started, so
  // queueMs contains that work.
  for (const write of writesOf(config, data.user.id)) {
    const answer = await outbox.submit(write);
    // A write sent straight away would be missing from the drain, so anything but a queued answer
    // ends the run.
    if (!answer.ok || !answer.queued) throw new Error(`not queued: ${JSON.stringify(answer)}`);
  }
  const queueMs = performance.now() - queueStarted;

  online = true;
  const drainStarted = performance.now();
  await outbox.flush();
  const drainMs = performance.now() - drainStarted;
  const left = await outbox.listOutbox();
  return { queueMs, drainMs, backendMs, left: left.length, firstError: left[0]?.error ?? null };
}

(window as unknown as { drain: typeof drain }).drain = drain;
