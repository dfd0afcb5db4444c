-- The customer's purchase order of a project (one per project, made from an
-- approved quotation) and the customer's payments towards it: 70% first,
-- the 30% balance after installation. The order's two parts are whole paise
-- and always add up to its total exactly. A payment waits for the accountant,
-- who verifies it (it then gets a receipt number) or marks it bounced.
-- Only the order and payment procedures write here.
--
-- Purchase-order and receipt numbers run without gaps per company: each
-- comes from a counter row that is taken, locked and moved on in the same
-- transaction as the record it numbers, so a failed write gives its number
-- back and two writes at once never share one.

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null unique,
  quotation_id uuid not null,
  po_number text not null,
  po_date date not null,
  total_amount numeric(14, 2) not null check (total_amount >= 0),
  advance_due numeric(14, 2) not null check (advance_due >= 0),
  balance_due numeric(14, 2) not null check (balance_due >= 0),
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  check (advance_due + balance_due = total_amount),
  unique (tenant_id, po_number),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (quotation_id, tenant_id) references public.quotations (id, tenant_id)
    on update cascade
);

alter table public.orders enable row level security;

create index orders_quotation_id_idx on public.orders (quotation_id);
create index orders_created_by_idx on public.orders (created_by);
-- the orders of a company by date: the office's 30-day figures
create index orders_tenant_id_po_date_idx on public.orders (tenant_id, po_date);

create policy "Staff read the orders of their company"
  on public.orders for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  kind text not null check (kind in ('advance', 'balance', 'bank_disbursal_1', 'bank_disbursal_2')),
  mode text not null check (mode in ('upi', 'bank_transfer', 'cheque', 'cash', 'bank_loan')),
  amount numeric(14, 2) not null check (amount > 0),
  reference text check (length(reference) <= 500),
  received_on date not null,
  status text not null default 'pending' check (status in ('pending', 'verified', 'bounced')),
  receipt_no text,
  created_by uuid references public.profiles (id) on delete set null,
  verified_by uuid references public.profiles (id) on delete set null,
  verified_at timestamptz,
  created_at timestamptz not null default now(),
  check ((receipt_no is not null) = (status = 'verified')),
  unique (tenant_id, receipt_no),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.payments enable row level security;

create index payments_project_id_created_at_idx on public.payments (project_id, created_at desc);
-- the payments waiting for verification, oldest first
create index payments_tenant_id_status_created_at_idx on public.payments (tenant_id, status, created_at);
create index payments_created_by_idx on public.payments (created_by);
create index payments_verified_by_idx on public.payments (verified_by);

create policy "Staff read the payments of their company"
  on public.payments for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.orders, public.payments from anon, authenticated;

-- Not served over HTTP: the procedures alone move the counters.
create table private.document_counters (
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  kind text not null check (kind in ('purchase_order', 'receipt')),
  last_no bigint not null check (last_no >= 1),
  primary key (tenant_id, kind)
);

alter table private.document_counters enable row level security;
revoke all on private.document_counters from public, anon, authenticated;

-- The next number of a company's series. The upsert locks the counter row
-- until the caller's transaction ends, so concurrent callers queue here and
-- a rolled-back caller's number is handed out again.
create function private.next_document_no(p_tenant uuid, p_kind text)
returns bigint
language sql
security definer
set search_path = ''
as $$
  insert into private.document_counters as c (tenant_id, kind, last_no)
  values (p_tenant, p_kind, 1)
  on conflict (tenant_id, kind) do update set last_no = c.last_no + 1
  returning c.last_no
$$;

revoke execute on function private.next_document_no(uuid, text) from public, anon, authenticated;
