-- A company's settings, one row per key: document details, quotation and loan
-- figures, the location match radius, rules such as every quote listing all
-- parts. Everybody in the company reads them; the Admin writes them.

create table public.settings (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  key text not null,
  value jsonb,
  description text,
  created_at timestamptz not null default now(),
  unique (tenant_id, key)
);

alter table public.settings enable row level security;

create policy "Users read the settings of their company"
  on public.settings for select to authenticated
  using (tenant_id = (select private.tenant_id()));

create policy "Admins add settings to their company"
  on public.settings for insert to authenticated
  with check (tenant_id = (select private.tenant_id()) and (select private.is_admin()));

create policy "Admins change the settings of their company"
  on public.settings for update to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_admin()))
  with check (tenant_id = (select private.tenant_id()) and (select private.is_admin()));

