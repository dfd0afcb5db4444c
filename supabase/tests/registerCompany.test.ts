// A company registering itself through the accounts server function, sent
// over HTTP with only the publishable key as the app sends it. Every request
// comes from a loopback address of its own, since registrations are limited
// per client address.
import { randomUUID } from 'node:crypto';
import { loopbackAddress, postFrom, type PlainAnswer } from '../../emulator/testing/fromAddress';
import { anonClient, getService, signIn, sql } from '../../emulator/testing/service';
import { makeCompany, makeUser } from './fixtures';

/**
 * The default address is evaluated at each call, so every call without one counts as a new client.
 * Pass an address only to make several requests share one count.
 */
function register(body: Record<string, unknown>, from = loopbackAddress()): Promise<PlainAnswer> {
  const { url, anonKey } = getService();
  return postFrom(
    from,
    `${url}/functions/v1/admin-users`,
    { apikey: anonKey, authorization: `Bearer ${anonKey}` },
    { action: 'register_company', ...body },
  );
}

type Registration = {
  company: Record<string, string>;
  slug: string;
  admin: Record<string, string>;
  accept_terms: boolean;
  website_url: string;
};

/**
 * Builds a valid registration and lays the overrides over it. Slug and Admin e-mail are random at
 * each call, so a test that repeats a registration must send the same object again. Company and
 * admin fields merge one by one, but a company or admin given in rest would replace the whole
 * object. The lower-case GSTIN and empty PAN are deliberate input for the first test, which
 * expects them normalised and filled in.
 */
function registration(
  company: Record<string, string> = {},
  admin: Record<string, string> = {},
  rest: Partial<Registration> = {},
): Registration {
  return {
    company: {
      company_display_name: 'Sunrise Solar',
      company_legal_name: 'Sunrise Solar Private Limited',
      company_gstin: '29abcde1234f1z5',
      company_pan: '',
      company_phone: '98450 12345',
      company_email: 'office@sunrise.example',
      company_address: '12 Temple Road',
      company_city: 'Mysuru',
      company_state: 'Karnataka',
      company_pincode: '570001',
      ...company,
    },
    slug: `sunrise-${randomUUID().slice(0, 8)}`,
    admin: {
      name: 'Asha Rao',
      email: `asha-${randomUUID()}@test.quorvel.local`,
      phone: '9845012345',
      password: 'sunrise2026',
      ...admin,
    },
    accept_terms: true,
    website_url: '',
    ...rest,
  };
}

/**
 * The query text is pasted into the statement, so it must be a constant of this file; only the
 * value is bound as $1. The cast to int makes the count compare as a plain number.
 */
async function countOf(query: string, value: string): Promise<number> {
  return (await sql(`select count(*)::int as n from ${query}`, [value])).rows[0].n;
}
/**
 * Accounts are stored under the lower-case address, so the lookup lowers it too; otherwise a count
 * of 0 could merely mean different capitals.
 */
const accountsWith = (email: string) => countOf('auth.users where email = $1', email.toLowerCase());
const companiesWith = (slug: string) => countOf('public.tenants where slug = $1', slug);

/**
 * Compared whole, so a success that carried anything more in its body, such as an id, would fail.
 */
const DONE = { status: 200, body: { ok: true } };

