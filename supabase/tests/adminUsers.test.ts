// The staff actions of the accounts server function, called over HTTP on the
// local service as the app calls them: who may call, what a new staff member
// gets, and that a failed creation leaves no account behind.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { getService, signIn, sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

/**
 * Shared by the whole suite and filled once in beforeAll. Several tests sign in again with the
 * original passwords of salesA and adminA, so no test may really change those.
 */
let companyA: Company;
let companyB: Company;
let adminA: TestUser;
let salesA: TestUser;
let adminB: TestUser;
let stoppedAdminA: TestUser;

beforeAll(async () => {
  // The companies come first because makeUser needs one to put each user in.
  [companyA, companyB] = await Promise.all([makeCompany('Company A'), makeCompany('Company B')]);
  [adminA, salesA, adminB, stoppedAdminA] = await Promise.all([
    makeUser(companyA, 'admin'),
    makeUser(companyA, 'sales'),
    makeUser(companyB, 'admin'),
    makeUser(companyA, 'admin'),
  ]);
  // Deactivated only after makeUser has finished, so the client still holds the session that
  // call() reads. The case below can then expect 403 for a signed-in but inactive Admin, not 401.
  await sql('update public.profiles set active = false where id = $1', [stoppedAdminA.id]);
});

interface Answer {
  status: number;
  body: { ok: boolean; user_id?: string; error?: string };
}

