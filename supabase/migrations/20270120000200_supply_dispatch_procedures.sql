-- The life of a project's dispatch, one procedure per step, and the orders
-- waiting for one. Each step takes the caller's company and role from the
-- server, locks the dispatch, checks its state and then its input, and does
-- its work in one transaction.
--
--   view ready_orders: the ordered projects (stages ordered and
--     advance_received) with their order, whether the verified advance
--     payments (advance, bank_disbursal_1) reach the order's advance_due,
--     compared in numeric, and the dispatch when one was started.
--
--   start_dispatch(p_project uuid, p_override_reason text) returns uuid
--     The project's dispatch, "planned". Without the verified advance only
--     the Admin starts one, with a reason. Started again, it answers the
--     dispatch already there.
--     Refusals: not_signed_in, not_allowed (no dispatch coordinator or
--     Admin), not_found, other_company, not_ready, too_long,
--     advance_not_verified.
--
--   pack_dispatch(p_dispatch uuid, p_lines jsonb) returns jsonb {status}
--     The pick list, replaced whole: [{item_id, qty, serials: [text]}].
--     Serials are reserved for the project: one in stock of the line's item
--     is taken, one not known yet is recorded; those of an earlier save that
--     are left out go back to stock. The dispatch becomes "packed".
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     already_dispatched, invoice_issued, no_lines, too_long (over 100 lines or
--     a serial over 100 characters), bad_type, bad_qty, duplicate_item,
--     serial_count, duplicate_serial,
--     serial_not_in_stock, not_enough_stock.
--
--   set_transport(p_dispatch uuid, p_data jsonb) returns jsonb {status}
--     p_data as typed: transporter_id (empty for a new one named by
--     transporter_name), vehicle_no, driver_name, driver_phone,
--     freight_cost, freight_paid_by, distance_km, all texts.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     already_dispatched, bad_type, bad_field, missing_fields, too_long,
--     bad_number.
--
--   issue_invoice(p_dispatch uuid) returns jsonb {invoice_id, invoice_no}
--     The tax invoice of a packed dispatch, for the order's total, dated
--     with the India date and numbered without gaps (after the company's
--     invoice_number_offset when that is higher).
--     Refusals: not_signed_in, not_allowed (no accountant or Admin),
--     not_found, other_company, invoice_exists, already_dispatched,
--     pack_first, no_order.
--
--   record_ewaybill(p_dispatch uuid, p_no text, p_date text,
--     p_valid_till text) returns jsonb {status}
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     already_dispatched, invoice_first, bad_ewaybill_no, bad_date.
--
--   mark_dispatched(p_dispatch uuid) returns jsonb {status}
--     The packed goods leave stock (a move of each line), the project's
--     serials become "dispatched" and the project's stage "dispatched".
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     already_dispatched, invoice_first, transport_first, ewaybill_required
--     (an invoice above 50,000 rupees), not_enough_stock.
--
--   mark_delivered(p_dispatch uuid, p_received_by text, p_notes text,
--     p_shortage text) returns jsonb {status}
--     Sent from the phone's outbox: a delivery already recorded answers done
--     and changes nothing.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     not_dispatched, missing_fields, too_long, delivery_proof_required.

create function private.can_dispatch()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'dispatch_coordinator'), false)
$$;

revoke execute on function private.can_dispatch() from public, anon;

-- The dispatch a step works on, locked until the step ends, once the caller
-- is known to be of its company and of one of the roles.
create function private.locked_dispatch(p_dispatch uuid, p_roles text[])
returns public.dispatches
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_owner uuid;
  v_dispatch public.dispatches%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null or not (v_role = any (p_roles)) then
    raise exception 'not_allowed';
  end if;
  select d.tenant_id into v_owner from public.dispatches d where d.id = p_dispatch;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_dispatch from public.dispatches d where d.id = p_dispatch for update;
  return v_dispatch;
end;
$$;

revoke execute on function private.locked_dispatch(uuid, text[]) from public, anon, authenticated;

-- A typed date "YYYY-MM-DD" (none when empty), refusing anything else with
-- bad_date instead of the cast's own message.
create function private.typed_date(p_text text)
returns date
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_text is null or btrim(p_text) = '' then
    return null;
  end if;
  if btrim(p_text) !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'bad_date';
  end if;
  return btrim(p_text)::date;
