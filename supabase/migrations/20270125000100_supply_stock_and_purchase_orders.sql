-- Stock changed by hand, and the company's own purchases from suppliers:
-- suppliers, purchase orders with their lines and their own number series,
-- goods receipts that put the goods into stock, and the supplier bills that
-- the payouts desk pays. Each procedure takes the caller's company and role
-- from the server, locks what it changes (an order, then its lines, then the
-- items in id order), checks its state and then its input, and does its work
-- in one transaction. Ids arrive as text.
--
--   adjust_stock(p_item text, p_qty numeric, p_type text, p_reason text,
--     p_serials jsonb, p_request_key text default null) returns jsonb {on_hand}
--     p_type "adjustment" (either way) or "damage" (takes out only). Serials
--     come in new and go out from stock; serials of an item that is not
--     serial-tracked are refused. Stock never goes below what is packed.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     bad_type, bad_qty, too_large, reason_required, too_long, serial_count,
--     duplicate_serial, serial_not_in_stock, serial_needed, not_enough_stock.
--   create_purchase_order(p_supplier text, p_supplier_name text,
--     p_lines jsonb, p_notes text, p_request_key text default null) returns uuid
--     p_lines [{item_id, qty, rate}]. Without a supplier id the supplier of
--     that name (without regard to case) is used, or made.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     missing_fields, too_long, no_lines, too_many, bad_type, bad_qty,
--     too_large, bad_amount.
--   decide_purchase_order(p_po text, p_decision text) returns jsonb {status}
--     "approve" (the Admin alone) a draft; "cancel" a draft or approved one.
--     The same decision again answers done.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     bad_decision, po_closed, po_has_receipts.
--   receive_purchase_order(p_po text, p_lines jsonb, p_bill_no text,
--     p_bill_date text, p_bill_amount numeric, p_request_key text default null)
--     returns jsonb {status, receipt_id}
--     p_lines [{line_id, qty, serials}]; lines of quantity 0 are passed over.
--     A bill number makes a supplier bill (dated today when no date is
--     given), one per company, supplier and number without regard to case.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     po_not_approved, po_closed, bad_type, no_lines, too_many, bad_qty,
--     bad_value, over_receipt, serial_count, duplicate_serial, too_long,
--     missing_fields, bad_date, date_out_of_range, bad_amount, too_large,
--     bill_exists.
--
-- An item's serial tracking cannot be switched while it has stock or serial
-- numbers (tracking_locked): the units on the shelf would lose or miss theirs.

-- The most of one item one purchase order line buys.
create function private.max_po_qty()
returns numeric
language sql
immutable
set search_path = ''
as $$ select 1000000::numeric $$;

revoke execute on function private.max_po_qty() from public, anon;

-- The most a rate or a supplier bill may be, in rupees.
create function private.max_po_amount()
returns numeric
language sql
immutable
set search_path = ''
as $$ select 100000000::numeric $$;

revoke execute on function private.max_po_amount() from public, anon;

create table public.suppliers (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  name text not null check (length(btrim(name)) between 1 and 200),
  phone text check (length(phone) <= 20),
  created_at timestamptz not null default now(),
  unique (id, tenant_id)
);

alter table public.suppliers enable row level security;

create unique index suppliers_tenant_id_lower_name_idx on public.suppliers (tenant_id, lower(name));

create policy "Staff read the suppliers of their company"
  on public.suppliers for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.suppliers from anon, authenticated;

create table public.purchase_orders (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  po_no text not null,
  supplier_id uuid not null,
  status text not null default 'draft' check (status in ('draft', 'approved', 'partly_received', 'received', 'cancelled')),
  notes text check (length(notes) <= 1000),
  request_key uuid,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  approved_by uuid references public.profiles (id) on delete set null,
  approved_at timestamptz,
  cancelled_at timestamptz,
  unique (id, tenant_id),
  unique (tenant_id, po_no),
  unique (tenant_id, request_key),
  foreign key (supplier_id, tenant_id) references public.suppliers (id, tenant_id)
);

alter table public.purchase_orders enable row level security;

