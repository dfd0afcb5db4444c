// /storage/v1: upload (with upsert), update, remove a list, list a folder,
// download, sign one path or many, and download by signed address. Object
// rows are touched only as the caller (see asCaller); bucket limits are read
// with the service's own rights, as the hosted storage server does.
import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { ServiceContext } from '../context';
import { bearerToken, header, jsonBody, type ServiceReply, type ServiceRequest } from '../gateway/http';
import { signToken, verifyToken, type Claims } from '../auth/tokens';
import { asCaller, isApiRole } from './asCaller';
import { bucketNotFound, objectNotFound, rowSecurityRefused, storageError } from './errors';
import { fileOf, objectFiles, type ObjectFiles } from './objectFiles';
import { checkBucketId, checkObjectName, decodePathPiece, mimeTypeAllowed } from './objectPath';

/**
 * `file_size_limit` arrives as text, so it is turned into a number before it is compared; null in
 * either limit means the bucket sets none.
 */
type Bucket = { id: string; public: boolean; file_size_limit: string | null; allowed_mime_types: string[] | null };
type ObjectRow = {
  id: string;
  name: string;
  version: string | null;
  metadata: Record<string, unknown> | null;
  updated_at: Date;
};

/**
 * Both row lookups select this list and type the result as `ObjectRow`, so the columns and that
 * type have to change together.
 */
const objectColumns = 'id, name, version, metadata, updated_at';
/**
 * Either the checked address or a finished refusal; `withTarget` sends the refusal as it stands,
 * so the operation behind it never sees an unchecked name.
 */
type Target = { ok: true; bucket: string; name: string } | { ok: false; reply: ServiceReply };
type Caller = { ok: true; claims: Claims } | { ok: false; reply: ServiceReply };

/**
 * Shared by caller tokens, refused with 403, and signed links, refused with 400; the wording is
 * the same, the status is chosen where it is used.
 */
const jwtRefusal = (reason: 'expired' | 'invalid' | 'audience') =>
  ({ expired: 'jwt expired', audience: 'jwt audience invalid', invalid: 'invalid signature' })[reason];

/**
 * One text for both cases, so a caller cannot learn from the answer that a hidden object exists.
 */
const notVisible = 'Either the object does not exist or you do not have access to it';

/**
 * Builds one handler around one `files` store. A request is matched by path and method, its
 * address is decoded and checked by `withBucket` or `withTarget`, then `withCaller` verifies the
 * token where the route needs one, and only then does the operation run. A bad address is
 * therefore answered with 400 before any token is looked at. Public and signed downloads skip
 * `withCaller` and settle access themselves.
 */
export function storageHandler(ctx: ServiceContext) {
  const files = objectFiles(ctx.storageDir);
  return async (request: ServiceRequest): Promise<ServiceReply> => {
    // Tried before the plain form, which would also match these paths.
    // `/object/sign/photos/a/b.png` gives kind `sign`, bucket `photos` and name `a/b.png`, whereas
    // the plain pattern would take `sign` for the bucket. Without a slash after the bucket the
    // name is undefined, which is how routes on a whole bucket are told apart.
    const special = /^\/object\/(sign|list|public|authenticated)\/([^/]+)(?:\/(.*))?$/.exec(request.path);
    const plain = /^\/object\/([^/]+)(?:\/(.*))?$/.exec(request.path);
    // HEAD answers a download's headers; the gateway sends no body for it.
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    if (special) {
      // The bucket group always takes part in a match.
      const [, kind, bucket = '', name] = special;
      if (kind === 'sign' && method === 'GET')
        return withTarget(bucket, name, (t) => signedDownload(ctx, files, request, t));
      if (kind === 'public' && method === 'GET')
        return withTarget(bucket, name, (t) => publicDownload(ctx, files, request, t));
      // Has to stand before the single-object case below, which does not look at whether a name is
      // there and would refuse the request for its empty name.
      if (kind === 'sign' && method === 'POST' && name === undefined) {
        return withBucket(bucket, (b) => withCaller(ctx, request, (c) => signMany(ctx, request, c, b)));
      }
      if (kind === 'sign' && method === 'POST') {
        return withTarget(bucket, name, (t) => withCaller(ctx, request, (c) => signOne(ctx, request, c, t)));
      }
      if (kind === 'list' && method === 'POST' && name === undefined) {
        return withBucket(bucket, (b) => withCaller(ctx, request, (c) => list(ctx, request, c, b)));
      }
      if (kind === 'authenticated' && method === 'GET') {
        return withTarget(bucket, name, (t) => withCaller(ctx, request, (c) => download(ctx, files, request, c, t)));
      }
    } else if (plain) {
      const [, bucket = '', name] = plain;
      // Removal takes its object names from the body, so a DELETE with a name in the path matches
      // no branch and ends as 404.
      if (method === 'DELETE' && name === undefined) {
        return withBucket(bucket, (b) => withCaller(ctx, request, (c) => remove(ctx, files, request, c, b)));
      }
      if (method === 'GET')
        return withTarget(bucket, name, (t) => withCaller(ctx, request, (c) => download(ctx, files, request, c, t)));
      if (method === 'POST' || method === 'PUT') {
        return withTarget(bucket, name, (t) => withCaller(ctx, request, (c) => upload(ctx, files, request, c, t)));
      }
    }
    return storageError(404, 'not_found', 'Route not found');
  };
}

