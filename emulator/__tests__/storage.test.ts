/*
 * Drives the storage service through real clients: uploads, signed addresses, removal, access
 * policies, downloads and folder listings. The setup makes one bucket, four policies on
 * storage.objects and two users, the owner and the stranger, whom the tests share. Objects stay
 * until the final cleanup, so each test uses paths of its own. Results are checked through the API
 * and, where a refusal must leave nothing behind, in the table itself.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createAuthUser, serviceClient, signIn, sql } from '../testing/service';

// A private bucket of this file's own, where each user may touch only the
// folder named by their id: the usual shape of the app's storage policies.
const bucket = `fixture-${randomUUID().slice(0, 8)}`;
/**
 * Creating and dropping a policy both build its name here, so the two match. The name holds spaces
 * and hyphens and must be quoted in SQL.
 */
const policy = (operation: string) => `${bucket} users ${operation} their own folder`;

let owner: { id: string; client: SupabaseClient };
let stranger: { id: string; client: SupabaseClient };

/**
 * The id is kept beside the client because it doubles as the name of the folder the policies let
 * this user into.
 */
async function signedInUser() {
  const user = await createAuthUser();
  return { id: user.id, client: await signIn(user.email, user.password) };
}

const bytes = (text: string) => Buffer.from(text);
/**
 * Asks the table directly, past the policies a client is held to, so that zero means no row exists
 * rather than one the caller cannot see.
 */
const objectCount = async (name: string) =>
  Number(
    (await sql('select count(*) from storage.objects where bucket_id = $1 and name = $2', [bucket, name])).rows[0]
      .count,
  );

beforeAll(async () => {
  // The 64 byte limit and the type list serve the refusal tests: 65 bytes is too long and a PDF is
  // not listed. HTML and images are let in because later tests store them.
  await sql(
    `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
     values ($1, $1, false, 64, array['text/plain', 'text/html', 'image/*'])`,
    [bucket],
  );
  // The first folder of "<id>/note.txt" is "<id>", which must equal the caller's own id. The id is
  // cast to text because folder names are text. The condition is spliced in, as create policy
  // takes no parameters.
  const own = `bucket_id = '${bucket}' and (storage.foldername(name))[1] = (select auth.uid())::text`;
  await sql(`create policy "${policy('read')}" on storage.objects for select to authenticated using (${own})`);
  await sql(`create policy "${policy('add')}" on storage.objects for insert to authenticated with check (${own})`);
  // An update needs both halves: "using" tests the row as it was and "with check" the row as it
  // would become, so an object cannot be moved into another folder.
  await sql(
    `create policy "${policy('replace')}" on storage.objects for update to authenticated using (${own}) with check (${own})`,
  );
  await sql(`create policy "${policy('remove')}" on storage.objects for delete to authenticated using (${own})`);
  owner = await signedInUser();
  stranger = await signedInUser();
});

afterAll(async () => {
  // The policies belong to storage.objects, not to the bucket, and would outlive it. This list has
  // to name the same four operations as the setup.
  for (const operation of ['read', 'add', 'replace', 'remove']) {
    await sql(`drop policy "${policy(operation)}" on storage.objects`);
  }
  // Object rows refer to their bucket, so they go first.
  await sql('delete from storage.objects where bucket_id = $1', [bucket]);
  await sql('delete from storage.buckets where id = $1', [bucket]);
});