-- the list: every open order, and the closed ones newest first
create index purchase_orders_tenant_id_created_at_idx on public.purchase_orders (tenant_id, created_at desc, id desc);
create index purchase_orders_open_idx on public.purchase_orders (tenant_id, created_at desc, id desc)
  where status in ('draft', 'approved', 'partly_received');
create index purchase_orders_supplier_id_idx on public.purchase_orders (supplier_id);
create index purchase_orders_created_by_idx on public.purchase_orders (created_by);
create index purchase_orders_approved_by_idx on public.purchase_orders (approved_by);

create policy "Staff read the purchase orders of their company"
  on public.purchase_orders for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.purchase_orders from anon, authenticated;

create table public.purchase_order_lines (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  po_id uuid not null,
  position integer not null check (position >= 1),
  item_id uuid not null,
  qty numeric(14, 3) not null check (qty > 0),
  rate numeric(14, 2) not null check (rate >= 0),
  received_qty numeric(14, 3) not null default 0 check (received_qty >= 0 and received_qty <= qty),
  unique (po_id, position),
  foreign key (po_id, tenant_id) references public.purchase_orders (id, tenant_id) on delete cascade,
  foreign key (item_id, tenant_id) references public.items (id, tenant_id)
);

alter table public.purchase_order_lines enable row level security;

create index purchase_order_lines_item_id_idx on public.purchase_order_lines (item_id);
create index purchase_order_lines_tenant_id_idx on public.purchase_order_lines (tenant_id);

create policy "Staff read the purchase order lines of their company"
  on public.purchase_order_lines for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.purchase_order_lines from anon, authenticated;

create table public.supplier_bills (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  supplier_id uuid not null,
  po_id uuid,
  bill_no text not null check (length(btrim(bill_no)) between 1 and 100),
  bill_date date not null,
  amount numeric(14, 2) not null check (amount > 0),
  status text not null default 'unpaid' check (status in ('unpaid', 'paid')),
  paid_at timestamptz,
  txn_reference text check (length(txn_reference) <= 100),
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (supplier_id, tenant_id) references public.suppliers (id, tenant_id),
  foreign key (po_id, tenant_id) references public.purchase_orders (id, tenant_id)
);

alter table public.supplier_bills enable row level security;

-- one bill of a supplier is paid once, however its number was typed
create unique index supplier_bills_tenant_id_supplier_id_lower_bill_no_idx
  on public.supplier_bills (tenant_id, supplier_id, lower(bill_no));
create index supplier_bills_supplier_id_idx on public.supplier_bills (supplier_id);
create index supplier_bills_po_id_idx on public.supplier_bills (po_id);
create index supplier_bills_tenant_id_bill_date_idx on public.supplier_bills (tenant_id, bill_date desc);
create index supplier_bills_created_by_idx on public.supplier_bills (created_by);

-- money owed: those who buy and those who pay
create policy "Buyers and payers read the supplier bills of their company"
  on public.supplier_bills for select to authenticated
  using (
    tenant_id = (select private.tenant_id())
    and (select coalesce(private.user_role() in ('admin', 'accountant', 'dispatch_coordinator'), false))
  );

revoke insert, update, delete on public.supplier_bills from anon, authenticated;

create table public.goods_receipts (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  po_id uuid not null,
  bill_id uuid references public.supplier_bills (id),
  -- what was received: [{line_id, item_id, qty, serials}]
  lines jsonb not null,
  request_key uuid,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (tenant_id, request_key),
  foreign key (po_id, tenant_id) references public.purchase_orders (id, tenant_id) on delete cascade
);

alter table public.goods_receipts enable row level security;

create index goods_receipts_po_id_idx on public.goods_receipts (po_id);
create index goods_receipts_bill_id_idx on public.goods_receipts (bill_id);
create index goods_receipts_created_by_idx on public.goods_receipts (created_by);

create policy "Staff read the goods receipts of their company"
  on public.goods_receipts for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.goods_receipts from anon, authenticated;

