-- The people around a lead: the company's customers (one per mobile number,
-- so a second lead for the same number joins the first customer) and the
-- referral agents who send customers to the company (one per mobile number).
-- Customers are made only by the lead procedures. Agents are added by the
-- phone directly: the insert is matched on the number, so a resend after a
-- lost answer, or a second salesperson typing the same agent, finds the
-- agent already stored instead of making another.
--
-- Freelancers are members of the public who bring leads: they see neither
-- the company's customers nor its agents.

create extension if not exists pg_trgm with schema extensions;

-- Whether the caller is an active member of a company in a staff role, that
-- is any role but freelancer.
create function private.is_staff()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() <> 'freelancer', false)
$$;

revoke execute on function private.is_staff() from public, anon;
grant execute on function private.is_staff() to authenticated;

create table public.customers (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  name text not null check (length(btrim(name)) between 1 and 500),
  -- the last ten digits of the number as typed
  phone text not null check (phone ~ '^[0-9]{10}$'),
  address text not null default '' check (length(address) <= 500),
  pincode text check (pincode is null or pincode ~ '^[0-9]{6}$'),
  state_code text references public.states (code),
  district_id integer references public.districts (id),
  -- the district's name, kept beside its id so lists need no second join
  district text,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (tenant_id, phone),
  -- lets a project tie its tenant to its customer's
  unique (id, tenant_id)
);

alter table public.customers enable row level security;

create index customers_state_code_idx on public.customers (state_code);
create index customers_district_id_idx on public.customers (district_id);
create index customers_created_by_idx on public.customers (created_by);
-- the leads search looks for the typed text anywhere in these three
create index customers_name_trgm_idx on public.customers using gin (name extensions.gin_trgm_ops);
create index customers_phone_trgm_idx on public.customers using gin (phone extensions.gin_trgm_ops);
create index customers_address_trgm_idx on public.customers using gin (address extensions.gin_trgm_ops);

create table public.agents (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  name text not null check (length(btrim(name)) between 1 and 500),
  phone text not null check (phone ~ '^[0-9]{10}$'),
  territory text check (length(territory) <= 500),
  status text not null default 'active' check (status in ('active', 'inactive')),
  created_at timestamptz not null default now(),
  unique (tenant_id, phone),
  -- lets a project tie its tenant to its agent's
  unique (id, tenant_id)
);

alter table public.agents enable row level security;

create policy "Staff read the customers of their company"
  on public.customers for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create policy "Staff read the agents of their company"
  on public.agents for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- The company is the caller's own: the column defaults to it and the check
-- refuses any other.
create policy "Staff add agents to their company"
  on public.agents for insert to authenticated
  with check (tenant_id = (select private.tenant_id()) and (select private.is_staff()));
