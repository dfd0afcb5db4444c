// The company profile's save on the server: every check of the phone again,
// only the fields sent, and the logo only from the company's own files.
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

/**
 * Sends profiles to save_company_profile as the company's Admin and compares the code that comes
 * back and the rows left behind. One company serves the whole run, so its settings and its name
 * are put back before each test; without that, a GSTIN saved by one test would be checked against
 * the PAN of the next. Settings are read straight from the database as one object, while the name
 * is looked up apart, in the tenants table.
 */
let company: Company;
let admin: TestUser;

beforeAll(async () => {
  company = await makeCompany('Profile Solar');
  admin = await makeUser(company, 'admin');
});

beforeEach(async () => {
  await sql('delete from public.settings where tenant_id = $1', [company.id]);
  await sql("update public.tenants set name = 'Profile Solar' where id = $1", [company.id]);
});

/**
 * Gives null when the save went through, else the part of the message before the first ': ', so a
 * test depends on the code and not on the wording after it.
 */
async function save(client: SupabaseClient, data: Record<string, unknown>): Promise<string | null> {
  const { error } = await client.rpc('save_company_profile', { p_data: data });
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * Turns the key and value rows into one object, so that toEqual also fails on a key that should
 * not have been written.
 */
async function stored(): Promise<Record<string, unknown>> {
  const { rows } = await sql('select key, value from public.settings where tenant_id = $1', [company.id]);
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

describe('save_company_profile', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { company_display_name: ' ' }, 'missing_fields'],
    ['a GSTIN of the wrong shape', { company_gstin: '29ABCDE1234F1Z' }, 'bad_gstin'],
    ['a PAN of the wrong shape', { company_pan: 'ABCDE12345' }, 'bad_pan'],
    [
      'a PAN that is not in the GSTIN',
      { company_gstin: '29ABCDE1234F1Z5', company_pan: 'ABCDX1234F' },
      'gstin_pan_mismatch',
    ],
    ['a state code of one digit', { company_state_code: '9' }, 'bad_state_code'],
    [
      'a state code that is not the GSTIN’s',
      { company_gstin: '29ABCDE1234F1Z5', company_state_code: '27' },
      'gstin_state_mismatch',
    ],
    ['an IFSC of the wrong shape', { bank_ifsc: 'HDFC1001234' }, 'bad_ifsc'],
    ['a warehouse pincode starting with 0', { warehouse_pincode: '012345' }, 'bad_pincode'],
    ['an e-mail without a domain', { company_email: 'sales@solar' }, 'bad_email'],
    ['a UPI id without a bank', { company_upi_id: 'solar@' }, 'bad_upi'],
    ['an invoice offset that is not whole', { invoice_number_offset: '38.4' }, 'bad_offset'],
    ['a quote valid for 366 days', { quote_valid_days: '366' }, 'bad_number'],
    ['a match radius of 4 metres', { location_match_radius_m: '4' }, 'bad_number'],
    ['a PO prefix with a blank', { po_number_prefix: 'PO 1' }, 'bad_po_prefix'],
    ['an address of 501 characters', { company_address: 'x'.repeat(501) }, 'too_long'],
    ['an HSN of 21 characters', { invoice_hsn: '8'.repeat(21) }, 'too_long'],
    ['a key that is no field', { tenant_id: 'x' }, 'bad_field'],
    ['a value that is no text', { company_phone: 9000000001 }, 'bad_type'],
    ['a logo outside the company’s folder', { company_logo_path: 'someone-else/logo-1.png' }, 'bad_logo'],
    ['a logo that was never uploaded', { company_logo_path: 'TENANT/logo-1.png' }, 'bad_logo'],
  ])('refuses %s and writes nothing', async (_case, data, code) => {
    // The company's id is not known when the table is built, so TENANT stands in the path until
    // here. The path then lies in the company's own folder, and the refusal can come only from the
    // file not being there. The trip through JSON leaves the phone given as a number a number, as
    // that case needs.
    const sent = JSON.parse(JSON.stringify(data).replace('TENANT', company.id));
    expect(await save(admin.client, sent)).toBe(code);
    expect(await stored()).toEqual({});
  });

  it('checks the profile as it will stand: a PAN sent alone against the stored GSTIN', async () => {
    expect(await save(admin.client, { company_gstin: '29abcde1234f1z5' })).toBeNull();
    // The PAN sits in characters 3 to 12 of the GSTIN: 29ABCDE1234F1Z5 holds ABCDE1234F.
    // ZZZZZ9999Z has a good shape, so it is the stored GSTIN that makes it fail.
    expect(await save(admin.client, { company_pan: 'ZZZZZ9999Z' })).toBe('gstin_pan_mismatch');
    expect(await save(admin.client, { company_pan: 'abcde1234f' })).toBeNull();
    // Both were sent in small letters and are kept in capitals.
    expect(await stored()).toEqual({
      company_gstin: '29ABCDE1234F1Z5',
      company_pan: 'ABCDE1234F',
    });
  });

  it('writes only the fields sent, the name to the company itself', async () => {
    expect(
      await save(admin.client, {
        company_phone: '080 1234',
        company_city: 'Mysuru',
      }),
    ).toBeNull();
    // The phone is left out here and must survive, while the city sent again is replaced.
    expect(
      await save(admin.client, {
        company_display_name: ' Profile Solar Pvt ',
        company_city: 'Mysore',
      }),
    ).toBeNull();
    expect(await stored()).toEqual({
      company_phone: '080 1234',
      company_city: 'Mysore',
    });
    expect((await sql('select name from public.tenants where id = $1', [company.id])).rows[0].name).toBe(
      'Profile Solar Pvt',
    );
  });

  it('takes a logo of the company’s own files and the empty text for none', async () => {
    const path = `${company.id}/logo-1767000000000.png`;
    // A row in the storage table is enough for the check; no bytes are uploaded.
    await sql("insert into storage.objects (bucket_id, name) values ('company-files', $1)", [path]);
    expect(await save(admin.client, { company_logo_path: path })).toBeNull();
    // Taking the logo away keeps the key with an empty value; the row is not deleted.
    expect(await save(admin.client, { company_logo_path: '' })).toBeNull();
    expect(await stored()).toEqual({ company_logo_path: '' });
  });
});
