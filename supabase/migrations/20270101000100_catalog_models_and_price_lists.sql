-- The packages a company sells: a model is one plant (its size, phase, type
-- and project category), a price list is a dated set of prices, and a
-- price-list item is one model's price in one list with the agent commission,
-- the most a salesperson may give away as discount on it. Staff read them;
-- the Admin alone changes a commission, and nothing else of these tables is
-- written from the app.

create table public.models (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  code text not null check (length(btrim(code)) between 1 and 100),
  capacity_kw numeric(8, 3) not null check (capacity_kw > 0),
  phase text not null check (phase in ('1ph', '3ph')),
  type text check (type in ('ongrid', 'hybrid')),
  category text not null check (category in ('commercial', 'pmsg_ongrid', 'pmsg_hybrid')),
  created_at timestamptz not null default now(),
  unique (tenant_id, code),
  -- lets kits, prices and quotations tie their tenant to the model's
  unique (id, tenant_id)
);

alter table public.models enable row level security;

create policy "Staff read the models of their company"
  on public.models for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.price_lists (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  name text not null check (length(btrim(name)) between 1 and 200),
  effective_from date not null default current_date,
  effective_to date,
  created_at timestamptz not null default now(),
  check (effective_to is null or effective_to >= effective_from),
  unique (id, tenant_id)
);

alter table public.price_lists enable row level security;

create index price_lists_tenant_id_idx on public.price_lists (tenant_id, effective_from desc);

create policy "Staff read the price lists of their company"
  on public.price_lists for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- Money is kept in whole paise: numeric(14, 2) rounds anything finer once,
-- where it is written, so every sum after that is exact.
create table public.price_list_items (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  price_list_id uuid not null,
  model_id uuid not null,
  price_incl_gst numeric(14, 2) not null check (price_incl_gst >= 0),
  price_tubular numeric(14, 2) check (price_tubular >= 0),
  price_lithium numeric(14, 2) check (price_lithium >= 0),
  commission_amount numeric(14, 2) check (commission_amount >= 0),
  created_at timestamptz not null default now(),
  unique (price_list_id, model_id),
  unique (id, tenant_id),
  foreign key (price_list_id, tenant_id) references public.price_lists (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (model_id, tenant_id) references public.models (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.price_list_items enable row level security;

create index price_list_items_model_id_idx on public.price_list_items (model_id);
create index price_list_items_tenant_id_idx on public.price_list_items (tenant_id);

create policy "Staff read the prices of their company"
  on public.price_list_items for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create policy "Admins change the commissions of their company"
  on public.price_list_items for update to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_admin()))
  with check (tenant_id = (select private.tenant_id()) and (select private.is_admin()));

-- The commission is the one column the app writes; prices come with the lists.
revoke insert, update, delete on public.models, public.price_lists, public.price_list_items from anon, authenticated;
grant update (commission_amount) on public.price_list_items to authenticated;
