// Companies and signed-in users of them, made in a few calls against this
// worker's local service. Every call makes fresh rows with unique names, so
// test files sharing a database never see each other's people.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Region, Role } from '@/core/roles/roles';
import { createAuthUser, signIn, sql } from '../../emulator/testing/service';

export type { Region, Role };

export interface AreaInput {
  state_code: string;
  district_id: number | null;
}

export interface Company {
  id: string;
  name: string;
  slug: string;
}

export interface Member {
  id: string;
  email: string;
  password: string;
}

export interface TestUser extends Member {
  client: SupabaseClient;
}

export interface UserOptions {
  name?: string;
  regions?: Region[];
  areas?: AreaInput[];
  active?: boolean;
  isPartner?: boolean;
}

export async function makeCompany(name = 'Sunrise Solar'): Promise<Company> {
  const slug = `test-${randomUUID().slice(0, 13)}`;
  const { rows } = await sql('insert into public.tenants (name, slug) values ($1, $2) returning id, name, slug', [
    name,
    slug,
  ]);
  return rows[0];
}

/** An account with its profile and role rows, not signed in. */
export async function makeMember(company: Company, role: Role, opts: UserOptions = {}): Promise<Member> {
  const account = await createAuthUser();
  await sql(
    `insert into public.profiles (id, tenant_id, name, email, active, is_partner)
     values ($1, $2, $3, $4, $5, $6)`,
    [
      account.id,
      company.id,
      opts.name ?? `${role} of ${company.name}`,
      account.email,
      opts.active ?? true,
      opts.isPartner ?? role === 'freelancer',
    ],
  );
  await sql('insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, $3)', [
    account.id,
    company.id,
    role,
  ]);
  if (opts.regions?.length) {
    await sql(
      `insert into public.user_regions (user_id, tenant_id, region)
       select $1, $2, unnest($3::text[])`,
      [account.id, company.id, opts.regions],
    );
  }
  if (opts.areas?.length) {
    await sql(
      `insert into public.user_areas (user_id, tenant_id, state_code, district_id)
       select $1, $2, a.state_code, a.district_id
       from jsonb_to_recordset($3::jsonb) as a (state_code text, district_id integer)`,
      [account.id, company.id, JSON.stringify(opts.areas)],
    );
  }
  return account;
}

/** A member of the company, signed in through the client library the app uses. */
export async function makeUser(company: Company, role: Role, opts: UserOptions = {}): Promise<TestUser> {
  const member = await makeMember(company, role, opts);
  const client = await signIn(member.email, member.password);
  return { ...member, client };
}