-- A stock change sent twice (an answer lost on the way) is made once.
alter table public.stock_moves add column request_key uuid;
create unique index stock_moves_tenant_id_request_key_idx on public.stock_moves (tenant_id, request_key);

-- Not served over HTTP: the supplier orders' own series, apart from the
-- customers' purchase order numbers.
create table private.supplier_po_counters (
  tenant_id uuid primary key references public.tenants (id) on delete cascade,
  last_no bigint not null check (last_no >= 1)
);

alter table private.supplier_po_counters enable row level security;
revoke all on private.supplier_po_counters from public, anon, authenticated;

-- The next supplier order number of a company; the counter row stays locked
-- until the caller's transaction ends.
create function private.next_supplier_po_no(p_tenant uuid)
returns text
language sql
security definer
set search_path = ''
as $$
  with n as (
    insert into private.supplier_po_counters as c (tenant_id, last_no)
    values (p_tenant, 1)
    on conflict (tenant_id) do update set last_no = c.last_no + 1
    returning c.last_no
  )
  select 'SPO-' || lpad(n.last_no::text, 5, '0') from n
$$;

revoke execute on function private.next_supplier_po_no(uuid) from public, anon, authenticated;

-- The serials of a typed list, trimmed and in capitals; refuses a list that
-- is no list of texts, a serial too long, or one serial twice.
create function private.clean_serials(p_serials jsonb)
returns text[]
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_out text[] := '{}';
  v_value jsonb;
  v_text text;