exception
  when datetime_field_overflow or invalid_datetime_format then
    raise exception 'bad_date';
end;
$$;

revoke execute on function private.typed_date(text) from public, anon;

-- A text of a JSON object's field: none when absent or null, a string as it
-- is, a number as its digits; any other kind is refused.
create function private.field_text(p_data jsonb, p_key text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
begin
  if not (p_data ? p_key) or jsonb_typeof(p_data -> p_key) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_data -> p_key) not in ('string', 'number') then
    raise exception 'bad_type';
  end if;
  return p_data ->> p_key;
end;
$$;

revoke execute on function private.field_text(jsonb, text) from public, anon;

-- The combined CGST and SGST rate of a rooftop solar plant: the goods at 5%
-- on 70% of the value and the works at 18% on the other 30%.
create function private.solar_gst_rate()
returns numeric
language sql
immutable
set search_path = ''
as $$
  select 0.089::numeric
$$;

revoke execute on function private.solar_gst_rate() from public, anon;

-- The tax split of an invoice adds up to its total exactly.
alter table public.invoices
  add constraint invoices_amounts_add_up check (taxable_value + cgst + sgst + igst + round_off = total);

-- the company's dispatches of every status, newest first: the "All" list
create index dispatches_tenant_id_created_at_idx on public.dispatches (tenant_id, created_at desc);

alter table private.document_counters drop constraint document_counters_kind_check;
alter table private.document_counters
  add constraint document_counters_kind_check check (kind in ('purchase_order', 'receipt', 'invoice'));