function withBucket(rawBucket: string, next: (bucket: string) => Promise<ServiceReply>): Promise<ServiceReply> {
  // The id is checked in its decoded form: `a%2Fb` becomes `a/b` and is refused. When decoding
  // fails, the raw text stands in only so that there is something to check; the null test below
  // refuses it in any case.
  const decoded = decodePathPiece(rawBucket);
  const bucket = checkBucketId(decoded ?? rawBucket);
  if (decoded === null || !bucket.ok)
    return Promise.resolve(storageError(400, 'InvalidBucketName', `Invalid bucket name: ${rawBucket}`));
  return next(bucket.value);
}

function withTarget(
  rawBucket: string,
  rawName: string | undefined,
  next: (target: { bucket: string; name: string }) => Promise<ServiceReply>,
) {
  return withBucket(rawBucket, (bucket) => {
    // A missing name becomes the empty string, which `checkObjectName` refuses, so a route that
    // needs an object answers 400 when only a bucket is given.
    const target = parseName(bucket, rawName ?? '');
    return target.ok ? next(target) : Promise.resolve(target.reply);
  });
}

function parseName(bucket: string, rawName: string): Target {
  const decoded = decodePathPiece(rawName);
  // Decoding comes first because the check works on segments. `a%2F..%2Fb` is one harmless-looking
  // segment while encoded, but decodes to `a/../b` and is refused.
  const name = decoded === null ? null : checkObjectName(decoded);
  if (!name || !name.ok) return { ok: false, reply: storageError(400, 'InvalidKey', `Invalid key: ${rawName}`) };
  return { ok: true, bucket, name: name.value };
}

async function withCaller(
  ctx: ServiceContext,
  request: ServiceRequest,
  next: (claims: Claims) => Promise<ServiceReply>,
) {
  // The claims handed on are verified and carry an API role, which `asCaller` requires; operations
  // that take `claims` rely on this and do not check again.
  const caller = await callerOf(ctx, request);
  return caller.ok ? next(caller.claims) : caller.reply;
}

/** The caller's verified claims, from the bearer token or, without one, the API key. */
async function callerOf(ctx: ServiceContext, request: ServiceRequest): Promise<Caller> {
  const jwt = bearerToken(request) ?? header(request, 'apikey');
  if (!jwt)
    return { ok: false, reply: storageError(400, 'InvalidJWT', "headers must have required property 'authorization'") };
  const verified = await verifyToken(jwt, ctx.jwtSecret);
  if (!verified.ok) {
    return { ok: false, reply: storageError(403, 'InvalidJWT', jwtRefusal(verified.reason)) };
  }
  // The role later becomes the database role of the transaction. `asCaller` would throw on any
  // other value, so checking here turns that into a proper 403 reply.
  if (!isApiRole(verified.claims.role))
    return { ok: false, reply: storageError(403, 'InvalidJWT', 'role not allowed') };
  return { ok: true, claims: verified.claims };
}

/**
 * Queries the pool directly, outside `asCaller`, so a bucket's limits apply even to callers who
 * may not read the bucket row. Null means there is no such bucket.
 */
async function bucketById(ctx: ServiceContext, id: string): Promise<Bucket | null> {
  const { rows } = await ctx.pool.query<Bucket>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  return rows[0] ?? null;
}