begin
  if p_serials is null or jsonb_typeof(p_serials) = 'null' then
    return v_out;
  end if;
  if jsonb_typeof(p_serials) <> 'array' then
    raise exception 'bad_type';
  end if;
  if jsonb_array_length(p_serials) > private.max_po_qty() then
    raise exception 'too_many';
  end if;
  for v_value in select value from jsonb_array_elements(p_serials) loop
    if jsonb_typeof(v_value) <> 'string' then
      raise exception 'bad_type';
    end if;
    v_text := upper(btrim(v_value #>> '{}'));
    continue when v_text = '';
    if length(v_text) > 100 then
      raise exception 'too_long';
    end if;
    if v_text = any (v_out) then
      raise exception 'duplicate_serial: %', v_text;
    end if;
    v_out := v_out || v_text;
  end loop;
  return v_out;
end;
$$;

revoke execute on function private.clean_serials(jsonb) from public, anon, authenticated;

-- Serials come in new: one already known to the company is refused.
create function private.add_serials(p_tenant uuid, p_item uuid, p_serials text[])
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_serial text;
begin
  foreach v_serial in array (select coalesce(array_agg(s order by s), '{}') from unnest(p_serials) s) loop
    insert into public.serial_numbers (tenant_id, item_id, serial, status)
    values (p_tenant, p_item, v_serial, 'in_stock')
    on conflict (tenant_id, serial) do nothing;
    if not found then
      raise exception 'duplicate_serial: %', v_serial;
    end if;
  end loop;
end;
$$;

revoke execute on function private.add_serials(uuid, uuid, text[]) from public, anon, authenticated;

create function public.adjust_stock(
  p_item text,
  p_qty numeric,
  p_type text,
  p_reason text,
  p_serials jsonb,
  p_request_key text default null
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'dispatch_coordinator']);
  v_item_id uuid := private.uuid_or_null(p_item);
  v_key uuid := private.uuid_or_null(p_request_key);
  v_item public.items%rowtype;
  v_reason text := btrim(coalesce(p_reason, ''));
  v_serials text[];
  v_held numeric;
  v_tracked integer;
  v_serial text;
begin
  select * into v_item from public.items i where i.id = v_item_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_item.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_item from public.items i where i.id = v_item_id for update;

  if v_key is not null and exists (
    select 1 from public.stock_moves m where m.tenant_id = v_tenant and m.request_key = v_key
  ) then
    return jsonb_build_object('on_hand', v_item.on_hand);
  end if;

  if p_type is null or p_type not in ('adjustment', 'damage') then
    raise exception 'bad_type';
  end if;
  if p_qty is null or p_qty = 0 or p_qty <> round(p_qty, 3) or (p_type = 'damage' and p_qty > 0) then
    raise exception 'bad_qty';
  end if;
  if abs(p_qty) > private.max_po_qty() then
    raise exception 'too_large: % at most', private.max_po_qty();
  end if;
  if v_reason = '' then
    raise exception 'reason_required';
  end if;
  if length(v_reason) > 500 then
    raise exception 'too_long';
  end if;
  v_serials := private.clean_serials(p_serials);
  if cardinality(v_serials) > 0 and (not v_item.serial_tracked or cardinality(v_serials) > abs(p_qty)) then
    raise exception 'serial_count: %', v_item.name;
  end if;

  if p_qty > 0 then
    perform private.add_serials(v_tenant, v_item.id, v_serials);
  else
    -- what is packed stays on the shelf until it leaves
    select coalesce(sum(di.qty), 0) into v_held
    from public.dispatch_items di
    join public.dispatches d on d.id = di.dispatch_id and d.status = 'packed'
    where di.item_id = v_item.id;
    if v_item.on_hand + p_qty < v_held then
      raise exception 'not_enough_stock: %', v_item.name;
    end if;
    foreach v_serial in array (select coalesce(array_agg(s order by s), '{}') from unnest(v_serials) s) loop
      update public.serial_numbers sn
      set status = case when p_type = 'damage' then 'damaged' else 'removed' end
      where sn.tenant_id = v_tenant and sn.item_id = v_item.id and sn.serial = v_serial and sn.status = 'in_stock';
      if not found then
        raise exception 'serial_not_in_stock: %', v_serial;
      end if;
    end loop;
    -- the units left must still hold every serial that is on the shelf
    select count(*) into v_tracked
    from public.serial_numbers sn
    where sn.item_id = v_item.id and sn.status = 'in_stock';
    if v_item.serial_tracked and v_tracked > v_item.on_hand + p_qty then
      raise exception 'serial_needed';
    end if;
  end if;

  -- the item is locked above; the move carries the replay key
  update public.items set on_hand = on_hand + p_qty where id = v_item.id;
  insert into public.stock_moves (tenant_id, item_id, type, qty, reason, created_by, request_key)
  values (v_tenant, v_item.id, p_type, p_qty, v_reason, auth.uid(), v_key);
  return jsonb_build_object('on_hand', v_item.on_hand + p_qty);
end;
$$;

revoke execute on function public.adjust_stock(text, numeric, text, text, jsonb, text) from public, anon;
grant execute on function public.adjust_stock(text, numeric, text, text, jsonb, text) to authenticated;

create function public.create_purchase_order(
  p_supplier text,
  p_supplier_name text,
  p_lines jsonb,
  p_notes text,
  p_request_key text default null
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'dispatch_coordinator']);
  v_key uuid := private.uuid_or_null(p_request_key);
  v_supplier uuid;
  v_owner uuid;
  v_name text := btrim(coalesce(p_supplier_name, ''));
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
  v_line jsonb;
  v_qty numeric;
  v_rate numeric;
  v_po uuid;
  v_position integer := 0;
  v_count integer;