-- The next invoice number of a company: one more than the greater of the
-- last one issued and the company's invoice_number_offset, so that lowering
-- the offset later never hands out a number again. The counter row stays
-- locked until the caller's transaction ends.
create function private.next_invoice_no(p_tenant uuid)
returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_offset bigint := coalesce((
    select (s.value #>> '{}')::bigint
    from public.settings s
    where s.tenant_id = p_tenant and s.key = 'invoice_number_offset'
      and jsonb_typeof(s.value) in ('string', 'number') and btrim(s.value #>> '{}') ~ '^\d{1,15}$'
  ), 0);
  v_no bigint;
begin
  insert into private.document_counters as c (tenant_id, kind, last_no)
  values (p_tenant, 'invoice', v_offset + 1)
  on conflict (tenant_id, kind) do update set last_no = greatest(c.last_no, v_offset) + 1
  returning c.last_no into v_no;
  return v_no;
end;
$$;

revoke execute on function private.next_invoice_no(uuid) from public, anon, authenticated;

create view public.ready_orders
with (security_invoker = true)
as
select
  p.id as project_id,
  p.tenant_id,
  p.created_at,
  p.area_label as region,
  c.name as customer,
  c.phone,
  o.po_number,
  o.po_date,
  o.total_amount as total,
  coalesce((
    select sum(pm.amount)
    from public.payments pm
    where pm.project_id = p.id and pm.status = 'verified' and pm.kind in ('advance', 'bank_disbursal_1')
  ), 0) >= o.advance_due as advance_ok,
  d.id as dispatch_id,
  d.status as dispatch_status
from public.projects p
join public.orders o on o.project_id = p.id
left join public.customers c on c.id = p.customer_id
left join public.dispatches d on d.project_id = p.id
where p.stage in ('ordered', 'advance_received');

revoke all on public.ready_orders from public, anon, authenticated;
grant select on public.ready_orders to authenticated;

create function public.start_dispatch(p_project uuid, p_override_reason text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_owner uuid;
  v_stage text;
  v_existing uuid;
  v_order public.orders%rowtype;
  v_reason text := nullif(btrim(coalesce(p_override_reason, '')), '');
  v_verified numeric;
  v_dispatch uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.can_dispatch() then
    raise exception 'not_allowed';
  end if;
  select p.tenant_id into v_owner from public.projects p where p.id = p_project;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  -- one dispatch per project: a second caller waits here and then finds the first's
  select p.stage into v_stage from public.projects p where p.id = p_project for update;
  select d.id into v_existing from public.dispatches d where d.project_id = p_project;
  if v_existing is not null then
    return v_existing;
  end if;
  select * into v_order from public.orders o where o.project_id = p_project;
  if not found or v_stage not in ('ordered', 'advance_received') then
    raise exception 'not_ready';
  end if;

  if length(v_reason) > 500 then
    raise exception 'too_long';
  end if;
  select coalesce(sum(pm.amount), 0) into v_verified
  from public.payments pm
  where pm.project_id = p_project and pm.status = 'verified' and pm.kind in ('advance', 'bank_disbursal_1');
  if v_verified >= v_order.advance_due then
    v_reason := null;
  elsif v_reason is null or v_role <> 'admin' then
    raise exception 'advance_not_verified';
  end if;

  insert into public.dispatches (tenant_id, project_id, override_reason, created_by)
  values (v_tenant, p_project, v_reason, auth.uid())
  returning id into v_dispatch;
  return v_dispatch;
end;
$$;

revoke execute on function public.start_dispatch(uuid, text) from public, anon;
grant execute on function public.start_dispatch(uuid, text) to authenticated;

create function public.pack_dispatch(p_dispatch uuid, p_lines jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_dispatch public.dispatches;
  v_line jsonb;
  v_serial jsonb;
  v_item_id uuid;
  v_qty numeric;
  v_text text;
  v_lines jsonb := '[]'::jsonb;
  v_item public.items%rowtype;
  v_held numeric;
  v_count integer;
  v_found public.serial_numbers%rowtype;
  r record;
begin
  v_dispatch := private.locked_dispatch(p_dispatch, array['admin', 'dispatch_coordinator']);
  if v_dispatch.status in ('dispatched', 'delivered') then
    raise exception 'already_dispatched';
  end if;
  if exists (select 1 from public.invoices i where i.dispatch_id = v_dispatch.id) then
    raise exception 'invoice_issued';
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
    raise exception 'too_long';
  end if;

  -- the lines read and cleaned: {item_id, qty, serials}
  for v_line in select value from jsonb_array_elements(p_lines) loop
    if jsonb_typeof(v_line) <> 'object' or jsonb_typeof(v_line -> 'item_id') is distinct from 'string'
      or jsonb_typeof(v_line -> 'qty') is distinct from 'number'
      or coalesce(jsonb_typeof(v_line -> 'serials'), 'array') not in ('array', 'null') then
      raise exception 'bad_type';
    end if;
    if (v_line ->> 'item_id') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      raise exception 'not_found';
    end if;
    v_qty := (v_line ->> 'qty')::numeric;
    if v_qty <= 0 or v_qty >= 100000000000 or v_qty <> round(v_qty, 3) then
      raise exception 'bad_qty';
    end if;
    if v_lines @> jsonb_build_array(jsonb_build_object('item_id', lower(v_line ->> 'item_id'))) then
      raise exception 'duplicate_item';
    end if;
    v_lines := v_lines || jsonb_build_array(jsonb_build_object(
      'item_id', lower(v_line ->> 'item_id'), 'qty', v_qty, 'serials', '[]'::jsonb
    ));
    for v_serial in select value from jsonb_array_elements(coalesce(nullif(v_line -> 'serials', 'null'), '[]')) loop
      if jsonb_typeof(v_serial) <> 'string' or btrim(v_serial #>> '{}') = '' then
        raise exception 'bad_type';
      end if;
      v_text := upper(btrim(v_serial #>> '{}'));
      if length(v_text) > 100 then
        raise exception 'too_long';
      end if;
      if exists (
        select 1 from jsonb_array_elements(v_lines) l, jsonb_array_elements_text(l -> 'serials') s where s = v_text
      ) then
        raise exception 'duplicate_serial: %', v_text;
      end if;
      v_lines := jsonb_set(
        v_lines,
        array[(jsonb_array_length(v_lines) - 1)::text, 'serials'],
        (v_lines -> (jsonb_array_length(v_lines) - 1) -> 'serials') || to_jsonb(v_text)
      );
    end loop;
  end loop;

  -- the items locked in id order, so that two coordinators never wait on each other
  select count(*) into v_count
  from (
    select i.id
    from public.items i
    where i.tenant_id = v_dispatch.tenant_id
      and i.id in (select (l ->> 'item_id')::uuid from jsonb_array_elements(v_lines) l)
    order by i.id
    for update
  ) locked;
  if v_count <> jsonb_array_length(v_lines) then
    raise exception 'not_found';
  end if;

  for v_line in select value from jsonb_array_elements(v_lines) loop
    select * into v_item from public.items i where i.id = (v_line ->> 'item_id')::uuid;
    v_qty := (v_line ->> 'qty')::numeric;
    if not v_item.serial_tracked and jsonb_array_length(v_line -> 'serials') > 0 then
      raise exception 'serial_count: %', v_item.name;
    end if;
    if jsonb_array_length(v_line -> 'serials') > v_qty then
      raise exception 'serial_count: %', v_item.name;
    end if;
    select coalesce(sum(di.qty), 0) into v_held
    from public.dispatch_items di
    join public.dispatches d on d.id = di.dispatch_id and d.status = 'packed'
    where di.item_id = v_item.id and di.dispatch_id <> v_dispatch.id;
    if v_item.on_hand - v_held < v_qty then
      raise exception 'not_enough_stock: %', v_item.name;
    end if;
  end loop;

  -- units of an earlier save that are no longer on the list go back to stock
  update public.serial_numbers sn
  set status = 'in_stock', project_id = null
  where sn.project_id = v_dispatch.project_id and sn.status = 'reserved'
    and not exists (
      select 1
      from jsonb_array_elements(v_lines) l, jsonb_array_elements_text(l -> 'serials') s
      where (l ->> 'item_id')::uuid = sn.item_id and s = sn.serial
    );

  -- serials in one order, so two pick lists reserving the same ones queue
  for r in
    select (l ->> 'item_id')::uuid as item_id, s as serial
    from jsonb_array_elements(v_lines) l, jsonb_array_elements_text(l -> 'serials') s
    order by s
  loop
    insert into public.serial_numbers (tenant_id, item_id, serial, status, project_id)
    values (v_dispatch.tenant_id, r.item_id, r.serial, 'reserved', v_dispatch.project_id)
    on conflict (tenant_id, serial) do nothing;
    if not found then
      select * into v_found
      from public.serial_numbers sn
      where sn.tenant_id = v_dispatch.tenant_id and sn.serial = r.serial
      for update;
      if v_found.item_id <> r.item_id then
        raise exception 'duplicate_serial: %', r.serial;
      elsif v_found.status = 'in_stock' then
        update public.serial_numbers
        set status = 'reserved', project_id = v_dispatch.project_id
        where id = v_found.id;
      elsif v_found.status <> 'reserved' or v_found.project_id is distinct from v_dispatch.project_id then
        raise exception 'serial_not_in_stock: %', r.serial;
      end if;
    end if;
  end loop;

  delete from public.dispatch_items where dispatch_id = v_dispatch.id;
  insert into public.dispatch_items (tenant_id, dispatch_id, item_id, qty)
  select v_dispatch.tenant_id, v_dispatch.id, (l ->> 'item_id')::uuid, (l ->> 'qty')::numeric
  from jsonb_array_elements(v_lines) l;

  update public.dispatches set status = 'packed', updated_at = now() where id = v_dispatch.id;
  return jsonb_build_object('status', 'packed');
end;
$$;

revoke execute on function public.pack_dispatch(uuid, jsonb) from public, anon;
grant execute on function public.pack_dispatch(uuid, jsonb) to authenticated;

create function public.set_transport(p_dispatch uuid, p_data jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_dispatch public.dispatches;
  v_key text;
  v_transporter_id text;
  v_transporter_name text;
  v_transporter uuid;
  v_vehicle text;
  v_driver text;
  v_driver_phone text;
  v_freight text;
  v_paid_by text;
  v_distance text;
begin
  v_dispatch := private.locked_dispatch(p_dispatch, array['admin', 'dispatch_coordinator']);
  if v_dispatch.status in ('dispatched', 'delivered') then
    raise exception 'already_dispatched';
  end if;

  if p_data is null or jsonb_typeof(p_data) <> 'object' then
    raise exception 'bad_type';
  end if;
  for v_key in select jsonb_object_keys(p_data) loop
    if v_key not in (
      'transporter_id', 'transporter_name', 'vehicle_no', 'driver_name', 'driver_phone', 'freight_cost',
      'freight_paid_by', 'distance_km'
    ) then
      raise exception 'bad_field: %', left(v_key, 60);
    end if;
  end loop;
  v_transporter_id := nullif(btrim(coalesce(private.field_text(p_data, 'transporter_id'), '')), '');
  v_transporter_name := nullif(btrim(coalesce(private.field_text(p_data, 'transporter_name'), '')), '');
  v_vehicle := nullif(upper(btrim(coalesce(private.field_text(p_data, 'vehicle_no'), ''))), '');
  v_driver := nullif(btrim(coalesce(private.field_text(p_data, 'driver_name'), '')), '');
  v_driver_phone := nullif(btrim(coalesce(private.field_text(p_data, 'driver_phone'), '')), '');
  v_freight := nullif(btrim(coalesce(private.field_text(p_data, 'freight_cost'), '')), '');
  v_paid_by := nullif(btrim(coalesce(private.field_text(p_data, 'freight_paid_by'), '')), '');
  v_distance := nullif(btrim(coalesce(private.field_text(p_data, 'distance_km'), '')), '');

  if v_transporter_id is null and v_transporter_name is null then
    raise exception 'missing_fields';
  end if;
  if length(v_transporter_name) > 200 or length(v_vehicle) > 50 or length(v_driver) > 200
    or length(v_driver_phone) > 20 then
    raise exception 'too_long';
  end if;
  if v_freight !~ '^\d{1,12}(\.\d{1,2})?$' or v_distance !~ '^\d{1,7}(\.\d)?$' then
    raise exception 'bad_number';
  end if;
  if v_paid_by not in ('company', 'customer') then
    raise exception 'bad_type';
  end if;

  if v_transporter_id is not null then
    if v_transporter_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      raise exception 'not_found';
    end if;
    select t.id into v_transporter
    from public.transporters t
    where t.id = v_transporter_id::uuid and t.tenant_id = v_dispatch.tenant_id;
    if not found then
      raise exception 'not_found';
    end if;
  else
    -- a transporter typed again by name is the one already kept
    insert into public.transporters (tenant_id, name)
    values (v_dispatch.tenant_id, v_transporter_name)
    on conflict (tenant_id, name) do nothing
    returning id into v_transporter;
    if v_transporter is null then
      select t.id into v_transporter
      from public.transporters t
      where t.tenant_id = v_dispatch.tenant_id and t.name = v_transporter_name;
    end if;
  end if;

  update public.dispatches
  set transporter_id = v_transporter,
      vehicle_no = v_vehicle,
      driver_name = v_driver,
      driver_phone = v_driver_phone,
      freight_cost = v_freight::numeric,
      freight_paid_by = v_paid_by,
      distance_km = v_distance::numeric,
      updated_at = now()
  where id = v_dispatch.id;
  return jsonb_build_object('status', v_dispatch.status);
end;
$$;

revoke execute on function public.set_transport(uuid, jsonb) from public, anon;
grant execute on function public.set_transport(uuid, jsonb) to authenticated;

create function public.issue_invoice(p_dispatch uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_dispatch public.dispatches;
  v_order public.orders%rowtype;
  v_hsn text;
  v_taxable numeric(14, 2);
  v_half numeric(14, 2);
  v_no text;
  v_invoice uuid;
begin
  v_dispatch := private.locked_dispatch(p_dispatch, array['admin', 'accountant']);
  if exists (select 1 from public.invoices i where i.dispatch_id = v_dispatch.id) then
    raise exception 'invoice_exists';
  end if;
  if v_dispatch.status in ('dispatched', 'delivered') then
    raise exception 'already_dispatched';
  end if;
  if v_dispatch.status <> 'packed' then
    raise exception 'pack_first';
  end if;
  select * into v_order from public.orders o where o.project_id = v_dispatch.project_id;
  if not found then
    raise exception 'no_order';
  end if;

  -- the order's total includes the tax; the split is in whole paise and
  -- whatever rounding leaves over is the round-off
  v_taxable := round(v_order.total_amount / (1 + private.solar_gst_rate()), 2);
  v_half := round(v_taxable * private.solar_gst_rate() / 2, 2);
  select nullif(btrim(s.value #>> '{}'), '') into v_hsn
  from public.settings s
  where s.tenant_id = v_dispatch.tenant_id and s.key = 'invoice_hsn' and jsonb_typeof(s.value) in ('string', 'number');
  v_no := private.next_invoice_no(v_dispatch.tenant_id)::text;

  insert into public.invoices (
    tenant_id, project_id, dispatch_id, invoice_no, invoice_date, hsn, taxable_value, cgst, sgst, igst, round_off,
    total, created_by
  )
  values (
    v_dispatch.tenant_id, v_dispatch.project_id, v_dispatch.id, v_no, private.india_today(), v_hsn, v_taxable,
    v_half, v_half, 0, v_order.total_amount - v_taxable - 2 * v_half, v_order.total_amount, auth.uid()
  )
  returning id into v_invoice;
  return jsonb_build_object('invoice_id', v_invoice, 'invoice_no', v_no);
end;
$$;

revoke execute on function public.issue_invoice(uuid) from public, anon;
grant execute on function public.issue_invoice(uuid) to authenticated;

create function public.record_ewaybill(p_dispatch uuid, p_no text, p_date text, p_valid_till text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_dispatch public.dispatches;
  v_no text := regexp_replace(coalesce(p_no, ''), '\s', '', 'g');
  v_date date;
  v_valid date;
begin
  v_dispatch := private.locked_dispatch(p_dispatch, array['admin', 'dispatch_coordinator']);
  if v_dispatch.status in ('dispatched', 'delivered') then
    raise exception 'already_dispatched';
  end if;
  if not exists (select 1 from public.invoices i where i.dispatch_id = v_dispatch.id) then
    raise exception 'invoice_first';
  end if;

  if v_no !~ '^\d{12}$' then
    raise exception 'bad_ewaybill_no';
  end if;
  v_date := private.typed_date(p_date);
  v_valid := private.typed_date(p_valid_till);
  if v_date > private.india_today() or v_valid < v_date then
    raise exception 'bad_date';
  end if;

  update public.dispatches
  set ewaybill_no = v_no, ewaybill_date = v_date, ewaybill_valid_till = v_valid, updated_at = now()
  where id = v_dispatch.id;
  return jsonb_build_object('status', v_dispatch.status);
end;
$$;

revoke execute on function public.record_ewaybill(uuid, text, text, text) from public, anon;
grant execute on function public.record_ewaybill(uuid, text, text, text) to authenticated;

create function public.mark_dispatched(p_dispatch uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_dispatch public.dispatches;
  v_invoice public.invoices%rowtype;
  r record;
begin
  v_dispatch := private.locked_dispatch(p_dispatch, array['admin', 'dispatch_coordinator']);
  if v_dispatch.status in ('dispatched', 'delivered') then
    raise exception 'already_dispatched';
  end if;
  select * into v_invoice from public.invoices i where i.dispatch_id = v_dispatch.id;
  if not found then
    raise exception 'invoice_first';
  end if;
  if v_dispatch.transporter_id is null or v_dispatch.vehicle_no is null then
    raise exception 'transport_first';
  end if;
  if v_invoice.total > 50000 and v_dispatch.ewaybill_no is null then
    raise exception 'ewaybill_required';
  end if;

  -- items in id order, as every stock procedure takes them
  for r in
    select di.item_id, di.qty from public.dispatch_items di where di.dispatch_id = v_dispatch.id order by di.item_id
  loop
    perform private.move_stock(r.item_id, -r.qty, 'dispatch', v_invoice.invoice_no, null, v_dispatch.project_id);
  end loop;

  update public.serial_numbers
  set status = 'dispatched'
  where project_id = v_dispatch.project_id and status = 'reserved';
  -- stages only move forward
  update public.projects
  set stage = 'dispatched', updated_at = now()
  where id = v_dispatch.project_id and stage in ('ordered', 'advance_received');
  update public.dispatches
  set status = 'dispatched', dispatched_at = now(), updated_at = now()
  where id = v_dispatch.id;
  return jsonb_build_object('status', 'dispatched');
end;
$$;

revoke execute on function public.mark_dispatched(uuid) from public, anon;
grant execute on function public.mark_dispatched(uuid) to authenticated;

create function public.mark_delivered(p_dispatch uuid, p_received_by text, p_notes text, p_shortage text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_dispatch public.dispatches;
  v_received text := nullif(btrim(coalesce(p_received_by, '')), '');
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
  v_shortage text := nullif(btrim(coalesce(p_shortage, '')), '');
begin
  v_dispatch := private.locked_dispatch(p_dispatch, array['admin', 'dispatch_coordinator']);
  -- the phone sends again what it could not hear answered
  if v_dispatch.status = 'delivered' then
    return jsonb_build_object('status', 'delivered');
  end if;
  if v_dispatch.status <> 'dispatched' then
    raise exception 'not_dispatched';
  end if;

  if v_received is null then
    raise exception 'missing_fields';
  end if;
  if length(v_received) > 200 or length(v_notes) > 500 or length(v_shortage) > 500 then
    raise exception 'too_long';
  end if;
  if not exists (
    select 1 from public.files f
    where f.project_id = v_dispatch.project_id and f.kind in ('delivery_signature', 'delivery_photo')
  ) then
    raise exception 'delivery_proof_required';
  end if;

  update public.dispatches
  set status = 'delivered', delivered_at = now(), received_by = v_received, delivery_notes = v_notes,
      shortage_notes = v_shortage, updated_at = now()
  where id = v_dispatch.id;
  return jsonb_build_object('status', 'delivered');
end;
$$;

revoke execute on function public.mark_delivered(uuid, text, text, text) from public, anon;
grant execute on function public.mark_delivered(uuid, text, text, text) to authenticated;

-- The ids arrive as text, as for every procedure: each procedure above is
-- kept as it is, behind the schema the REST layer does not serve, and called
-- with the id it is given, or with none where a text holds no id, so that a
-- caller who may not do a thing hears so before a malformed id is refused.
-- A later change to one of them replaces private.<name>, not the public one.

alter function public.start_dispatch(uuid, text) set schema private;
revoke execute on function private.start_dispatch(uuid, text) from public, anon, authenticated;

create function public.start_dispatch(p_project text, p_override_reason text)
returns uuid
language sql
security definer
set search_path = ''
as $$
  select private.start_dispatch(private.uuid_or_null(p_project), p_override_reason)
$$;

revoke execute on function public.start_dispatch(text, text) from public, anon;
grant execute on function public.start_dispatch(text, text) to authenticated;

alter function public.pack_dispatch(uuid, jsonb) set schema private;
revoke execute on function private.pack_dispatch(uuid, jsonb) from public, anon, authenticated;

create function public.pack_dispatch(p_dispatch text, p_lines jsonb)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.pack_dispatch(private.uuid_or_null(p_dispatch), p_lines)
$$;

revoke execute on function public.pack_dispatch(text, jsonb) from public, anon;
grant execute on function public.pack_dispatch(text, jsonb) to authenticated;

alter function public.set_transport(uuid, jsonb) set schema private;
revoke execute on function private.set_transport(uuid, jsonb) from public, anon, authenticated;

create function public.set_transport(p_dispatch text, p_data jsonb)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.set_transport(private.uuid_or_null(p_dispatch), p_data)
$$;

revoke execute on function public.set_transport(text, jsonb) from public, anon;
grant execute on function public.set_transport(text, jsonb) to authenticated;

alter function public.issue_invoice(uuid) set schema private;
revoke execute on function private.issue_invoice(uuid) from public, anon, authenticated;

create function public.issue_invoice(p_dispatch text)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.issue_invoice(private.uuid_or_null(p_dispatch))
$$;

revoke execute on function public.issue_invoice(text) from public, anon;
grant execute on function public.issue_invoice(text) to authenticated;

alter function public.record_ewaybill(uuid, text, text, text) set schema private;
revoke execute on function private.record_ewaybill(uuid, text, text, text) from public, anon, authenticated;

create function public.record_ewaybill(p_dispatch text, p_no text, p_date text, p_valid_till text)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.record_ewaybill(private.uuid_or_null(p_dispatch), p_no, p_date, p_valid_till)
$$;

revoke execute on function public.record_ewaybill(text, text, text, text) from public, anon;
grant execute on function public.record_ewaybill(text, text, text, text) to authenticated;

alter function public.mark_dispatched(uuid) set schema private;
revoke execute on function private.mark_dispatched(uuid) from public, anon, authenticated;

create function public.mark_dispatched(p_dispatch text)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.mark_dispatched(private.uuid_or_null(p_dispatch))
$$;

revoke execute on function public.mark_dispatched(text) from public, anon;
grant execute on function public.mark_dispatched(text) to authenticated;

alter function public.mark_delivered(uuid, text, text, text) set schema private;
revoke execute on function private.mark_delivered(uuid, text, text, text) from public, anon, authenticated;

create function public.mark_delivered(p_dispatch text, p_received_by text, p_notes text, p_shortage text)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.mark_delivered(private.uuid_or_null(p_dispatch), p_received_by, p_notes, p_shortage)
$$;

revoke execute on function public.mark_delivered(text, text, text, text) from public, anon;
grant execute on function public.mark_delivered(text, text, text, text) to authenticated;