// Node's own multipart reader; the project's DOM types describe React Native's instead.
type MultipartForm = { values(): IterableIterator<string | Blob>; get(name: string): string | Blob | null };

type Upload = { bytes: Buffer; contentType: string; cacheControl: string };

/**
 * Brings raw and multipart uploads into one shape. Null means the form could not be parsed or held
 * no file, which `upload` answers with 400.
 */
async function readUpload(request: ServiceRequest): Promise<Upload | null> {
  const contentType = header(request, 'content-type') ?? 'application/octet-stream';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    // For a raw body the header is stored as the whole directive, unlike the form field below,
    // which holds just the seconds.
    const cacheControl = header(request, 'cache-control') ?? 'max-age=3600';
    return { bytes: request.body, contentType, cacheControl };
  }
  try {
    // The content type goes in exactly as received, not lower-cased: it carries the multipart
    // boundary, which is case-sensitive and must match the body.
    const form = (await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as MultipartForm;
    // Takes the first value that is not text, whatever its field is called, so clients may name
    // the file field as they like; further files are ignored.
    const file = [...form.values()].find((value): value is Blob => typeof value !== 'string');
    if (!file) return null;
    // A field of `60` is stored as `max-age=60`, and a form without the field gets the one-hour
    // default.
    const cacheSeconds = form.get('cacheControl');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: typeof cacheSeconds === 'string' ? `max-age=${cacheSeconds}` : 'max-age=3600',
    };
  } catch {
    return null;
  }
}

/**
 * Anything can be thrown, so the value is tested for being an object before its `code` is read.
 */
function isPgError(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === code;
}

