// Who reaches a project's files, and who may do what no role was given: the
// freelancers of a company and the files of its customers, a replaced object
// that a files row describes, and an account that holds no role at all.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

const BUCKET = 'project-files';

/**
 * One company serves all the tests. They do not disturb each other because each makes its own
 * project and, where needed, a random file name.
 */
let company: Company;
let sales: TestUser;
let admin: TestUser;
let freelancer: TestUser;

beforeAll(async () => {
  company = await makeCompany('Surya Homes');
  [sales, admin, freelancer] = await Promise.all([
    makeUser(company, 'sales'),
    makeUser(company, 'admin'),
    makeUser(company, 'freelancer'),
  ]);
});

/** A project of the company that the given freelancer brought, or a staff lead. */
async function makeProject(partner: TestUser | null = null): Promise<string> {
  const { rows } = await sql('insert into public.projects (tenant_id, partner_user_id) values ($1, $2) returning id', [
    company.id,
    partner?.id ?? null,
  ]);
  return rows[0].id;
}

/**
 * With upsert on, a second upload to a path is an attempt to replace the object. A refusal then
 * comes from the access rules and not from the name being taken.
 */
function upload(user: TestUser, path: string, bytes: Uint8Array) {
  return user.client.storage.from(BUCKET).upload(path, bytes, { contentType: 'image/jpeg', upsert: true });
}

/** A photo stored and recorded by the user, as the phone's queue sends one. */
async function recordedPhoto(user: TestUser, projectId: string): Promise<string> {
  const path = `${projectId}/lead_photo-${randomUUID()}.jpg`;
  // The object is stored before the row that describes it. Both steps throw on failure, so a
  // broken setup is not mistaken for the refusal that a test expects.
  const stored = await upload(user, path, new Uint8Array([1, 2, 3]));
  if (stored.error) throw new Error(stored.error.message);
  const row = await user.client
    .from('files')
    .insert({ project_id: projectId, kind: 'lead_photo', storage_path: path, uploaded_by: user.id });
  if (row.error) throw new Error(row.error.message);
  return path;
}

/**
 * Reads as the salesperson, who may see the file, to learn what the store holds after somebody
 * else tried to change it.
 */
async function storedBytes(path: string): Promise<number[]> {
  const { data, error } = await sales.client.storage.from(BUCKET).download(path);
  if (error) throw new Error(error.message);
  return [...new Uint8Array(await data.arrayBuffer())];
}

describe('a freelancer and the files of the company’s projects', () => {
  // Projects are made by functions because the company does not exist yet when this table is
  // built. Having brought the lead gives the freelancer no more access than a staff lead does.
  it.each<[string, () => Promise<string>]>([
    ['a staff lead', () => makeProject()],
    ['the freelancer’s own lead', () => makeProject(freelancer)],
  ])('reads neither the rows nor the bytes of %s', async (_case, project) => {
    const path = await recordedPhoto(sales, await project());

    const rows = await freelancer.client.from('files').select('id').eq('storage_path', path);
    const bytes = await freelancer.client.storage.from(BUCKET).download(path);
    // The two refusals look different: hidden rows come back as an empty list without an error,
    // while a refused download has no data.
    expect(rows.data).toEqual([]);
    expect(bytes.data).toBeNull();
  });

  it('stores and records nothing under a project', async () => {
    const projectId = await makeProject(freelancer);
    const path = `${projectId}/lead_photo-${randomUUID()}.jpg`;

    expect((await upload(freelancer, path, new Uint8Array([1]))).error).not.toBeNull();
    // Tried although the upload was refused, so the rule on the row is tested by itself. 42501 is
    // PostgreSQL's code for insufficient privilege, which a row-level security refusal also
    // raises.
    const row = await freelancer.client
      .from('files')
      .insert({ project_id: projectId, kind: 'lead_photo', storage_path: path, uploaded_by: freelancer.id });
    expect(row.error?.code).toBe('42501');
  });
});

describe('a recorded object sent again', () => {
  it('is replaced by its uploader’s resend', async () => {
    const path = await recordedPhoto(sales, await makeProject());
    // The bytes are the same as before, so this shows that the resend is accepted, as when the
    // phone's queue repeats an upload.
    expect((await upload(sales, path, new Uint8Array([1, 2, 3]))).error).toBeNull();
  });

  it('is kept from anybody else of the company', async () => {
    const path = await recordedPhoto(sales, await makeProject());
    expect((await upload(admin, path, new Uint8Array([9, 9]))).error).not.toBeNull();
    // The Admin sent 9, 9; finding 1, 2, 3 shows that the refused upload did not touch the object.
    expect(await storedBytes(path)).toEqual([1, 2, 3]);
  });
});

describe('an account of the company without a role', () => {
  it('may not record the customer’s names', async () => {
    // Made as a salesperson and then stripped of the role, which leaves an account that belongs to
    // the company but holds no role.
    const roleless = await makeUser(company, 'sales');
    await sql('delete from public.user_roles where user_id = $1', [roleless.id]);
    const projectId = await makeProject();

    const { error } = await roleless.client.rpc('set_name_check', {
      p_project: projectId,
      p_bill: 'R Kumar',
      p_aadhaar: 'R Kumar',
      p_bank: 'R Kumar',
    });
    expect(error?.message).toBe('not_allowed');
    // The error alone would not prove that nothing was written, so the project's check time must
    // still be empty.
    const { rows } = await sql('select name_checked_at from public.projects where id = $1', [projectId]);
    expect(rows[0].name_checked_at).toBeNull();
  });
});
