-- The core of a customer's project: which company it belongs to and which
-- salesperson owns it. The lead, survey, money and installation columns are
-- added by the migrations of those features. Projects are created and changed
-- only by procedures, so the app reads this table and never writes it.

create table public.projects (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  -- keeps the default name projects_owner_user_id_fkey: screens embed the
  -- owner's profile by that name
  owner_user_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  -- lets the tables of a project tie their tenant to the project's
  unique (id, tenant_id)
);

alter table public.projects enable row level security;

create index projects_tenant_id_idx on public.projects (tenant_id);
create index projects_owner_user_id_idx on public.projects (owner_user_id);

create policy "Users read the projects of their company"
  on public.projects for select to authenticated
  using (tenant_id = (select private.tenant_id()));