describe('a company registering itself', () => {
  it('gets its company, settings and first Admin, who signs in at once', async () => {
    // Spaces and capitals around a valid address: it must be accepted, and the account must then
    // answer to the trimmed lower-case form.
    const sent = registration({}, { email: `  Asha-${randomUUID()}@Test.Quorvel.Local ` });
    expect(await register(sent)).toEqual(DONE);

    const email = sent.admin.email!.trim().toLowerCase();
    const admin = await signIn(email, sent.admin.password!);
    const { data: user } = await admin.auth.getUser();
    // Read through the new Admin's own session, which also shows that profile, company and role
    // are linked well enough for the Admin to see them.
    const { data: profile } = await admin
      .from('profiles')
      .select('name, email, phone, active, is_partner, tenants(name, slug), user_roles(role)')
      .eq('id', user.user!.id)
      .single();
    expect(profile).toEqual({
      name: 'Asha Rao',
      email,
      phone: '9845012345',
      active: true,
      is_partner: false,
      tenants: { name: 'Sunrise Solar', slug: sent.slug },
      user_roles: [{ role: 'admin' }],
    });
    // No company filter is set, so these are the rows that the Admin's session may see. The
    // comparison is exact: nine keys and no more. The display name is not among them because it
    // became the company's name. The PAN is characters 3 to 12 of the GSTIN, so 29ABCDE1234F1Z5
    // gives ABCDE1234F.
    const { data: settings } = await admin.from('settings').select('key, value').order('key');
    expect(Object.fromEntries((settings ?? []).map((row) => [row.key, row.value]))).toEqual({
      company_legal_name: 'Sunrise Solar Private Limited',
      company_gstin: '29ABCDE1234F1Z5',
      // the PAN of the GSTIN, as the phone fills it
      company_pan: 'ABCDE1234F',
      company_phone: '98450 12345',
      company_email: 'office@sunrise.example',
      company_address: '12 Temple Road',
      company_city: 'Mysuru',
      company_state: 'Karnataka',
      company_pincode: '570001',
    });
  });

  // A repeat counts as the same registration only when the Admin's e-mail and password match too;
  // the next cases change one of them and are refused.
  it('sent again exactly, as after a lost answer, is done once more and makes nothing new', async () => {
    const sent = registration();
    expect(await register(sent)).toEqual(DONE);
    expect(await register(sent)).toEqual(DONE);
    expect([await companiesWith(sent.slug), await accountsWith(sent.admin.email!)]).toEqual([1, 1]);
    // the check of the repeat's password leaves no session of its own behind
    const { rows } = await sql(
      'select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1',
      [sent.admin.email],
    );
    // Zero after two successful requests: neither the registration nor its repeat signs anybody
    // in, and the Admin gets a session only by signing in.
    expect(rows[0].n).toBe(0);
  });

  // Each case derives the second request from the first, since the slug to collide with is random
  // and known only once the test runs.
  it.each<[string, (first: Registration) => Registration]>([
    ['another Admin e-mail', (first) => registration({}, {}, { slug: first.slug })],
    [
      'the same Admin with another password',
      (first) => ({ ...first, admin: { ...first.admin, password: 'other2026' } }),
    ],
  ])('with a short name that is taken is refused, for %s', async (_case, second) => {
    const first = registration();
    expect(await register(first)).toEqual(DONE);
    const again = second(first);
    expect(await register(again)).toEqual({ status: 409, body: { ok: false, error: 'slug_taken' } });
    expect(await companiesWith(first.slug)).toBe(1);
    // Applies to the first case only. In the second the address belongs to the Admin already
    // registered, so its count is rightly 1.
    if (again.admin.email !== first.admin.email) expect(await accountsWith(again.admin.email!)).toBe(0);
  });

  it("never makes the caller Admin of a company that holds the short name, even with its Admin's e-mail", async () => {
    const company = await makeCompany('Old Solar');
    const salesperson = await makeUser(company, 'sales');
    // The e-mail and password are correct for an account of that very company, which resembles an
    // honest repeat. The account holds the sales role, though, so the request is refused and the
    // role must stay as it was.
    const answer = await register(
      registration({}, { email: salesperson.email, password: salesperson.password }, { slug: company.slug }),
    );
    expect(answer).toEqual({ status: 409, body: { ok: false, error: 'slug_taken' } });
    const { rows } = await sql('select role from public.user_roles where user_id = $1', [salesperson.id]);
    expect(rows).toEqual([{ role: 'sales' }]);
  });

  it('with the e-mail of an existing account is refused and makes no company', async () => {
    const company = await makeCompany('Old Solar');
    const someone = await makeUser(company, 'sales');
    // The slug is fresh, so the e-mail is the only conflict and the answer must be email_exists.
    // Where both were taken, in the test above, slug_taken was the answer.
    const sent = registration({}, { email: someone.email });
    expect(await register(sent)).toEqual({ status: 409, body: { ok: false, error: 'email_exists' } });
    expect(await companiesWith(sent.slug)).toBe(0);
  });

  // Each row spoils one thing in a valid registration, so its code can come from that alone; keep
  // this when adding rows. The PAN of 9 characters therefore comes with an empty GSTIN, which
  // leaves nothing for it to mismatch. The long password shows that the limit counts bytes: 36
  // letters of two bytes each and one digit make 73 bytes in only 37 characters.
  it.each<[string, Registration, string]>([
    ['no company name', registration({ company_display_name: ' ' }), 'missing_fields'],
    ['a short name kept for the platform', registration({}, {}, { slug: 'register' }), 'bad_slug'],
    ['a short name of one character', registration({}, {}, { slug: 'a' }), 'bad_slug'],
    ['a short name beginning with a dash', registration({}, {}, { slug: '-sunrise' }), 'bad_slug'],
    ['a company phone with the country code', registration({ company_phone: '91 98450 12345' }), 'bad_phone'],
    ['a company e-mail without a dot', registration({ company_email: 'office@sunrise' }), 'bad_email'],
    ['no town', registration({ company_city: '' }), 'missing_fields'],
    ['a pincode beginning with 0', registration({ company_pincode: '070001' }), 'bad_pincode'],
    ['a GSTIN of 14 characters', registration({ company_gstin: '29ABCDE1234F1Z' }), 'bad_gstin'],
    ['a PAN of 9 characters', registration({ company_gstin: '', company_pan: 'ABCDE1234' }), 'bad_pan'],
    ['a PAN that is not the GSTIN’s', registration({ company_pan: 'ZZZZZ1234F' }), 'gstin_pan_mismatch'],
    ['no Admin name', registration({}, { name: '' }), 'missing_fields'],
    ['an Admin e-mail with a space', registration({}, { email: 'asha rao@x.in' }), 'bad_email'],
    // the address a freelancer of that mobile number would sign in with, whoever they are
    [
      'an Admin e-mail at the freelancers’ sign-in domain',
      registration({}, { email: '9845012399@partners.quorvel.in' }),
      'bad_email',
    ],
    ['an Admin mobile of 9 digits', registration({}, { phone: '984501234' }), 'bad_phone'],
    ['a password of eight letters', registration({}, { password: 'sunshine' }), 'weak_password'],
    ['a password of seven characters', registration({}, { password: 'sun2026' }), 'weak_password'],
    ['a password above 72 bytes', registration({}, { password: `${'é'.repeat(36)}1` }), 'password_too_long'],
    ['the terms not accepted', registration({}, {}, { accept_terms: false }), 'accept_terms'],
    [
      'a company name that is no text',
      registration({ company_display_name: 7 as unknown as string }),
      'missing_fields',
    ],
  ])('with %s is refused with its bare code, leaving nothing behind', async (_case, sent, error) => {
    expect(await register(sent)).toEqual({ status: 400, body: { ok: false, error } });
    // Validation must come before anything is stored, so neither the company nor the account may
    // exist after a refusal.
    expect([await companiesWith(sent.slug), await accountsWith(String(sent.admin.email))]).toEqual([0, 0]);
  });

  // The accepting side of the two weak_password rows: eight characters with a digit pass, while
  // eight letters alone, or seven characters with a digit, do not.
  it('takes a password of seven letters and a digit', async () => {
    expect(await register(registration({}, { password: 'sunrise7' }))).toEqual(DONE);
  });
});