begin
  if v_key is not null then
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended(v_tenant::text || '/po/' || v_key::text, 0));
    select po.id into v_po from public.purchase_orders po where po.tenant_id = v_tenant and po.request_key = v_key;
    if found then
      return v_po;
    end if;
  end if;

  if p_supplier is not null and btrim(p_supplier) <> '' then
    v_supplier := private.uuid_or_null(btrim(p_supplier));
    select s.tenant_id into v_owner from public.suppliers s where s.id = v_supplier;
    if not found then
      raise exception 'not_found';
    end if;
    if v_owner <> v_tenant then
      raise exception 'other_company';
    end if;
  elsif v_name = '' then
    raise exception 'missing_fields';
  elsif length(v_name) > 200 then
    raise exception 'too_long';
  end if;
  if length(v_notes) > 1000 then
    raise exception 'too_long';
  end if;

  if p_lines is null or jsonb_typeof(p_lines) = 'null' then
    raise exception 'no_lines';
  end if;
  if jsonb_typeof(p_lines) <> 'array' then
    raise exception 'bad_type';
  end if;
  if jsonb_array_length(p_lines) = 0 then
    raise exception 'no_lines';
  end if;
  if jsonb_array_length(p_lines) > 100 then
    raise exception 'too_many: 100 at most';
  end if;
  for v_line in select value from jsonb_array_elements(p_lines) loop
    if jsonb_typeof(v_line) <> 'object' or jsonb_typeof(v_line -> 'item_id') is distinct from 'string'
      or jsonb_typeof(v_line -> 'qty') is distinct from 'number'
      or coalesce(jsonb_typeof(v_line -> 'rate'), 'number') not in ('number', 'null') then
      raise exception 'bad_type';
    end if;
    v_qty := (v_line ->> 'qty')::numeric;
    v_rate := coalesce((v_line ->> 'rate')::numeric, 0);
    if v_qty <= 0 or v_qty <> round(v_qty, 3) then
      raise exception 'bad_qty';
    end if;
    if v_qty > private.max_po_qty() then
      raise exception 'too_large: % at most', private.max_po_qty();
    end if;
    if v_rate < 0 or v_rate <> round(v_rate, 2) then
      raise exception 'bad_amount';
    end if;
    if v_rate > private.max_po_amount() then
      raise exception 'too_large: % at most', private.max_po_amount();
    end if;
  end loop;
  select count(*) into v_count
  from public.items i
  where i.tenant_id = v_tenant
    and i.id in (
      select private.uuid_or_null(l ->> 'item_id') from jsonb_array_elements(p_lines) l
    );
  if v_count <> (select count(distinct lower(l ->> 'item_id')) from jsonb_array_elements(p_lines) l) then
    raise exception 'not_found';
  end if;

  if v_supplier is null then
    insert into public.suppliers (tenant_id, name) values (v_tenant, v_name)
    on conflict (tenant_id, lower(name)) do nothing;
    select s.id into v_supplier from public.suppliers s where s.tenant_id = v_tenant and lower(s.name) = lower(v_name);
  end if;

  insert into public.purchase_orders (tenant_id, po_no, supplier_id, notes, request_key, created_by)
  values (v_tenant, private.next_supplier_po_no(v_tenant), v_supplier, v_notes, v_key, auth.uid())
  returning id into v_po;
  for v_line in select value from jsonb_array_elements(p_lines) loop
    v_position := v_position + 1;
    insert into public.purchase_order_lines (tenant_id, po_id, position, item_id, qty, rate)
    values (
      v_tenant, v_po, v_position, (v_line ->> 'item_id')::uuid, (v_line ->> 'qty')::numeric,
      coalesce((v_line ->> 'rate')::numeric, 0)
    );
  end loop;
  return v_po;
end;
$$;

revoke execute on function public.create_purchase_order(text, text, jsonb, text, text) from public, anon;
grant execute on function public.create_purchase_order(text, text, jsonb, text, text) to authenticated;

-- The caller's order, locked, once the caller holds one of the roles.
create function private.locked_purchase_order(p_po text, p_roles text[])
returns public.purchase_orders
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(p_roles);
  v_id uuid := private.uuid_or_null(p_po);
  v_owner uuid;
  v_po public.purchase_orders%rowtype;
begin
  select po.tenant_id into v_owner from public.purchase_orders po where po.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_po from public.purchase_orders po where po.id = v_id for update;
  return v_po;
end;
$$;

revoke execute on function private.locked_purchase_order(text, text[]) from public, anon, authenticated;

