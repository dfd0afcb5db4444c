// The projects list against the local service, with more projects than one
// answer of the backend holds.
import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company } from '../../../supabase/tests/fixtures';
import { listProjects } from '../data';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

const PROJECTS = 1200;

/** `count` projects at `stage`, one customer each with a phone of its own, the first of them the newest. */
async function makeProjects(
  company: Company,
  count: number,
  stage: string,
  prefix: string,
  { hoursAgo = 0, phoneOffset = 0 } = {},
): Promise<void> {
  await sql(
    `with made as (
       insert into public.customers (tenant_id, name, phone)
       select $1, $3 || ' ' || g, (9000000000 + $6::integer + g)::text
       from generate_series(1, $2::integer) as g
       returning id, name
     )
     insert into public.projects (tenant_id, customer_id, stage, created_at)
     select $1, made.id, $4,
            now() - make_interval(hours => $5::integer) - make_interval(secs => split_part(made.name, ' ', 2)::integer)
     from made`,
    [company.id, count, prefix, stage, hoursAgo, phoneOffset],
  );
}

let company: Company;

beforeAll(async () => {
  company = await makeCompany('Many Projects Solar');
  await makeProjects(company, PROJECTS, 'quoted', 'Quoted');
  await makeProjects(company, 30, 'lead', 'Lead', { hoursAgo: 1, phoneOffset: 10000 });
  await makeProjects(company, 20, 'lost', 'Lost', { hoursAgo: 2, phoneOffset: 20000 });
  const other = await makeCompany('Other Solar');
  await makeProjects(other, 5, 'ordered', 'Other');
  setClientForTests((await makeUser(company, 'accountant')).client);
});

describe('listProjects', () => {
  it("reads every one of the company's projects past the lead stage, newest first, past one answer's thousand rows", async () => {
    const rows = await listProjects();
    expect(rows).toHaveLength(PROJECTS);
    expect(new Set(rows.map((row) => row.id)).size).toBe(PROJECTS);
    expect(rows.every((row) => row.stage === 'quoted' && row.customer.startsWith('Quoted '))).toBe(true);
    expect(rows.slice(0, 2).map((row) => row.customer)).toEqual(['Quoted 1', 'Quoted 2']);
    expect(rows[PROJECTS - 1].customer).toBe(`Quoted ${PROJECTS}`);
    expect(rows[0]).toMatchObject({ po_number: null, kw: null, total: null, received: 0 });
  });
});
