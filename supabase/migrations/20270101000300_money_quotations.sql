-- Quotations and their lines. A quotation is one package priced for one
-- project: the package price, the raised GI structure, the price differences
-- of the parts swapped or lengthened, and the discount asked for, which waits
-- for the Admin. Its lines are the kit as quoted, each part with its quantity,
-- the quantity the package includes and its price difference. Only the
-- quotation procedures write here; every amount is in whole paise.

create table public.quotations (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  price_list_item_id uuid,
  model_id uuid,
  model_code text not null,
  capacity_kw numeric(8, 3) not null,
  quote_category text check (quote_category in ('commercial', 'pmsg_ongrid', 'pmsg_hybrid')),
  list_price numeric(14, 2) not null,
  -- the raised GI structure; 0 without it
  extras numeric(14, 2) not null default 0,
  parts_diff numeric(14, 2) not null default 0,
  payment_mode text not null check (payment_mode in ('cash', 'loan')),
  -- the package's agent commission when quoted: the ceiling of the discount
  commission_amount numeric(14, 2),
  discount_requested numeric(14, 2) not null default 0 check (discount_requested >= 0),
  discount_reason text check (length(discount_reason) <= 500),
  discount_approved numeric(14, 2) check (discount_approved >= 0),
  final_price numeric(14, 2) not null,
  valid_until date,
  status text not null check (status in ('pending_approval', 'approved', 'rejected', 'accepted', 'replaced')),
  created_by uuid references public.profiles (id) on delete set null,
  decided_by uuid references public.profiles (id) on delete set null,
  decided_at timestamptz,
  -- the renewal that took this quotation's place
  replaced_by uuid references public.quotations (id) on delete set null,
  created_at timestamptz not null default now(),
  check (final_price = list_price + extras + parts_diff - coalesce(discount_approved, case
    when status in ('pending_approval', 'replaced') then discount_requested else 0 end)),
  unique (id, tenant_id),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (price_list_item_id, tenant_id) references public.price_list_items (id, tenant_id)
    on update cascade,
  foreign key (model_id, tenant_id) references public.models (id, tenant_id)
    on update cascade
);

alter table public.quotations enable row level security;

create index quotations_project_id_created_at_idx on public.quotations (project_id, created_at desc);
-- the quotations waiting for the Admin, oldest first
create index quotations_tenant_id_status_created_at_idx on public.quotations (tenant_id, status, created_at);
create index quotations_price_list_item_id_idx on public.quotations (price_list_item_id);
create index quotations_model_id_idx on public.quotations (model_id);
create index quotations_created_by_idx on public.quotations (created_by);
create index quotations_decided_by_idx on public.quotations (decided_by);
create index quotations_replaced_by_idx on public.quotations (replaced_by);

create policy "Staff read the quotations of their company"
  on public.quotations for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.quotation_lines (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  quotation_id uuid not null,
  position integer not null check (position >= 1),
  item_id uuid not null,
  -- the standard part of the kit line this line keeps or replaces
  kit_item_id uuid,
  category text not null,
  quote_line text,
  name text not null,
  brand text,
  spec text,
  uom text not null,
  qty numeric(14, 3) not null,
  kit_qty numeric(14, 3) not null,
  rate numeric(14, 2),
  diff numeric(14, 2) not null default 0,
  unique (quotation_id, position),
  foreign key (quotation_id, tenant_id) references public.quotations (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (item_id, tenant_id) references public.items (id, tenant_id)
    on update cascade,
  foreign key (kit_item_id, tenant_id) references public.items (id, tenant_id)
    on update cascade
);

alter table public.quotation_lines enable row level security;

create index quotation_lines_item_id_idx on public.quotation_lines (item_id);
create index quotation_lines_kit_item_id_idx on public.quotation_lines (kit_item_id);
create index quotation_lines_tenant_id_idx on public.quotation_lines (tenant_id);

create policy "Staff read the quotation lines of their company"
  on public.quotation_lines for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.quotations, public.quotation_lines from anon, authenticated;
