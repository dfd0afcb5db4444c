-- The parts a company sells and stocks, and the kit of each model: the
-- standard part of every quote line with the quantity the package includes,
-- and the accessories that fill no line. A part's quote rate is rupees per
-- unit (one panel, one metre of cable), GST included.
--
-- The Admin and the dispatch coordinator add parts, change their details and
-- keep the kits; the quote rate is the Admin's alone, since every quotation's
-- price difference follows from it. The stock on hand changes only through
-- the stock procedures, never from the app.

-- Whether the caller may add parts and keep the kits of models.
create function private.can_keep_parts()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'dispatch_coordinator'), false)
$$;

revoke execute on function private.can_keep_parts() from public, anon;
grant execute on function private.can_keep_parts() to authenticated;

create table public.items (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  name text not null check (length(btrim(name)) between 1 and 200),
  category text not null check (category in (
    'panel', 'inverter', 'battery', 'structure', 'cable', 'electrical', 'other', 'meter'
  )),
  uom text not null default 'Nos' check (length(btrim(uom)) between 1 and 20),
  serial_tracked boolean not null default false,
  reorder_level numeric(14, 3) not null default 0 check (reorder_level >= 0),
  active boolean not null default true,
  brand text check (length(brand) <= 200),
  watt_peak integer check (watt_peak between 50 and 1000),
  -- kW for an inverter, kWh for a battery
  capacity_kw numeric(8, 3) check (capacity_kw >= 0),
  phase text check (phase in ('1ph', '3ph')),
  system_type text check (system_type in ('ongrid', 'hybrid')),
  dcr boolean,
  warranty_years integer check (warranty_years between 0 and 40),
  quote_rate numeric(14, 2) check (quote_rate >= 0),
  quote_line text check (quote_line in (
    'panel', 'inverter', 'battery', 'structure', 'dc_cable', 'ac_cable',
    'acdb', 'dcdb', 'earthing', 'lightning_arrester'
  )),
  on_hand numeric(14, 3) not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (tenant_id, name),
  unique (id, tenant_id)
);

alter table public.items enable row level security;

create index items_tenant_id_category_name_idx on public.items (tenant_id, category, name);

create policy "Staff read the parts of their company"
  on public.items for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create policy "Part keepers add parts to their company"
  on public.items for insert to authenticated
  with check (tenant_id = (select private.tenant_id()) and (select private.can_keep_parts()));

create policy "Part keepers change the parts of their company"
  on public.items for update to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.can_keep_parts()))
  with check (tenant_id = (select private.tenant_id()) and (select private.can_keep_parts()));

-- The app writes a part's details; its stock, company and times are the backend's.
revoke insert, update, delete on public.items from anon, authenticated;
grant insert (
  name, category, uom, serial_tracked, reorder_level, brand, watt_peak, capacity_kw, phase,
  system_type, dcr, warranty_years, quote_rate, quote_line
) on public.items to authenticated;
grant update (
  name, uom, reorder_level, active, brand, watt_peak, capacity_kw, phase, system_type, dcr,
  warranty_years, quote_rate, quote_line
) on public.items to authenticated;

-- A quote rate set or changed by anyone but the Admin is refused: the
-- dispatch coordinator keeps the parts, but prices are the Admin's call.
-- Writes made by the backend itself (no signed-in caller) pass.
create function private.guard_quote_rate()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null
    and new.quote_rate is distinct from (case when tg_op = 'UPDATE' then old.quote_rate end)
    and not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  new.updated_at := now();
  return new;
end;
$$;

revoke execute on function private.guard_quote_rate() from public, anon;

create trigger items_guard_quote_rate
  before insert or update on public.items
  for each row execute function private.guard_quote_rate();

create table public.kit_items (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  model_id uuid not null,
  item_id uuid not null,
  -- metres for a cable, panels for a panel
  qty numeric(14, 3) not null check (qty > 0),
  created_at timestamptz not null default now(),
  unique (model_id, item_id),
  foreign key (model_id, tenant_id) references public.models (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (item_id, tenant_id) references public.items (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.kit_items enable row level security;

create index kit_items_item_id_idx on public.kit_items (item_id);
create index kit_items_tenant_id_idx on public.kit_items (tenant_id);

create policy "Staff read the kits of their company"
  on public.kit_items for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create policy "Part keepers add kit lines to their company"
  on public.kit_items for insert to authenticated
  with check (tenant_id = (select private.tenant_id()) and (select private.can_keep_parts()));

create policy "Part keepers change the kit lines of their company"
  on public.kit_items for update to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.can_keep_parts()))
  with check (tenant_id = (select private.tenant_id()) and (select private.can_keep_parts()));

create policy "Part keepers remove the kit lines of their company"
  on public.kit_items for delete to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.can_keep_parts()));
