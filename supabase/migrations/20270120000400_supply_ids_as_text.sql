-- The item history takes its id as text, as every procedure does, so that a
-- value that is no id is refused by the procedure itself (not_found) once it
-- has checked the caller; and the dispatch steps keep the shared bounds: at
-- most 100 pick-list lines, no more of an item than any rooftop takes
-- (too_many, too_large), e-way bill dates within the plausible range
-- (date_out_of_range). The public dispatch procedures call these private ones.

create or replace function private.pack_dispatch(p_dispatch uuid, p_lines jsonb)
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
    raise exception 'too_many: 100 at most';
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
    if v_qty <= 0 or v_qty <> round(v_qty, 3) then
      raise exception 'bad_qty';
    end if;
    if v_qty > private.max_part_qty() then
      raise exception 'too_large: % at most', private.max_part_qty();
    end if;
    if v_lines @> jsonb_build_array(jsonb_build_object('item_id', lower(v_line ->> 'item_id'))) then
      raise exception 'duplicate_item';
    end if;
    v_lines := v_lines || jsonb_build_array(jsonb_build_object(
      'item_id', lower(v_line ->> 'item_id'), 'qty', v_qty, 'serials', '[]'::jsonb
    ));
    if jsonb_array_length(coalesce(nullif(v_line -> 'serials', 'null'), '[]')) > private.max_part_qty() then
      raise exception 'too_many: % at most', private.max_part_qty();
    end if;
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


create or replace function private.record_ewaybill(p_dispatch uuid, p_no text, p_date text, p_valid_till text)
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
  v_date := private.check_typed_date(private.typed_day(p_date));
  v_valid := private.check_typed_date(private.typed_day(p_valid_till));
  if v_date > private.india_today() or v_valid < v_date then
    raise exception 'bad_date';
  end if;

  update public.dispatches
  set ewaybill_no = v_no, ewaybill_date = v_date, ewaybill_valid_till = v_valid, updated_at = now()
  where id = v_dispatch.id;
  return jsonb_build_object('status', v_dispatch.status);
end;
$$;


alter function public.item_history(uuid, integer) set schema private;
revoke execute on function private.item_history(uuid, integer) from public, anon, authenticated;

create function public.item_history(p_item text, p_limit integer)
returns table (
  at timestamptz,
  type text,
  qty numeric,
  reference text,
  reason text,
  by_name text
)
language sql
security definer
stable
set search_path = ''
as $$
  select * from private.item_history(private.uuid_or_null(p_item), p_limit)
$$;

revoke execute on function public.item_history(text, integer) from public, anon;
grant execute on function public.item_history(text, integer) to authenticated;

-- The typed-date reader of the e-way bill is the shared one now.
drop function private.typed_date(text);