describe('a registration that fails inside the database', () => {
  beforeAll(async () => {
    // Plants a failure inside the database that no input check would catch. It fires only for the
    // city Faultpur, so other registrations can still write their settings while the trigger
    // exists. The #>> '{}' operator takes the JSON value as bare text, without the quotes that
    // would spoil the comparison.
    await sql(`
      create function public.plant_registration_fault() returns trigger language plpgsql as $$
      begin
        if new.key = 'company_city' and new.value #>> '{}' = 'Faultpur' then
          raise exception 'planted fault';
        end if;
        return new;
      end $$`);
    await sql(`create trigger plant_registration_fault before insert on public.settings
      for each row execute function public.plant_registration_fault()`);
  });

  afterAll(async () => {
    // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
    // depends on.
    await sql('drop trigger plant_registration_fault on public.settings');
    await sql('drop function public.plant_registration_fault()');
  });

  it('leaves no account, company or profile, so a corrected try goes through', async () => {
    const sent = registration({ company_city: 'Faultpur' });
    expect(await register(sent)).toEqual({ status: 502, body: { ok: false, error: 'create_failed' } });
    expect([await companiesWith(sent.slug), await accountsWith(sent.admin.email!)]).toEqual([0, 0]);
    // Same slug and same e-mail, with only the city changed. It can succeed only if the failed try
    // left both of them free.
    expect(await register({ ...sent, company: { ...sent.company, company_city: 'Mysuru' } })).toEqual(DONE);
  });
});

