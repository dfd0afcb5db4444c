// The phone tokens of push alerts: one holder per token, the caller.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type TestUser } from './fixtures';

/**
 * Created once for the file and never reset. Asha and Ravi share a company, so a token can pass
 * between them inside it, while the third user stands in another. The tests keep apart by making a
 * random token each.
 */
let asha: TestUser;
let ravi: TestUser;
let otherCompanysAdmin: TestUser;

beforeAll(async () => {
  const [company, otherCompany] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  [asha, ravi, otherCompanysAdmin] = await Promise.all([
    makeUser(company, 'sales'),
    makeUser(company, 'admin'),
    makeUser(otherCompany, 'admin'),
  ]);
});

/**
 * Reads the table directly rather than through a user's client, so it finds the row whoever holds
 * the token. An empty array means that nobody does.
 */
async function holders(token: string): Promise<{ user_id: string; tenant_id: string }[]> {
  const { rows } = await sql('select user_id, tenant_id from public.devices where token = $1', [token]);
  return rows;
}

/**
 * Hands back the RPC result without throwing, so a refusal shows only where the caller looks at
 * its error.
 */
async function register(user: TestUser, token: string) {
  return user.client.rpc('register_device', { p_token: token, p_platform: 'android' });
}

describe('register_device', () => {
  it('keeps one row for a token registered twice', async () => {
    const token = `t-${randomUUID()}`;
    expect((await register(asha, token)).error).toBeNull();
    expect((await register(asha, token)).error).toBeNull();
    expect(await holders(token)).toHaveLength(1);
  });

  it('takes the token from whoever held it, in any company, with the caller’s company', async () => {
    const token = `t-${randomUUID()}`;
    await register(otherCompanysAdmin, token);

    expect((await register(asha, token)).error).toBeNull();

    // The expected company comes from Asha's own profile, so a row that changed its user but kept
    // the earlier holder's company would fail.
    const { rows } = await sql('select tenant_id from public.profiles where id = $1', [asha.id]);
    expect(await holders(token)).toEqual([{ user_id: asha.id, tenant_id: rows[0].tenant_id }]);
  });
});

describe('unregister_device', () => {
  it('removes the caller’s own token', async () => {
    const token = `t-${randomUUID()}`;
    await register(asha, token);

    expect((await asha.client.rpc('unregister_device', { p_token: token })).error).toBeNull();

    expect(await holders(token)).toEqual([]);
  });

  it('leaves a token that passed to someone else with them', async () => {
    const token = `t-${randomUUID()}`;
    await register(asha, token);
    await register(ravi, token);

    // Asha no longer holds the token here, yet the call must answer without an error and leave
    // Ravi's row alone.
    expect((await asha.client.rpc('unregister_device', { p_token: token })).error).toBeNull();

    expect((await holders(token)).map((row) => row.user_id)).toEqual([ravi.id]);
  });
});

describe('the devices table', () => {
  it('shows a user their own tokens and an Admin those of their company, and nobody another company’s', async () => {
    const token = `t-${randomUUID()}`;
    await register(asha, token);

    // Only the data is kept. A failed query would give null, so the empty array expected below
    // means that the row was filtered out and not that the read broke.
    const read = async (user: TestUser) => (await user.client.from('devices').select('token').eq('token', token)).data;
    expect(await read(asha)).toEqual([{ token }]);
    // Ravi never registered this token; he sees it as an Admin of Asha's company.
    expect(await read(ravi)).toEqual([{ token }]);
    expect(await read(otherCompanysAdmin)).toEqual([]);
  });
});
