-- The core of a project's dispatch as the lead screen and the forms read it:
-- the one dispatch of a project with its transporter, its pick-list lines, the
-- serial numbers of the project's goods and the tax invoice. The company's
-- staff read them; nothing is written over HTTP until the dispatch procedures
-- arrive, so these tables stay empty until then.

create table public.transporters (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  name text not null check (length(btrim(name)) between 1 and 200),
  phone text check (length(phone) <= 20),
  created_at timestamptz not null default now(),
  unique (tenant_id, name),
  unique (id, tenant_id)
);

alter table public.transporters enable row level security;

create policy "Staff read the transporters of their company"
  on public.transporters for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.dispatches (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  -- a customer's goods leave in one trip
  project_id uuid not null unique,
  status text not null default 'planned' check (status in ('planned', 'packed', 'dispatched', 'delivered')),
  -- why the Admin started it before the advance was verified
  override_reason text check (length(override_reason) <= 500),
  transporter_id uuid,
  vehicle_no text check (length(vehicle_no) <= 50),
  driver_name text check (length(driver_name) <= 200),
  driver_phone text check (length(driver_phone) <= 20),
  freight_cost numeric(14, 2) check (freight_cost >= 0),
  freight_paid_by text check (freight_paid_by in ('company', 'customer')),
  distance_km numeric(8, 1) check (distance_km >= 0),
  ewaybill_no text check (length(ewaybill_no) <= 50),
  ewaybill_date date,
  ewaybill_valid_till date,
  dispatched_at timestamptz,
  delivered_at timestamptz,
  received_by text check (length(received_by) <= 200),
  delivery_notes text check (length(delivery_notes) <= 500),
  shortage_notes text check (length(shortage_notes) <= 500),
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (id, tenant_id),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (transporter_id, tenant_id) references public.transporters (id, tenant_id)
);

alter table public.dispatches enable row level security;

-- the company's dispatches by status, newest first: the dispatch lists
create index dispatches_tenant_id_status_created_at_idx on public.dispatches (tenant_id, status, created_at desc);
create index dispatches_transporter_id_idx on public.dispatches (transporter_id);
create index dispatches_created_by_idx on public.dispatches (created_by);

create policy "Staff read the dispatches of their company"
  on public.dispatches for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.dispatch_items (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  dispatch_id uuid not null,
  item_id uuid not null,
  qty numeric(14, 3) not null check (qty > 0),
  created_at timestamptz not null default now(),
  unique (dispatch_id, item_id),
  foreign key (dispatch_id, tenant_id) references public.dispatches (id, tenant_id) on delete cascade,
  foreign key (item_id, tenant_id) references public.items (id, tenant_id)
);

alter table public.dispatch_items enable row level security;

create index dispatch_items_item_id_idx on public.dispatch_items (item_id);
create index dispatch_items_tenant_id_idx on public.dispatch_items (tenant_id);

create policy "Staff read the pick lists of their company"
  on public.dispatch_items for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.serial_numbers (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  item_id uuid not null,
  serial text not null check (length(btrim(serial)) between 1 and 100),
  status text not null default 'in_stock' check (status in (
    'in_stock', 'reserved', 'dispatched', 'installed', 'damaged', 'removed'
  )),
  -- the customer's project the unit is reserved for or went to
  project_id uuid,
  created_at timestamptz not null default now(),
  unique (tenant_id, item_id, serial),
  foreign key (item_id, tenant_id) references public.items (id, tenant_id),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id) on update cascade
);

alter table public.serial_numbers enable row level security;

create index serial_numbers_item_id_idx on public.serial_numbers (item_id);
create index serial_numbers_project_id_idx on public.serial_numbers (project_id);

create policy "Staff read the serial numbers of their company"
  on public.serial_numbers for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.invoices (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  -- one tax invoice per dispatch
  dispatch_id uuid not null unique,
  invoice_no text not null check (length(btrim(invoice_no)) between 1 and 50),
  invoice_date date not null,
  status text not null default 'issued' check (status in ('issued', 'cancelled')),
  hsn text check (length(hsn) <= 20),
  taxable_value numeric(14, 2) not null default 0,
  cgst numeric(14, 2) not null default 0,
  sgst numeric(14, 2) not null default 0,
  igst numeric(14, 2) not null default 0,
  round_off numeric(14, 2) not null default 0,
  total numeric(14, 2) not null default 0,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (tenant_id, invoice_no),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (dispatch_id, tenant_id) references public.dispatches (id, tenant_id) on delete cascade
);

alter table public.invoices enable row level security;

create index invoices_project_id_idx on public.invoices (project_id);
-- the issued invoices, newest first
create index invoices_tenant_id_created_at_idx on public.invoices (tenant_id, created_at desc);
create index invoices_created_by_idx on public.invoices (created_by);

create policy "Staff read the invoices of their company"
  on public.invoices for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- Written only by the dispatch procedures, which come with the dispatch screens.
revoke insert, update, delete on public.transporters, public.dispatches, public.dispatch_items,
  public.serial_numbers, public.invoices from anon, authenticated;