describe('registrations from one address', () => {
  it('are limited to ten an hour, counting refused ones, while other addresses go on', async () => {
    const address = loopbackAddress();
    const bad = registration({}, {}, { accept_terms: false });
    // Twelve requests leave together from one address, so the order of the answers is not fixed
    // and the codes are sorted. Ten use up the allowance although each is refused for its terms,
    // and the other two meet the limit.
    const answers = await Promise.all(Array.from({ length: 12 }, () => register(bad, address)));
    expect(answers.map((answer) => (answer.body as { error: string }).error).sort()).toEqual([
      ...Array<string>(10).fill('accept_terms'),
      'too_many_registrations',
      'too_many_registrations',
    ]);
    const good = registration();
    // Valid in itself, so the limit is the only reason to refuse it. The same registration then
    // passes from a fresh address, which shows that the count belongs to the address and not to
    // the company.
    expect(await register(good, address)).toEqual({
      status: 429,
      body: { ok: false, error: 'too_many_registrations' },
    });
    expect(await companiesWith(good.slug)).toBe(0);
    expect(await register(good)).toEqual(DONE);
  });
});

describe('slug_available, asked signed out while the short name is typed', () => {
  // The slugs are functions so that the company in the second case is created when its test runs
  // and not while the table is being built.
  it.each<[string, () => Promise<string>, boolean]>([
    ['a free short name', async () => `free-${randomUUID().slice(0, 8)}`, true],
    ["another company's short name", async () => (await makeCompany('Old Solar')).slug, false],
    ['a short name kept for the platform', async () => 'admin', false],
    ['a short name with capitals', async () => 'Sunrise', false],
  ])('answers %s', async (_case, slug, available) => {
    // Called without signing in, as a visitor has no account yet. A slug that breaks the format
    // answers false, not an error.
    const { data, error } = await anonClient().rpc('slug_available', { p_slug: await slug() });
    expect(error).toBeNull();
    expect(data).toBe(available);
  });
});

describe('the count of registrations', () => {
  it('forgets attempts older than the hour, of any address', async () => {
    const gone = loopbackAddress();
    // Written straight into the table, since an attempt made through the function could not be two
    // hours old.
    await sql("insert into private.registration_attempts (client, made_at) values ($1, now() - interval '2 hours')", [
      gone,
    ]);
    // Even a refused registration from another address clears the stale row, so old attempts do
    // not wait for their own client to come back.
    await register(registration({}, {}, { accept_terms: false }));
    const { rows } = await sql('select count(*)::int as n from private.registration_attempts where client = $1', [
      gone,
    ]);
    expect(rows[0].n).toBe(0);
  });
});