/** Posts to the function with the caller's session, or with only the publishable key. */
async function call(caller: SupabaseClient | null, body: Record<string, unknown>): Promise<Answer> {
  const { url, anonKey } = getService();
  // Without a caller the publishable key takes the place of the session token, so the request
  // still carries a bearer header and it is the missing user that gets refused.
  const token = caller ? (await caller.auth.getSession()).data.session!.access_token : anonKey;
  const response = await fetch(`${url}/functions/v1/admin-users`, {
    method: 'POST',
    headers: { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Refusals are read as JSON too, so an answer that is not JSON fails the test at this point.
  return { status: response.status, body: await response.json() };
}

/**
 * Each call makes a new random e-mail, so a test must keep the object it sent to be able to check
 * that address later. Overrides are spread last and win over the defaults; one set to undefined is
 * dropped by JSON.stringify, so the field is missing from the request.
 */
function newStaff(overrides: Record<string, unknown> = {}) {
  return {
    action: 'create_user',
    name: 'Meera Rao',
    email: `staff-${randomUUID()}@test.quorvel.local`,
    phone: '9845012345',
    password: 'first-password',
    role: 'sales',
    regions: [],
    areas: [
      { state_code: 'KA', district_id: null },
      { state_code: 'TN', district_id: null },
    ],
    ...overrides,
  };
}

async function accountsWithEmail(email: string): Promise<number> {
  // The comparison in SQL is exact, so the address is lowered first; otherwise a mixed-case
  // address such as the one at Partners.Quorvel.in could count as 0 even though its account was
  // stored in lower case.
  const { rows } = await sql('select count(*)::int as n from auth.users where email = $1', [email.toLowerCase()]);
  return rows[0].n;
}

describe('an Admin', () => {
  it('creates a staff member who signs in with the role and areas sent, then resets their password', async () => {
    const staff = newStaff();
    const created = await call(adminA.client, staff);
    expect(created).toEqual({ status: 200, body: { ok: true, user_id: expect.any(String) } });
    const id = created.body.user_id!;

    // The reads below go through the new member's own session, so they show both that the first
    // password works and that the member can see their own profile, role and areas.
    const member = await signIn(staff.email, staff.password);
    const { data: profile } = await member
      .from('profiles')
      .select('name, email, phone, active, is_partner, tenant_id')
      .eq('id', id)
      .single();
    expect(profile).toEqual({
      name: 'Meera Rao',
      email: staff.email,
      phone: '9845012345',
      active: true,
      is_partner: false,
      tenant_id: companyA.id,
    });
    const roles = await member.from('user_roles').select('role').eq('user_id', id);
    expect(roles.data).toEqual([{ role: 'sales' }]);
    const areas = await member
      .from('user_areas')
      .select('state_code, district_id')
      .eq('user_id', id)
      .order('state_code');
    // This compares in order: the rows are sorted by state_code, and newStaff lists KA before TN
    // to match.
    expect(areas.data).toEqual(staff.areas);

    const reset = await call(adminA.client, { action: 'reset_password', user_id: id, password: 'second-password' });
    expect(reset).toEqual({ status: 200, body: { ok: true } });
    // The old password is tried after the reset and must fail; the new one working would not by
    // itself prove that the old one is gone.
    await expect(signIn(staff.email, staff.password)).rejects.toThrow('Invalid login credentials');
    await expect(signIn(staff.email, 'second-password')).resolves.toBeDefined();
  });

  it("ends the member's sessions when resetting the password, so the old sign-in is let go", async () => {
    const staff = newStaff();
    const { user_id: id } = (await call(adminA.client, staff)).body;
    const member = await signIn(staff.email, staff.password);
    // Taken before the reset, so that the token tried afterwards belongs to the old sign-in.
    const { refresh_token } = (await member.auth.getSession()).data.session!;

    expect(await call(adminA.client, { action: 'reset_password', user_id: id, password: 'second-password' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    const { rows } = await sql('select count(*)::int as n from auth.sessions where user_id = $1', [id]);
    expect(rows[0].n).toBe(0);
    // The saved token is passed explicitly, so the result does not depend on what the client still
    // has stored.
    const renewed = await member.auth.refreshSession({ refresh_token });
    expect(renewed.error).not.toBeNull();
  });

  it('creates staff only in their own company, whatever company the request names', async () => {
    // Company A is named under two different keys while the caller is Admin of company B; the
    // profile must still land in B.
    const created = await call(adminB.client, newStaff({ tenant_id: companyA.id, p_tenant: companyA.id }));
    const { rows } = await sql('select tenant_id from public.profiles where id = $1', [created.body.user_id]);
    expect(rows).toEqual([{ tenant_id: companyB.id }]);
  });
});

describe('the staff actions', () => {
  // A function rather than an object, because salesA is still unset while the describe body runs
  // and gets its value only in beforeAll. The callers and bodies in the table below are wrapped in
  // functions for the same reason.
  const resetOfSalesA = () => ({ action: 'reset_password', user_id: salesA.id, password: 'taken-over-password' });

  it.each<[string, () => SupabaseClient | null, () => Record<string, unknown>, number, string]>([
    ['create_user without a session', () => null, () => newStaff(), 401, 'not_signed_in'],
    ['reset_password without a session', () => null, resetOfSalesA, 401, 'not_signed_in'],
    ['create_user by a salesperson', () => salesA.client, () => newStaff({ role: 'admin' }), 403, 'not_allowed'],
    [
      'reset_password by a salesperson',
      () => salesA.client,
      () => ({ ...resetOfSalesA(), user_id: adminA.id }),
      403,
      'not_allowed',
    ],
    ['create_user by a deactivated Admin', () => stoppedAdminA.client, () => newStaff(), 403, 'not_allowed'],
    ["reset_password by another company's Admin", () => adminB.client, resetOfSalesA, 403, 'other_company'],
    [
      'reset_password of nobody',
      () => adminA.client,
      () => ({ ...resetOfSalesA(), user_id: randomUUID() }),
      404,
      'not_found',
    ],
  ])('refuse %s', async (_case, caller, body, status, error) => {
    // Built once and kept: a second body() would carry another random e-mail, and the account
    // count below would then look for an address that was never sent.
    const sent = body();
    expect(await call(caller(), sent)).toEqual({ status, body: { ok: false, error } });
    // Only the create_user bodies have an e-mail; the reset cases skip this check.
    if (typeof sent.email === 'string') expect(await accountsWithEmail(sent.email)).toBe(0);
    // Both possible targets of the refused resets must still get in with their first password,
    // which shows that a refusal came without a change.
    await expect(signIn(salesA.email, salesA.password)).resolves.toBeDefined();
    await expect(signIn(adminA.email, adminA.password)).resolves.toBeDefined();
  });

  // Each case alters one field of an otherwise valid staff member, so the error can be put down to
  // that field. 'seven77' has seven characters, and the freelancers' domain is written in mixed
  // case so that a case-sensitive comparison would not catch it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '  ' }, 'missing_fields'],
    ['no password', { password: undefined }, 'missing_fields'],
    ['a short password', { password: 'seven77' }, 'weak_password'],
    ['an e-mail without a domain', { email: 'meera@' }, 'bad_email'],
    ['an e-mail the auth server refuses', { email: 'a:;b@x.y' }, 'bad_email'],
    ['an e-mail at the freelancers’ sign-in domain', { email: '9845012399@Partners.Quorvel.in' }, 'bad_email'],
    ['the freelancer role', { role: 'freelancer' }, 'bad_role'],
    ['an unknown region', { regions: ['mars'] }, 'bad_type'],
    ['a district of another state', { areas: [{ state_code: 'TN', district_id: 1 }] }, 'bad_area'],
  ])('refuse to create a member with %s, leaving no account', async (_case, change, error) => {
    const staff = newStaff(change);
    const answer = await call(adminA.client, staff);
    // Only the body is compared here, so these cases do not fix the HTTP status.
    expect(answer.body).toEqual({ ok: false, error });
    if (typeof staff.email === 'string') expect(await accountsWithEmail(staff.email)).toBe(0);
  });

  it('tell the Admin that an e-mail is one of their own staff already', async () => {
    // salesA belongs to the caller's own company, so the answer may say that the account exists.
    // The next test covers an address from elsewhere, where it may not.
    const answer = await call(adminA.client, newStaff({ email: salesA.email }));
    expect(answer).toEqual({
      status: 409,
      body: { ok: false, error: 'bad_email: an account with this email already exists' },
    });
  });

  it('answer an e-mail of another company exactly as an e-mail that is no address', async () => {
    // Sent in upper case, so the address must be recognised whatever its casing and not be taken
    // for a new one.
    const elsewhere = await call(adminA.client, newStaff({ email: adminB.email.toUpperCase() }));
    expect(elsewhere).toEqual(await call(adminA.client, newStaff({ email: 'meera@' })));
    // Equality alone would also hold if both answers were wrong in the same way, so the shared
    // answer is pinned as well.
    expect(elsewhere).toEqual({ status: 400, body: { ok: false, error: 'bad_email' } });
  });

  // 'é' is two bytes: 36 of them are 72 bytes, 37 are 74 though only 37 characters
  it.each<[string, () => Record<string, unknown>]>([
    ['create_user', () => newStaff({ password: 'é'.repeat(37) })],
    ['reset_password', () => ({ action: 'reset_password', user_id: salesA.id, password: 'é'.repeat(37) })],
  ])('%s refuses a password above 72 bytes, which the hash would cut short', async (_action, body) => {
    expect(await call(adminA.client, body())).toEqual({ status: 400, body: { ok: false, error: 'password_too_long' } });
    // For the reset case this shows that the refused password did not replace the old one.
    await expect(signIn(salesA.email, salesA.password)).resolves.toBeDefined();
  });

  it('take a password of exactly 72 bytes', async () => {
    const staff = newStaff({ password: 'é'.repeat(36) });
    expect((await call(adminA.client, staff)).body.ok).toBe(true);
    // Signing in with the full 72 bytes shows that the longest accepted password is also usable,
    // not merely stored.
    await expect(signIn(staff.email, staff.password)).resolves.toBeDefined();
  });

  it('refuse an action they do not know', async () => {
    expect(await call(adminA.client, { action: 'delete_company' })).toEqual({
      status: 400,
      body: { ok: false, error: 'bad_type' },
    });
  });
});

describe('a creation that fails inside the database', () => {
  // A fault planted in one step of the writing: the profile, or the last
  // step, the areas, once profile and role are written.
  beforeAll(async () => {
    // One function serves both tables: it takes user_id from the new row and falls back to id, as
    // on profiles. Going through to_jsonb makes a missing column null instead of an error. It
    // raises only when the account's e-mail starts with the trigger's argument, so other staff are
    // written as usual. The lookup needs the auth.users row to be there already when the trigger
    // fires.
    await sql(`
      create function public.plant_staff_fault() returns trigger language plpgsql as $$
      begin
        if exists (
          select 1 from auth.users u
          where u.id = coalesce(to_jsonb(new) ->> 'user_id', to_jsonb(new) ->> 'id')::uuid and u.email like tg_argv[0] || '%'
        ) then
          raise exception 'planted fault';
        end if;
        return new;
      end $$`);
    await sql(`create trigger plant_profile_fault before insert on public.profiles
      for each row execute function public.plant_staff_fault('fault-profile-')`);
    await sql(`create trigger plant_areas_fault before insert on public.user_areas
      for each row execute function public.plant_staff_fault('fault-areas-')`);
  });

  afterAll(async () => {
    // The triggers go before the function, because Postgres refuses to drop a function that
    // triggers still depend on.
    await sql('drop trigger plant_profile_fault on public.profiles');
    await sql('drop trigger plant_areas_fault on public.user_areas');
    await sql('drop function public.plant_staff_fault()');
  });

  it.each(['fault-profile-', 'fault-areas-'])('(%s) leaves no account, profile or role', async (prefix) => {
    // The prefix picks the trigger that fires: 'fault-areas-' passes the profile insert untouched
    // and fails only at the areas, when there is more to undo.
    const staff = newStaff({ email: `${prefix}${randomUUID()}@test.quorvel.local` });
    const answer = await call(adminA.client, staff);
    // The caller gets a general code; the database's own text, 'planted fault', must not show up
    // in the answer.
    expect(answer).toEqual({ status: 502, body: { ok: false, error: 'create_failed' } });
    expect(await accountsWithEmail(staff.email)).toBe(0);
    // Looked up by e-mail because a failed creation returns no user_id to search with.
    const { rows } = await sql('select count(*)::int as n from public.profiles where email = $1', [staff.email]);
    expect(rows[0].n).toBe(0);
    await expect(signIn(staff.email, staff.password)).rejects.toThrow('Invalid login credentials');
  });
});
