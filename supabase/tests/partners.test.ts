// Who reads a freelancer's partner row, with its identity and bank details:
// the freelancer, and the Admin of their company who decides on it. The
// freelancer manager works from the list of freelancers, which has neither.
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type Role, type TestUser } from './fixtures';

let company: Company;
let freelancer: TestUser;
let otherFreelancer: TestUser;
const people: Partial<Record<Role | 'otherCompanysAdmin', TestUser>> = {};

async function partnerRow(user: TestUser, c: Company): Promise<void> {
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await sql('insert into public.partners (user_id, tenant_id, phone) values ($1, $2, $3)', [user.id, c.id, phone]);
}

beforeAll(async () => {
  company = await makeCompany();
  const otherCompany = await makeCompany('Other Solar');
  [freelancer, otherFreelancer] = await Promise.all([makeUser(company, 'freelancer'), makeUser(company, 'freelancer')]);
  await partnerRow(freelancer, company);
  await partnerRow(otherFreelancer, company);
  for (const role of ['admin', 'freelancer_manager', 'sales', 'accountant'] as const) {
    people[role] = await makeUser(company, role);
  }
  people.otherCompanysAdmin = await makeUser(otherCompany, 'admin');
});

async function visibleFreelancers(user: TestUser): Promise<string[]> {
  const { data, error } = await user.client
    .from('partners')
    .select('user_id')
    .in('user_id', [freelancer.id, otherFreelancer.id]);
  if (error) throw error;
  return data.map((row) => row.user_id).sort();
}

it('shows a freelancer only their own row, new and waiting as it is', async () => {
  const { data } = await freelancer.client.from('partners').select('status,decision_note').maybeSingle();
  expect(data).toEqual({ status: 'pending', decision_note: null });
  expect(await visibleFreelancers(freelancer)).toEqual([freelancer.id]);
});

it.each([
  ['admin', true],
  ['freelancer_manager', false],
  ['sales', false],
  ['accountant', false],
  ['otherCompanysAdmin', false],
] as const)('shows %s every freelancer of the company: %s', async (who, seesAll) => {
  expect(await visibleFreelancers(people[who]!)).toEqual(seesAll ? [freelancer.id, otherFreelancer.id].sort() : []);
});

it('is written by nobody through the app', async () => {
  await freelancer.client.from('partners').update({ status: 'approved' }).eq('user_id', freelancer.id);
  const { rows } = await sql('select status from public.partners where user_id = $1', [freelancer.id]);
  expect(rows[0].status).toBe('pending');
});
