// Who may keep files in the company-files bucket: each company only under its
// own folder, everybody of the company reading, only its Admin writing.
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

/**
 * Tries the bucket's rules with signed-in users of two companies: who may add, read and remove a
 * file, and which types and sizes are taken. The companies and users are made once and shared,
 * while the tests build fresh paths so that none meets a file left by another. Uploads go through
 * a user's own client, and the storage table is then read over the service's connection, so a
 * refusal has to show in the rows as well as in the answer.
 */
const BUCKET = 'company-files';
/**
 * 2 × 1024 × 1024 bytes; a file of this size is taken, one of 2,097,153 is refused.
 */
const LIMIT = 2097152;

let companyA: Company;
let companyB: Company;
let adminA: TestUser;
let salesA: TestUser;
let adminB: TestUser;

beforeAll(async () => {
  [companyA, companyB] = await Promise.all([makeCompany('Company A'), makeCompany('Company B')]);
  [adminA, salesA, adminB] = await Promise.all([
    makeUser(companyA, 'admin'),
    makeUser(companyA, 'sales'),
    makeUser(companyB, 'admin'),
  ]);
});

/**
 * The counter keeps two names apart even when both are made within the same millisecond.
 */
let stamp = 0;
const logoOf = (company: Company, extension = 'png') => `${company.id}/logo-${Date.now()}${stamp++}.${extension}`;

function upload(user: TestUser, path: string, bytes = new Uint8Array([1, 2, 3]), contentType = 'image/png') {
  return user.client.storage.from(BUCKET).upload(path, bytes, { contentType });
}

/**
 * Asks the table instead of the user's client, which could miss a row merely because that user may
 * not see it.
 */
async function stored(path: string): Promise<boolean> {
  const { rows } = await sql('select 1 from storage.objects where bucket_id = $1 and name = $2', [BUCKET, path]);
  return rows.length === 1;
}

describe('the company-files bucket', () => {
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/webp', 'webp'],
  ])("takes an Admin's %s logo under the company's folder", async (contentType, extension) => {
    const path = logoOf(companyA, extension);
    expect((await upload(adminA, path, new Uint8Array([1]), contentType)).error).toBeNull();
    expect(await stored(path)).toBe(true);
  });

  it('takes a logo of exactly 2 MB', async () => {
    expect((await upload(adminA, logoOf(companyA), new Uint8Array(LIMIT))).error).toBeNull();
  });

  // User and path are functions because this table is built before beforeAll has run, when the
  // users and companies are still undefined.
  it.each([
    ['a salesperson of the company', () => salesA, () => logoOf(companyA), 'image/png', 3],
    ["an Admin of another company, into this company's folder", () => adminB, () => logoOf(companyA), 'image/png', 3],
    ['an Admin, outside any company folder', () => adminA, () => `logo-${Date.now()}.png`, 'image/png', 3],
    [
      'an Admin, under a folder that is not a company',
      () => adminA,
      () => `public/logo-${Date.now()}.png`,
      'image/png',
      3,
    ],
    ['an Admin, a file that is no image', () => adminA, () => logoOf(companyA, 'svg'), 'image/svg+xml', 3],
    ['an Admin, a logo one byte over 2 MB', () => adminA, () => logoOf(companyA), 'image/png', LIMIT + 1],
  ])('refuses a file from %s', async (_, user, path, contentType, size) => {
    const target = path();
    const { error } = await upload(user(), target, new Uint8Array(size), contentType);
    expect(error).not.toBeNull();
    expect(await stored(target)).toBe(false);
  });

  it('lets the people of the company read a logo, and nobody else', async () => {
    const path = logoOf(companyA);
    await upload(adminA, path);
    const sign = (user: TestUser) => user.client.storage.from(BUCKET).createSignedUrl(path, 60);

    expect((await sign(salesA)).data?.signedUrl).toEqual(expect.any(String));
    // Signing a link and downloading are two separate ways to the bytes, so the other company's
    // Admin is tried on both.
    expect((await sign(adminB)).data).toBeNull();
    expect((await adminB.client.storage.from(BUCKET).download(path)).data).toBeNull();
  });

  it('lets only the Admin of the company remove a logo', async () => {
    const path = logoOf(companyA);
    await upload(adminA, path);

    // The answers of these two calls are not looked at; what counts is that the row is still there
    // afterwards.
    await salesA.client.storage.from(BUCKET).remove([path]);
    await adminB.client.storage.from(BUCKET).remove([path]);
    expect(await stored(path)).toBe(true);

    await adminA.client.storage.from(BUCKET).remove([path]);
    expect(await stored(path)).toBe(false);
  });
});