describe('upload', () => {
  it('stores the bytes with their type and reads them back', async () => {
    const files = owner.client.storage.from(bucket);
    const path = `${owner.id}/note.txt`;
    const { data, error } = await files.upload(path, bytes('first'), { contentType: 'text/plain' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path, fullPath: `${bucket}/${path}` });
    const row = await sql('select owner, metadata from storage.objects where bucket_id = $1 and name = $2', [
      bucket,
      path,
    ]);
    // The upload names no owner, so the one on the row must come from the session. "first" is five
    // bytes long, hence size 5.
    expect(row.rows[0]).toMatchObject({ owner: owner.id, metadata: { size: 5, mimetype: 'text/plain' } });
    const downloaded = await files.download(path);
    expect(downloaded.data!.type).toBe('text/plain');
    expect(await downloaded.data!.text()).toBe('first');
  });

  it('of a taken name is refused unless it asks to replace it', async () => {
    const files = owner.client.storage.from(bucket);
    const path = `${owner.id}/twice.txt`;
    await files.upload(path, bytes('one'), { contentType: 'text/plain' });
    const duplicate = await files.upload(path, bytes('two'), { contentType: 'text/plain' });
    expect(duplicate.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    // The refused upload must also leave the earlier bytes alone, so the content is read again and
    // not just the error.
    expect(await (await files.download(path)).data!.text()).toBe('one');
    expect((await files.upload(path, bytes('three'), { contentType: 'text/plain', upsert: true })).error).toBeNull();
    expect(await (await files.download(path)).data!.text()).toBe('three');
    // Replacing must reuse the name's row; adding another would make this 2.
    expect(await objectCount(path)).toBe(1);
  });

  it('takes a file sent as a form, as browsers send it', async () => {
    const files = owner.client.storage.from(bucket);
    const path = `${owner.id}/form.png`;
    // The client library sends a Blob as a multipart form, unlike the Buffers elsewhere. No
    // contentType is passed, so the type has to come from the blob. The bytes are no picture,
    // which shows that the declared type is kept.
    const blob = new Blob([bytes('not really a png')], { type: 'image/png' });
    expect((await files.upload(path, blob)).error).toBeNull();
    const downloaded = await files.download(path);
    expect(downloaded.data!.type).toBe('image/png');
    expect(await downloaded.data!.text()).toBe('not really a png');
  });

  // Each case breaks one rule only: big.txt has an allowed type but is 65 bytes against a limit of
  // 64, while doc.pdf is four bytes long but of an unlisted type.
  it.each([
    ['a file over the bucket size limit', 'big.txt', bytes('x'.repeat(65)), 'text/plain', { statusCode: '413' }],
    ['a type the bucket does not allow', 'doc.pdf', bytes('%PDF'), 'application/pdf', { statusCode: '415' }],
  ])('of %s is refused and stores nothing', async (_case, name, body, contentType, expected) => {
    const path = `${owner.id}/${name}`;
    const { error } = await owner.client.storage.from(bucket).upload(path, body, { contentType });
    expect(error).toMatchObject(expected);
    expect(await objectCount(path)).toBe(0);
  });
});

describe('signed addresses', () => {
  it('for one path download it without a key, and only it', async () => {
    const files = owner.client.storage.from(bucket);
    const path = `${owner.id}/signed.txt`;
    await files.upload(path, bytes('signed body'), { contentType: 'text/plain' });
    const { data, error } = await files.createSignedUrl(path, 60);
    expect(error).toBeNull();
    // A bare fetch sends no key or session, so the address alone has to grant the download.
    const response = await fetch(data!.signedUrl);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('signed body');

    // Changing the name keeps the old token, so this shows that the token is bound to its path. No
    // other.txt was uploaded, yet the answer is a bad signature and not a missing object.
    const otherPath = data!.signedUrl.replace('signed.txt', 'other.txt');
    const misused = await fetch(otherPath);
    expect(misused.status).toBe(400);
    expect(await misused.json()).toMatchObject({ statusCode: '400', error: 'InvalidSignature' });
  });

  it('for many paths come back in order, with an error for what the caller cannot see', async () => {
    const files = owner.client.storage.from(bucket);
    const [a, b] = [`${owner.id}/many-a.txt`, `${owner.id}/many-b.txt`];
    await files.upload(a, bytes('A'), { contentType: 'text/plain' });
    await files.upload(b, bytes('B'), { contentType: 'text/plain' });
    const missing = `${owner.id}/missing.txt`;
    // The order b, missing, a is not alphabetical, so a sorted reply would fail. One missing path
    // must not fail the whole call: its error sits in its own entry.
    const { data, error } = await files.createSignedUrls([b, missing, a], 60);
    expect(error).toBeNull();
    expect(data!.map((entry) => entry.path)).toEqual([b, missing, a]);
    expect(data![1]).toMatchObject({ signedUrl: null, error: expect.stringContaining('does not exist') });
    // The middle entry has no address to fetch. Reading the other two shows that each address
    // leads to its own path's bytes.
    const texts = await Promise.all([data![0], data![2]].map(async (entry) => (await fetch(entry!.signedUrl!)).text()));
    expect(texts).toEqual(['B', 'A']);
  });
});

describe('remove', () => {
  it('deletes a list of objects, rows and bytes', async () => {
    const files = owner.client.storage.from(bucket);
    const paths = [`${owner.id}/gone-1.txt`, `${owner.id}/gone-2.txt`];
    for (const path of paths) await files.upload(path, bytes('bye'), { contentType: 'text/plain' });
    const { data, error } = await files.remove(paths);
    expect(error).toBeNull();
    // The names are sorted because the order of the reply is not part of the check; the list of
    // paths is already in sorted order.
    expect(data!.map((row) => row.name).sort()).toEqual(paths);
    for (const path of paths) {
      expect(await objectCount(path)).toBe(0);
      expect((await files.download(path)).error).not.toBeNull();
    }
  });
});

describe('storage policies', () => {
  it('let a user into their own folder and keep another out of it', async () => {
    const path = `${owner.id}/private.txt`;
    await owner.client.storage.from(bucket).upload(path, bytes('mine'), { contentType: 'text/plain' });
    const theirs = stranger.client.storage.from(bucket);

    // The first folder is the owner's id and the caller is the stranger, so the insert policy
    // refuses the row.
    const write = await theirs.upload(`${owner.id}/planted.txt`, bytes('theirs'), { contentType: 'text/plain' });
    expect(write.error).toMatchObject({ statusCode: '403' });
    expect(await objectCount(`${owner.id}/planted.txt`)).toBe(0);
    // Only the presence of an error is checked here; that the bytes survived is shown by the
    // owner's download further down.
    const overwrite = await theirs.upload(path, bytes('theirs'), { contentType: 'text/plain', upsert: true });
    expect(overwrite.error).not.toBeNull();

    // The read policy hides the row, so the stranger is told 404, as for an object that does not
    // exist, rather than 403.
    expect((await theirs.download(path)).error).toMatchObject({ statusCode: '404' });
    expect((await theirs.createSignedUrl(path, 60)).error).toMatchObject({ statusCode: '404' });
    // Removing a hidden object yields an empty list, so callers must look at the returned rows to
    // learn what was deleted.
    expect((await theirs.remove([path])).data).toEqual([]);
    expect(await (await owner.client.storage.from(bucket).download(path)).data!.text()).toBe('mine');

    // The same client succeeds in its own folder, so the refusals above come from the folder rule
    // and not from a broken session.
    expect(
      (await theirs.upload(`${stranger.id}/own.txt`, bytes('ok'), { contentType: 'text/plain' })).error,
    ).toBeNull();
  });

  // The service client is signed in as neither user, so the own-folder rule could not admit it;
  // the upload works because that rule is not applied to it.
  it('do not bind the service key', async () => {
    const path = `${stranger.id}/by-service.txt`;
    const files = serviceClient().storage.from(bucket);
    expect((await files.upload(path, bytes('svc'), { contentType: 'text/plain' })).error).toBeNull();
    expect(await (await files.download(path)).data!.text()).toBe('svc');
  });
});

describe('downloads', () => {
  // Filled in by the setup below, because the owner does not exist yet when the body of this
  // describe block runs.
  let path: string;
  let signed: (options?: { download?: string | boolean }) => Promise<string>;
  const body = 'abcdefghij';

  beforeAll(async () => {
    const files = owner.client.storage.from(bucket);
    path = `${owner.id}/ranged.txt`;
    await files.upload(path, bytes(body), { contentType: 'text/plain' });
    // Each call signs a new address for 60 seconds, so tests can ask for different download
    // options on the same object.
    signed = async (options) => (await files.createSignedUrl(path, 60, options)).data!.signedUrl;
  });

  // Offsets start at 0 and include both ends, so 2-4 is three characters, "cde". "-2" counts from
  // the end: 10 - 2 = 8, giving 8-9. An end past the object is cut back to 9, the last offset.
  it.each([
    ['a range', 'bytes=2-4', 'cde', 'bytes 2-4/10'],
    ['an open range', 'bytes=7-', 'hij', 'bytes 7-9/10'],
    ['the last bytes', 'bytes=-2', 'ij', 'bytes 8-9/10'],
    ['a range past the end', 'bytes=8-99', 'ij', 'bytes 8-9/10'],
  ])('answer %s with 206 and its part', async (_case, range, part, contentRange) => {
    const response = await fetch(await signed(), { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(await response.text()).toBe(part);
  });

  it('answer a range beyond the object with 416', async () => {
    // The last offset is 9, so a range starting at 10 holds nothing and is refused, unlike 8-99,
    // which still overlaps. The reply gives the full length, 10, after the star.
    const response = await fetch(await signed(), { headers: { range: 'bytes=10-12' } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */10');
  });

  it('carry the time of the last change and are never sniffed; HEAD answers the same without the bytes', async () => {
    const get = await fetch(await signed());
    // The minute of slack absorbs the header's whole seconds and small clock differences.
    expect(new Date(get.headers.get('last-modified')!).getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(get.headers.get('x-content-type-options')).toBe('nosniff');
    // Plain text signed without a download option carries no disposition, which is the baseline
    // for the next two groups of tests.
    expect(get.headers.get('content-disposition')).toBeNull();
    const head = await fetch(await signed(), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('10');
    expect(head.headers.get('last-modified')).toBe(get.headers.get('last-modified'));
    expect(await head.text()).toBe('');
  });

  // A string sets the file name; true falls back to the last part of the path, ranged.txt.
  it.each([
    ['under the name asked for', 'report.txt', 'attachment; filename="report.txt"'],
    ['under its own name', true, 'attachment; filename="ranged.txt"'],
  ])('asked as a file come %s', async (_case, download, disposition) => {
    const response = await fetch(await signed({ download }));
    // Anchored at the start only, so the header may carry further parameters after the name.
    expect(response.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition}`));
    expect(await response.text()).toBe(body);
  });

  // No download option is passed, so the attachment header must follow from the stored type. Both
  // cases store the same bytes, so content plays no part.
  it.each([
    ['an SVG picture', 'drawing.svg', 'image/svg+xml'],
    ['an HTML page', 'page.html', 'text/html'],
  ])('of %s, which a browser would run, are handed over as a file', async (_case, name, contentType) => {
    const files = owner.client.storage.from(bucket);
    const own = `${owner.id}/${name}`;
    await files.upload(own, bytes('<svg onload="alert(1)"/>'), { contentType });
    const response = await fetch((await files.createSignedUrl(own, 60)).data!.signedUrl);
    expect(response.headers.get('content-disposition')).toMatch(new RegExp(`^attachment; filename="${name}"`));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('are signed for at most a week', async () => {
    const files = owner.client.storage.from(bucket);
    // The limit is inclusive: 7 * 24 * 3600 = 604800 seconds is accepted and one second more is
    // refused. The call for many paths has to keep the limit too.
    expect((await files.createSignedUrl(path, 7 * 24 * 3600)).error).toBeNull();
    expect((await files.createSignedUrl(path, 7 * 24 * 3600 + 1)).error).toMatchObject({ statusCode: '400' });
    expect((await files.createSignedUrls([path], 365 * 24 * 3600)).error).toMatchObject({ statusCode: '400' });
  });
});

describe('listing a folder', () => {
  // A function and not a constant, since the owner is still unset when this block is read.
  const folder = () => `${owner.id}/listed`;

  beforeAll(async () => {
    const files = owner.client.storage.from(bucket);
    // Made in this order, so each is newer than the one before.
    for (const name of ['b.txt', 'c.txt', 'a.txt']) {
      await files.upload(`${folder()}/${name}`, bytes(name), { contentType: 'text/plain' });
    }
    // The listing covers direct children only, so this object shows up as the single entry "sub"
    // and inner.txt is never named.
    await files.upload(`${folder()}/sub/inner.txt`, bytes('inner'), { contentType: 'text/plain' });
  });

  // The files were made in the order b, c, a, which differs from their order by name, so sorting
  // by the wrong column shows. The two orders by time are exact reverses of each other, folder
  // included.
  it.each([
    ['by name, by default', undefined, ['a.txt', 'b.txt', 'c.txt', 'sub']],
    ['by name going down', { column: 'name', order: 'desc' }, ['sub', 'c.txt', 'b.txt', 'a.txt']],
    [
      'newest first, the folder before the files',
      { column: 'created_at', order: 'desc' },
      ['sub', 'a.txt', 'c.txt', 'b.txt'],
    ],
    ['oldest first, the folder after them', { column: 'created_at', order: 'asc' }, ['b.txt', 'c.txt', 'a.txt', 'sub']],
  ])('orders %s', async (_case, sortBy, names) => {
    // The cast lets one table hold both undefined and plain objects; undefined leaves the order to
    // the default.
    const { data, error } = await owner.client.storage.from(bucket).list(folder(), { sortBy: sortBy as never });
    expect(error).toBeNull();
    expect(data!.map((entry) => entry.name)).toEqual(names);
  });

  it('refuses an order by a column it does not have', async () => {
    // An object's size is kept inside its metadata, so it is no column to sort by, and the request
    // must fail rather than fall back to another order.
    const { error } = await owner.client.storage
      .from(bucket)
      .list(folder(), { sortBy: { column: 'size', order: 'asc' } });
    expect(error).toMatchObject({ statusCode: '400' });
  });
});
