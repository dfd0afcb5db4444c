-- Companies and their people: the company row, one profile per account, the
-- account's roles and regions, and the private helpers every policy and
-- procedure uses to learn who is calling. Accounts and companies are created
-- by the accounts server function with the service key, so the app only reads
-- these tables.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

-- Execute rights start closed: no new function reaches visitors, and none
-- outside public reaches anybody, without a grant in its own migration.
alter default privileges revoke execute on functions from public;
alter default privileges in schema public revoke execute on functions from anon;

create table public.tenants (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  slug text not null unique,
  created_at timestamptz not null default now()
);

alter table public.tenants enable row level security;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  name text not null default '',
  email text,
  phone text,
  active boolean not null default true,
  is_partner boolean not null default false,
  created_at timestamptz not null default now(),
  -- lets the per-user tables below tie their tenant to the profile's
  unique (id, tenant_id)
);

alter table public.profiles enable row level security;

create index profiles_tenant_id_idx on public.profiles (tenant_id);

-- The caller's company, from the caller's own profile. A deactivated account
-- gets none, so its token keeps no reach into the company's records.
create function private.tenant_id()
returns uuid
language sql
security definer
stable
set search_path = ''
as $$
  select p.tenant_id
  from public.profiles p
  where p.id = (select auth.uid()) and p.active
$$;

revoke execute on function private.tenant_id() from public, anon;
grant execute on function private.tenant_id() to authenticated;

create table public.user_roles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  role text not null check (role in (
    'admin', 'sales', 'pmsg_coordinator', 'coordinator_head', 'accountant',
    'dispatch_coordinator', 'installation_manager', 'freelancer_manager', 'freelancer'
  )),
  created_at timestamptz not null default now(),
  unique (user_id, role),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.user_roles enable row level security;

create index user_roles_tenant_id_idx on public.user_roles (tenant_id);

create table public.user_regions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  region text not null check (region in ('mysore', 'bangalore', 'other')),
  created_at timestamptz not null default now(),
  unique (user_id, region),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.user_regions enable row level security;

create index user_regions_tenant_id_idx on public.user_regions (tenant_id);

-- The caller's role: the first of the caller's role rows, oldest first and
-- then by name, so that it never changes between two calls.
create function private.user_role()
returns text
language sql
security definer
stable
set search_path = ''
as $$
  select r.role
  from public.user_roles r
  join public.profiles p on p.id = r.user_id and p.tenant_id = r.tenant_id
  where r.user_id = (select auth.uid()) and p.active
  order by r.created_at, r.role
  limit 1
$$;

revoke execute on function private.user_role() from public, anon;
grant execute on function private.user_role() to authenticated;

-- Whether the caller is an active Admin of their company.
create function private.is_admin()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() = 'admin', false)
$$;

revoke execute on function private.is_admin() from public, anon;
grant execute on function private.is_admin() to authenticated;


create policy "Users read their own company"
  on public.tenants for select to authenticated
  using (id = (select private.tenant_id()));

-- A deactivated account still sees its own row, so the app can tell it why
-- it was refused.
create policy "Users read their own profile and the people of their company"
  on public.profiles for select to authenticated
  using (id = (select auth.uid()) or tenant_id = (select private.tenant_id()));

create policy "Users read the roles of the people of their company"
  on public.user_roles for select to authenticated
  using (tenant_id = (select private.tenant_id()));

create policy "Users read the regions of the people of their company"
  on public.user_regions for select to authenticated
  using (tenant_id = (select private.tenant_id()));