async function upload(
  ctx: ServiceContext,
  files: ObjectFiles,
  request: ServiceRequest,
  claims: Claims,
  target: { bucket: string; name: string },
): Promise<ServiceReply> {
  // The bucket is looked up first because its size and type limits decide whether the body is
  // acceptable at all.
  const bucket = await bucketById(ctx, target.bucket);
  if (!bucket) return bucketNotFound();
  const file = await readUpload(request);
  if (!file) return storageError(400, 'InvalidRequest', 'The upload holds no file');
  // The limit itself is still allowed: with a limit of 10, ten bytes pass and eleven get 413. For
  // a form, the file's own bytes count, not the whole body.
  if (bucket.file_size_limit !== null && file.bytes.length > Number(bucket.file_size_limit)) {
    return storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (!mimeTypeAllowed(file.contentType, bucket.allowed_mime_types)) {
    return storageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
  }
  // Stored with the row and read back by `sendObject`, which takes the type, cache directive and
  // tag from here; renaming one of those keys changes the headers of downloads. The tag is a hash
  // of the bytes, so equal content gets an equal tag.
  const metadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.contentType,
    cacheControl: file.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  // The column is a uuid, so a subject that does not have this form is stored as no owner instead
  // of making the cast fail the upload.
  const owner = typeof claims.sub === 'string' && /^[0-9a-f-]{36}$/i.test(claims.sub) ? claims.sub : null;
  // Only POST can upsert, and only with the exact text `true`. PUT changes an existing row and
  // never creates one.
  const upsert = request.method === 'POST' && header(request, 'x-upsert') === 'true';
  // Comes after all the limit checks, so an upload refused by them leaves nothing on disk. From
  // here on, a path that ends without a row naming `version` has to remove the file again.
  const version = await files.put(bucket.id, file.bytes);
  try {
    const written = await asCaller(ctx.pool, claims, async (client) => {
      // The version this upload replaces, locked until the new one is committed.
      const { rows: before } = await client.query<{ id: string; version: string | null }>(
        'select id, version from storage.objects where bucket_id = $1 and name = $2 for update',
        [bucket.id, target.name],
      );
      // The owner is passed twice because the statements use it both as uuid and as text, and a
      // single parameter has one type. The order serves the update and the insert alike, so both
      // must be changed with it.
      const values = [bucket.id, target.name, owner, metadata, owner, version];
      const { rows } =
        request.method === 'PUT'
          ? await client.query<{ id: string }>(
              `update storage.objects set owner = $3::uuid, owner_id = $5::text, metadata = $4, version = $6, updated_at = now()
               where bucket_id = $1 and name = $2 returning id`,
              values,
            )
          : await client.query<{ id: string }>(
              `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
               values ($1, $2, $3::uuid, $5::text, $4, $6)
               ${upsert ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, version = excluded.version, updated_at = now()' : ''}
               returning id`,
              values,
            );
      // No returned row means the update found nothing the caller may change. `replaced` is null
      // for a new name, and otherwise the file name of the version that was there before.
      return rows[0] ? { id: rows[0].id, replaced: before[0] ? fileOf(before[0]) : null } : null;
    });
    // A PUT on a missing or hidden object ends here: no row took the new version, so its bytes go
    // and the caller gets 404.
    if (!written) {
      await files.remove(bucket.id, version);
      return objectNotFound();
    }
    // Waits until `asCaller` has committed. Removed any earlier, a rollback would leave the old
    // row pointing at bytes that are gone.
    if (written.replaced) await files.remove(bucket.id, written.replaced);
    return { status: 200, body: { Key: `${bucket.id}/${target.name}`, Id: written.id } };
  } catch (error) {
    await files.remove(bucket.id, version);
    // 23505 is Postgres's unique violation, raised when a plain insert meets a taken name. 42501
    // below is insufficient privilege, which a row-level security refusal also raises.
    if (isPgError(error, '23505')) return storageError(409, 'Duplicate', 'The resource already exists');
    if (isPgError(error, '42501')) return rowSecurityRefused();
    throw error;
  }
}

/**
 * Looks the object up under the caller's policies. A row they hide comes back as null, just like a
 * missing one, so both lead to the same 404.
 */
async function visibleObject(pool: pg.Pool, claims: Claims, bucket: string, name: string): Promise<ObjectRow | null> {
  return asCaller(pool, claims, async (client) => {
    const { rows } = await client.query<ObjectRow>(
      `select ${objectColumns} from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    );
    return rows[0] ?? null;
  });
}

/**
 * Runs with the pool's own rights, past the caller's policies. Whoever calls it must have settled
 * access first: `publicDownload` by the bucket's public flag, `signedDownload` by the token.
 */
async function objectByName(pool: pg.Pool, bucket: string, name: string): Promise<ObjectRow | null> {
  const { rows } = await pool.query<ObjectRow>(
    `select ${objectColumns} from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  return rows[0] ?? null;
}

/** Types a browser would run as a page of the service's own address; they are only ever handed over as files. */
const activeTypes = new Set([
  'text/html',
  'application/xhtml+xml',
  'image/svg+xml',
  'text/xml',
  'application/xml',
  'text/javascript',
  'application/javascript',
]);

/** `attachment` with the file name in both the plain and the UTF-8 form, nothing of it able to end the header. */
function attachment(fileName: string): string {
  // Replaces what is not printable ASCII, and also quotes and backslashes, which have a meaning
  // inside the quoted form. `é"1.txt` becomes `__1.txt` here and `%C3%A9%221.txt` in the encoded
  // form.
  const plain = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * Both ends are inclusive, as in the header. Null means there is no usable range, so the whole
 * object is sent.
 */
type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One `bytes=` range of a `Range` header; anything else is ignored, as servers may. */
function byteRange(rangeHeader: string | undefined, size: number): ByteRange {
  // For 1000 bytes, `bytes=0-99` gives 0 to 99, `bytes=900-` gives 900 to 999 and `bytes=-200`
  // gives 800 to 999. A list such as `bytes=0-1,5-6` does not match and yields the whole object.
  const match = /^bytes=(\d*)-(\d*)$/.exec((rangeHeader ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    // A suffix longer than the object covers all of it: with 100 bytes, `bytes=-500` gives 0 to
    // 99.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // A start at the size is already past the last byte: for 1000 bytes, `bytes=1000-` is
  // unsatisfiable, while `bytes=900-5000` was cut to end at 999.
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

async function sendObject(
  files: ObjectFiles,
  request: ServiceRequest,
  bucket: string,
  row: ObjectRow,
): Promise<ServiceReply> {
  // Access must be settled before this point; all three download routes end here. A row whose file
  // is missing is answered as not found.
  const bytes = await files.read(bucket, row);
  if (!bytes) return objectNotFound();
  const metadata = row.metadata ?? {};
  const contentType = String(metadata.mimetype ?? 'application/octet-stream');
  // Null means the parameter is absent. Present but empty, it forces a download under the object's
  // own name; with a value, that value becomes the file name.
  const asked = request.url.searchParams.get('download');
  // The last segment of the name: `a/b.txt` gives `b.txt`. Without a slash, `lastIndexOf` gives -1
  // and the slice starts at 0, keeping the whole name.
  const fileName = asked || row.name.slice(row.name.lastIndexOf('/') + 1);
  const headers: Record<string, string> = {
    'content-type': contentType,
    'cache-control': String(metadata.cacheControl ?? 'no-cache'),
    'last-modified': row.updated_at.toUTCString(),
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
    ...(metadata.eTag ? { etag: String(metadata.eTag) } : {}),
  };
  // Parameters are cut off before the lookup, so `text/html; charset=utf-8` still counts as
  // `text/html` and goes out as an attachment.
  if (asked !== null || activeTypes.has((contentType.split(';')[0] ?? '').trim().toLowerCase())) {
    headers['content-disposition'] = attachment(fileName);
  }
  const range = byteRange(header(request, 'range'), bytes.length);
  if (range === 'unsatisfiable') {
    // The star form tells the client the real size, so it can ask again with a range that fits.
    return { status: 416, headers: { ...headers, 'content-range': `bytes */${bytes.length}` }, body: Buffer.alloc(0) };
  }
  if (range) {
    headers['content-range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
    // `subarray` excludes its end while the range includes it, hence the added one: 0 to 99 sends
    // 100 bytes.
    return { status: 206, headers, body: bytes.subarray(range.start, range.end + 1) };
  }
  return { status: 200, headers, body: bytes };
}

async function download(
  ctx: ServiceContext,
  files: ObjectFiles,
  request: ServiceRequest,
  claims: Claims,
  target: { bucket: string; name: string },
) {
  const row = await visibleObject(ctx.pool, claims, target.bucket, target.name);
  return row ? sendObject(files, request, target.bucket, row) : objectNotFound();
}

async function publicDownload(
  ctx: ServiceContext,
  files: ObjectFiles,
  request: ServiceRequest,
  target: { bucket: string; name: string },
) {
  const bucket = await bucketById(ctx, target.bucket);
  // A private bucket gets the same answer as a missing one, so this route does not reveal that it
  // exists.
  if (!bucket || !bucket.public) return bucketNotFound();
  const row = await objectByName(ctx.pool, target.bucket, target.name);
  return row ? sendObject(files, request, target.bucket, row) : objectNotFound();
}

/** The longest a signed link may last: a week. A link is a bearer key to the object, so it must run out. */
export const maxSignedSeconds = 7 * 24 * 3600;

/**
 * Refuses rather than rounds or clamps: `"60"`, 0, 1.5 and 604801 all give null, and 604800 is the
 * longest accepted.
 */
function expiresInOf(body: Record<string, unknown>): number | null {
  const value = body.expiresIn;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= maxSignedSeconds ? value : null;
}

const badLifetime = () =>
  storageError(400, 'InvalidRequest', `expiresIn must be a whole number of seconds from 1 to ${maxSignedSeconds}`);

function signedPath(bucket: string, name: string, token: string): string {
  return `/object/sign/${bucket}/${name}?token=${token}`;
}

/**
 * The `url` claim ties the token to one object. `signedDownload` builds the same text from the
 * requested path and compares, so the two must keep the same format. Bucket ids hold no slash, so
 * the first one always divides bucket from name.
 */
function signUrlToken(ctx: ServiceContext, bucket: string, name: string, expiresIn: number): Promise<string> {
  return signToken({ url: `${bucket}/${name}` }, expiresIn, ctx.jwtSecret);
}

async function signOne(
  ctx: ServiceContext,
  request: ServiceRequest,
  claims: Claims,
  target: { bucket: string; name: string },
) {
  const body = jsonBody(request);
  if (!body.ok) return storageError(400, 'InvalidRequest', `Body is not valid JSON: ${body.reason}`);
  const expiresIn = expiresInOf(body.value);
  if (expiresIn === null) return badLifetime();
  // The caller's policies are applied here, when the link is made; following it later does not
  // consult them again. The link names the path and not a version, so it serves whatever is stored
  // there at that time.
  const row = await visibleObject(ctx.pool, claims, target.bucket, target.name);
  if (!row) return objectNotFound();
  const token = await signUrlToken(ctx, target.bucket, target.name, expiresIn);
  return { status: 200, body: { signedURL: signedPath(target.bucket, target.name, token) } };
}

async function signMany(ctx: ServiceContext, request: ServiceRequest, claims: Claims, bucket: string) {
  const body = jsonBody(request);
  if (!body.ok) return storageError(400, 'InvalidRequest', `Body is not valid JSON: ${body.reason}`);
  const expiresIn = expiresInOf(body.value);
  const paths = body.value.paths;
  if (expiresIn === null) return badLifetime();
  if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => typeof p === 'string')) {
    return storageError(400, 'InvalidRequest', 'paths must be a list of object names');
  }
  const names = paths as string[];
  // One query finds all names the caller may see, so a long list costs a single transaction.
  const visible = await asCaller(ctx.pool, claims, async (client) => {
    const { rows } = await client.query<{ name: string }>(
      'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
      [bucket, names],
    );
    return new Set(rows.map((row) => row.name));
  });
  // Gives one result per requested path, in the order asked. A path that cannot be signed carries
  // its own error, and the reply as a whole stays 200.
  const signed = await Promise.all(
    names.map(async (name) => {
      // These names come from the body and so have not passed through `withTarget`; the name rule
      // is applied here instead.
      if (!checkObjectName(name).ok || !visible.has(name)) return { error: notVisible, path: name, signedURL: null };
      const token = await signUrlToken(ctx, bucket, name, expiresIn);
      return { error: null, path: name, signedURL: signedPath(bucket, name, token) };
    }),
  );
  return { status: 200, body: signed };
}

async function signedDownload(
  ctx: ServiceContext,
  files: ObjectFiles,
  request: ServiceRequest,
  target: { bucket: string; name: string },
) {
  const token = request.url.searchParams.get('token');
  if (!token) return storageError(400, 'InvalidRequest', "querystring must have required property 'token'");
  const verified = await verifyToken(token, ctx.jwtSecret);
  if (!verified.ok) {
    return storageError(400, 'InvalidJWT', jwtRefusal(verified.reason));
  }
  // A valid signature alone is not enough: the token must have been made for this very bucket and
  // name, otherwise a link to one object would open others.
  if (verified.claims.url !== `${target.bucket}/${target.name}`) {
    return storageError(400, 'InvalidSignature', 'The url do not match the signature');
  }
  const row = await objectByName(ctx.pool, target.bucket, target.name);
  return row ? sendObject(files, request, target.bucket, row) : objectNotFound();
}

async function remove(
  ctx: ServiceContext,
  files: ObjectFiles,
  request: ServiceRequest,
  claims: Claims,
  bucket: string,
) {
  const body = jsonBody(request);
  if (!body.ok) return storageError(400, 'InvalidRequest', `Body is not valid JSON: ${body.reason}`);
  const prefixes = body.value.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || !prefixes.every((p) => typeof p === 'string')) {
    return storageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
  }
  // Despite the field's name, the entries are matched as full names: `folder` does not remove
  // `folder/a.txt`. Names that are missing or that the policies protect are simply absent from the
  // result.
  const removed = await asCaller(ctx.pool, claims, async (client) => {
    const { rows } = await client.query(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
       returning id, bucket_id, name, owner, owner_id, metadata, created_at, updated_at, last_accessed_at, version`,
      [bucket, prefixes],
    );
    return rows as ({ id: string; version: string | null } & Record<string, unknown>)[];
  });
  // Follows the commit, so a failed delete keeps its bytes. The file names come from the deleted
  // rows, not from the request.
  await Promise.all(removed.map((row) => files.remove(bucket, fileOf(row))));
  // `version` was selected only to find the file and is taken out of the reply.
  return { status: 200, body: removed.map(({ version: _version, ...row }) => row) };
}

/**
 * A folder has no row of its own; it is inferred from object names, so everything but its name is
 * null.
 */
type ListEntry = {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: Record<string, unknown> | null;
};

async function list(ctx: ServiceContext, request: ServiceRequest, claims: Claims, bucket: string) {
  const body = jsonBody(request);
  if (!body.ok) return storageError(400, 'InvalidRequest', `Body is not valid JSON: ${body.reason}`);
  const rawPrefix = typeof body.value.prefix === 'string' ? body.value.prefix : '';
  // The added slash keeps siblings out: `docs` becomes `docs/`, which does not match
  // `docs2/x.txt`. An empty prefix lists the top of the bucket.
  const prefix = rawPrefix === '' || rawPrefix.endsWith('/') ? rawPrefix : `${rawPrefix}/`;
  // A missing, zero or negative limit falls back to 100, and larger requests are cut to 1000.
  const limit = typeof body.value.limit === 'number' && body.value.limit > 0 ? Math.min(body.value.limit, 1000) : 100;
  const offset = typeof body.value.offset === 'number' && body.value.offset > 0 ? body.value.offset : 0;
  const search = typeof body.value.search === 'string' ? body.value.search : '';
  const sortBy = sortOrder(body.value.sortBy);
  if (!sortBy)
    return storageError(400, 'InvalidRequest', `sortBy must name one of ${sortColumns.join(', ')} and asc or desc`);
  // Reads all rows under the prefix without a limit, since many rows can fold into one folder and
  // a cut here could lose entries. Comparing with `left` rather than `like` keeps `%` and `_` in a
  // prefix literal.
  const rows = await asCaller(ctx.pool, claims, async (client) => {
    const { rows } = await client.query<{
      id: string;
      name: string;
      metadata: Record<string, unknown> | null;
      created_at: Date;
      updated_at: Date;
      last_accessed_at: Date;
    }>(
      `select id, name, metadata, created_at, updated_at, last_accessed_at from storage.objects
       where bucket_id = $1 and left(name, length($2)) = $2 order by name`,
      [bucket, prefix],
    );
    return rows;
  });
  const entries = new Map<string, ListEntry>();
  for (const row of rows) {
    // With prefix `docs/`, `docs/2024/a.pdf` leaves `2024/a.pdf` and becomes the folder `2024`,
    // while `docs/b.txt` leaves `b.txt` and becomes a file.
    const rest = row.name.slice(prefix.length);
    const slash = rest.indexOf('/');
    const entryName = slash === -1 ? rest : rest.slice(0, slash);
    // The search matches the start of the entry's own name, ignoring case: `RE` finds `report.pdf`
    // but not `my-report.pdf`. The second test folds further objects of a folder into its one
    // entry.
    if (!entryName.toLowerCase().startsWith(search.toLowerCase()) || entries.has(entryName)) continue;
    entries.set(
      entryName,
      slash === -1
        ? {
            name: entryName,
            id: row.id,
            updated_at: row.updated_at.toISOString(),
            created_at: row.created_at.toISOString(),
            last_accessed_at: row.last_accessed_at.toISOString(),
            metadata: row.metadata,
          }
        : { name: entryName, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null },
    );
  }
  // Sorting and paging wait until folders are folded, so `offset` and `limit` count entries and
  // not rows. An offset past the end gives an empty list.
  const sorted = [...entries.values()].sort((a, b) => compareEntries(a, b, sortBy));
  return { status: 200, body: sorted.slice(offset, offset + limit) };
}

const sortColumns = ['name', 'updated_at', 'created_at', 'last_accessed_at'] as const;
type SortBy = { column: (typeof sortColumns)[number]; descending: boolean };

/** The listing's order: by name unless asked otherwise. */
function sortOrder(value: unknown): SortBy | null {
  if (value === undefined || value === null) return { column: 'name', descending: false };
  if (typeof value !== 'object' || Array.isArray(value)) return null;
  // Defaults fill in only what is undefined, so `{ column: 'updated_at' }` sorts ascending, while
  // a null column is refused below.
  const { column = 'name', order = 'asc' } = value as { column?: unknown; order?: unknown };
  const direction = typeof order === 'string' ? order.toLowerCase() : null;
  if (!sortColumns.includes(column as SortBy['column']) || (direction !== 'asc' && direction !== 'desc')) return null;
  return { column: column as SortBy['column'], descending: direction === 'desc' };
}

/**
 * Compares code units without regard to locale, so `B` sorts before `a`. The ISO times in the
 * entries have a fixed layout, so text order is also time order.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Ordered as Postgres orders the column: folders, which have no times, last going up and first going down. */
function compareEntries(a: ListEntry, b: ListEntry, sortBy: SortBy): number {
  const [x, y] = [a[sortBy.column], b[sortBy.column]];
  let order: number;
  if (x === y) order = 0;
  else if (x === null) order = 1;
  else if (y === null) order = -1;
  else order = byText(x, y);
  // Equal values fall through to the name, which stays ascending even in a descending sort. That
  // keeps the order fixed between requests, as paging needs.
  return (sortBy.descending ? -order : order) || byText(a.name, b.name);
}
