// A member of the public joining a company as a freelancer, sent over HTTP
// with only the publishable key as the app sends it, each request from a
// loopback address of its own (registrations are limited per address).
import { randomUUID } from 'node:crypto';
import { loopbackAddress, postFrom, type PlainAnswer } from '../../emulator/testing/fromAddress';
import { getService, signIn, sql } from '../../emulator/testing/service';
import { MAX_PHOTO_BYTES, readPhoto } from '../functions/admin-users/registerPartner';
import { makeCompany, makeUser, type Company } from './fixtures';

/**
 * Both are set in beforeAll and read by registration(), so that function may be called inside
 * tests but not while a table of cases is being built.
 */
let company: Company;
let districtId: number;

/**
 * Only twelve opening bytes and not a whole picture, which is enough for readPhoto to take it as
 * image/jpeg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

function register(body: Record<string, unknown>): Promise<PlainAnswer> {
  const { url, anonKey } = getService();
  return postFrom(
    loopbackAddress(),
    `${url}/functions/v1/admin-users`,
    { apikey: anonKey, authorization: `Bearer ${anonKey}` },
    { action: 'register_partner', ...body },
  );
}

/**
 * A 9 and nine random digits, padded on the left so that small numbers keep their length: 123
 * becomes 9000000123. Numbers must be fresh because a phone can be registered only once.
 */
function freshMobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/**
 * Builds a valid application with a new mobile number at each call. Fields in partner merge one by
 * one, while rest replaces whole top-level entries such as photo or company.
 */
function registration(partner: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    company: company.slug,
    partner: {
      name: 'Asha Kumar',
      phone: freshMobile(),
      email: '',
      password: 'sunrise2026',
      dob: '1990-08-15',
      guardian_name: 'Ravi Kumar',
      nominee_name: '',
      nominee_relation: '',
      nominee_phone: '',
      address: '12 Temple Road',
      pincode: '570001',
      state_code: 'KA',
      district_id: districtId,
      aadhaar_last4: '9012',
      pan: 'abcde1234f',
      bank_account_name: 'Asha Kumar',
      bank_account_no: '123456789012',
      bank_ifsc: 'HDFC0001234',
      upi_id: '',
      ...partner,
    },
    photo: null,
    accept_terms: true,
    ...rest,
  };
}

beforeAll(async () => {
  company = await makeCompany('Join Solar');
  // The district must lie in the state that registration() sends, KA. The case that sends TN with
  // this same district relies on the mismatch.
  districtId = (await sql("select id from public.districts where state_code = 'KA' order by id limit 1")).rows[0].id;
});

it('registers a waiting freelancer who signs in with their number, the photo under the server’s path', async () => {
  // The declared type is false on purpose. The photo must still be stored as photo.jpg, under the
  // company's and the user's ids, so neither type nor path is taken from the sender.
  const body = registration({}, { photo: { data: JPEG.toString('base64'), type: 'text/html' } });
  const answer = await register(body);
  expect(answer).toMatchObject({ status: 200, body: { ok: true } });
  const phone = body.partner.phone;
  const { rows } = await sql(
    `select pa.status, pa.pan, pa.photo_path, pa.user_id, r.role
     from public.partners pa join public.user_roles r on r.user_id = pa.user_id where pa.phone = $1`,
    [phone],
  );
  expect(rows[0]).toMatchObject({ status: 'pending', pan: 'ABCDE1234F', role: 'freelancer' });
  expect(rows[0].photo_path).toBe(`${company.id}/${rows[0].user_id}/photo.jpg`);

  // The e-mail was left empty; the sign-in address is built from the mobile number.
  const freelancer = await signIn(`${phone}@partners.quorvel.in`, 'sunrise2026');
  const own = await freelancer.storage.from('partner-files').createSignedUrl(rows[0].photo_path, 60);
  // The waiting freelancer gets no link even to their own photo, while an Admin of the company
  // does.
  expect(own.error).not.toBeNull();
  const admin = await makeUser(company, 'admin');
  const signed = await admin.client.storage.from('partner-files').createSignedUrl(rows[0].photo_path, 60);
  expect(signed.error).toBeNull();

  // Only the phone is shared with the first application, so the number alone is enough for the
  // refusal.
  expect((await register(registration({ phone }))).body).toEqual({ ok: false, error: 'phone_registered' });
});

// The first number ends in ten digits that look like a good mobile, so cutting it down instead of
// refusing it would show here. The minor is born on 1 January seventeen years back and is
// therefore 17 on any day the test runs. For the payout case, clearing the IFSC is enough to make
// the bank details unusable, although name and account number remain.
it.each([
  ['a number longer than ten digits', { phone: '12349876543210' }, 'bad_phone'],
  ['a number with its country code still on', { phone: `91${freshMobile()}` }, 'bad_phone'],
  ['a minor', { dob: `${new Date().getUTCFullYear() - 17}-01-01` }, 'under_18'],
  ['a day no calendar has', { dob: '1990-02-31' }, 'bad_dob'],
  ['no way to be paid', { bank_ifsc: '', upi_id: '' }, 'payout_needed'],
  ['a district of another state', { state_code: 'TN' }, 'bad_area'],
])('refuses %s and leaves no account behind', async (_case, partner, code) => {
  const body = registration(partner);
  expect((await register(body)).body).toEqual({ ok: false, error: code });
  // Searches by the last ten digits, so an account opened under a shortened form of an overlong
  // number would be found too.
  const { rows } = await sql('select count(*)::int as n from auth.users where email like $1', [
    `%${String(body.partner.phone).slice(-10)}@%`,
  ]);
  expect(rows[0].n).toBe(0);
});

it('refuses a page that calls itself a picture as the photo', async () => {
  // The reverse of the first test: a picture's type over bytes that are none. The content decides.
  const page = Buffer.from('<html><script>alert(1)</script></html>');
  const body = registration({}, { photo: { data: page.toString('base64'), type: 'image/jpeg' } });
  expect((await register(body)).body).toEqual({ ok: false, error: 'bad_photo' });
});

it('refuses a picture past 2 MB, before or at the function', async () => {
  // Twelve bytes over 2 MB before encoding, and about a third more as base64. Only the status is
  // checked, since the body depends on which layer refuses.
  const big = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]);
  const body = registration({}, { photo: { data: big.toString('base64'), type: 'image/jpeg' } });
  const answer = await register(body);
  expect(answer.status).toBe(413);
  const { rows } = await sql('select count(*)::int as n from public.partners where phone = $1', [body.partner.phone]);
  expect(rows[0].n).toBe(0);
});

it('refuses a company that does not exist', async () => {
  expect((await register({ ...registration(), company: `nobody-${randomUUID()}` })).body).toEqual({
    ok: false,
    error: 'bad_company',
  });
});

it('decodes the photo and caps it on its own, whatever the gateway lets through', () => {
  // Calls readPhoto directly, without HTTP, so no request limit can answer first. The photo
  // exceeds the cap by the twelve opening bytes, which are valid, so its size is the only fault.
  // No type is passed either; the one returned comes from the bytes.
  const big = Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]);
  expect(readPhoto({ data: big.toString('base64') })).toMatchObject({ ok: false, error: 'bad_photo' });
  expect(readPhoto({ data: JPEG.toString('base64') })).toMatchObject({ ok: true, photo: { type: 'image/jpeg' } });
});