create function public.decide_purchase_order(p_po text, p_decision text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_po public.purchase_orders := private.locked_purchase_order(p_po, array['admin', 'dispatch_coordinator']);
begin
  if p_decision is null or p_decision not in ('approve', 'cancel') then
    raise exception 'bad_decision';
  end if;
  if p_decision = 'approve' then
    -- spending the company's money is the Admin's call
    if private.user_role() <> 'admin' then
      raise exception 'not_allowed';
    end if;
    if v_po.status in ('approved', 'partly_received', 'received') then
      return jsonb_build_object('status', v_po.status);
    end if;
    if v_po.status <> 'draft' then
      raise exception 'po_closed';
    end if;
    update public.purchase_orders
    set status = 'approved', approved_at = now(), approved_by = auth.uid()
    where id = v_po.id;
    return jsonb_build_object('status', 'approved');
  end if;

  if v_po.status = 'cancelled' then
    return jsonb_build_object('status', 'cancelled');
  end if;
  if v_po.status in ('partly_received', 'received')
    or exists (select 1 from public.goods_receipts g where g.po_id = v_po.id) then
    raise exception 'po_has_receipts';
  end if;
  update public.purchase_orders set status = 'cancelled', cancelled_at = now() where id = v_po.id;
  return jsonb_build_object('status', 'cancelled');
end;
$$;

revoke execute on function public.decide_purchase_order(text, text) from public, anon;
grant execute on function public.decide_purchase_order(text, text) to authenticated;

create function public.receive_purchase_order(
  p_po text,
  p_lines jsonb,
  p_bill_no text,
  p_bill_date text,
  p_bill_amount numeric,
  p_request_key text default null
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_po public.purchase_orders := private.locked_purchase_order(p_po, array['admin', 'dispatch_coordinator']);
  v_key uuid := private.uuid_or_null(p_request_key);
  v_receipt uuid;
  v_entry jsonb;
  v_line public.purchase_order_lines%rowtype;
  v_item public.items%rowtype;
  v_qty numeric;
  v_serials text[];
  v_taken jsonb := '[]'::jsonb;
  v_all text[] := '{}';
  v_bill_no text := btrim(coalesce(p_bill_no, ''));
  v_bill_date date;
  v_bill uuid;
  v_status text;
  v_count integer;
begin
  if v_key is not null then
    select g.id into v_receipt from public.goods_receipts g where g.tenant_id = v_po.tenant_id and g.request_key = v_key;
    if found then
      return jsonb_build_object('status', v_po.status, 'receipt_id', v_receipt);
    end if;
  end if;
  if v_po.status = 'draft' then
    raise exception 'po_not_approved';
  end if;
  if v_po.status not in ('approved', 'partly_received') then
    raise exception 'po_closed';
  end if;

  -- the order's lines, then their items, each in id order
  perform 1 from public.purchase_order_lines l where l.po_id = v_po.id order by l.id for update;
  perform 1 from public.items i
  where i.id in (select l.item_id from public.purchase_order_lines l where l.po_id = v_po.id)
  order by i.id
  for update;

  if p_lines is null or jsonb_typeof(p_lines) = 'null' then
    raise exception 'no_lines';
  end if;
  if jsonb_typeof(p_lines) <> 'array' then
    raise exception 'bad_type';
  end if;
  if jsonb_array_length(p_lines) > 100 then
    raise exception 'too_many: 100 at most';
  end if;
  for v_entry in select value from jsonb_array_elements(p_lines) loop
    if jsonb_typeof(v_entry) <> 'object' or jsonb_typeof(v_entry -> 'line_id') is distinct from 'string'
      or jsonb_typeof(v_entry -> 'qty') is distinct from 'number' then
      raise exception 'bad_type';
    end if;
    select * into v_line from public.purchase_order_lines l
    where l.po_id = v_po.id and l.id = private.uuid_or_null(v_entry ->> 'line_id');
    if not found then
      raise exception 'not_found';
    end if;
    if v_taken @> jsonb_build_array(jsonb_build_object('line_id', v_line.id)) then
      raise exception 'bad_value';
    end if;
    v_qty := (v_entry ->> 'qty')::numeric;
    if v_qty < 0 or v_qty <> round(v_qty, 3) then
      raise exception 'bad_qty';
    end if;
    select * into v_item from public.items i where i.id = v_line.item_id;
    if v_qty > v_line.qty - v_line.received_qty then
      raise exception 'over_receipt: %', v_item.name;
    end if;
    v_serials := private.clean_serials(v_entry -> 'serials');
    if cardinality(v_serials) > 0 and (not v_item.serial_tracked or cardinality(v_serials) > v_qty) then
      raise exception 'serial_count: %', v_item.name;
    end if;
    if v_all && v_serials then
      raise exception 'duplicate_serial';
    end if;
    v_all := v_all || v_serials;
    v_taken := v_taken || jsonb_build_array(jsonb_build_object(
      'line_id', v_line.id, 'item_id', v_line.item_id, 'qty', v_qty, 'serials', to_jsonb(v_serials)
    ));
  end loop;
  select count(*) into v_count from jsonb_array_elements(v_taken) t where (t ->> 'qty')::numeric > 0;
  if v_count = 0 then
    raise exception 'bad_qty';
  end if;

  if v_bill_no = '' then
    if coalesce(btrim(p_bill_date), '') <> '' or p_bill_amount is not null then
      raise exception 'missing_fields';
    end if;
  else
    if length(v_bill_no) > 100 then
      raise exception 'too_long';
    end if;
    v_bill_date := coalesce(private.check_typed_date(private.typed_day(p_bill_date)), private.india_today());
    if v_bill_date > private.india_today() then
      raise exception 'bad_date';
    end if;
    if p_bill_amount is null then
      raise exception 'missing_fields';
    end if;
    if p_bill_amount <= 0 or p_bill_amount <> round(p_bill_amount, 2) then
      raise exception 'bad_amount';
    end if;
    if p_bill_amount > private.max_po_amount() then
      raise exception 'too_large: % at most', private.max_po_amount();
    end if;
    begin
      insert into public.supplier_bills (tenant_id, supplier_id, po_id, bill_no, bill_date, amount, created_by)
      values (v_po.tenant_id, v_po.supplier_id, v_po.id, v_bill_no, v_bill_date, p_bill_amount, auth.uid())
      returning id into v_bill;
    exception
      when unique_violation then
        raise exception 'bill_exists';
    end;
  end if;

  for v_entry in select value from jsonb_array_elements(v_taken) where (value ->> 'qty')::numeric > 0 loop
    perform private.add_serials(
      v_po.tenant_id, (v_entry ->> 'item_id')::uuid,
      array(select jsonb_array_elements_text(v_entry -> 'serials'))
    );
    update public.purchase_order_lines
    set received_qty = received_qty + (v_entry ->> 'qty')::numeric
    where id = (v_entry ->> 'line_id')::uuid;
    perform private.move_stock((v_entry ->> 'item_id')::uuid, (v_entry ->> 'qty')::numeric, 'grn', v_po.po_no, null, null);
  end loop;

  v_status := case
    when exists (select 1 from public.purchase_order_lines l where l.po_id = v_po.id and l.received_qty < l.qty)
      then 'partly_received'
    else 'received'
  end;
  update public.purchase_orders set status = v_status where id = v_po.id;
  insert into public.goods_receipts (tenant_id, po_id, bill_id, lines, request_key, created_by)
  values (
    v_po.tenant_id, v_po.id, v_bill,
    coalesce((select jsonb_agg(t) from jsonb_array_elements(v_taken) t where (t ->> 'qty')::numeric > 0), '[]'),
    v_key, auth.uid()
  )
  returning id into v_receipt;
  return jsonb_build_object('status', v_status, 'receipt_id', v_receipt);
end;
$$;

revoke execute on function public.receive_purchase_order(text, jsonb, text, text, numeric, text) from public, anon;
grant execute on function public.receive_purchase_order(text, jsonb, text, text, numeric, text) to authenticated;

-- Switching serial tracking while units are on the shelf or serials are on
-- record would leave units without their serials, or serials of no item.
create function private.guard_item_tracking()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.serial_tracked <> new.serial_tracked
    and (old.on_hand <> 0 or exists (select 1 from public.serial_numbers sn where sn.item_id = old.id)) then
    raise exception 'tracking_locked';
  end if;
  return new;
end;
$$;

revoke execute on function private.guard_item_tracking() from public, anon;

create trigger items_guard_tracking
  before update of serial_tracked on public.items
  for each row execute function private.guard_item_tracking();
