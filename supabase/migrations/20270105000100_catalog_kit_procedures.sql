-- Saving the kits of models. A kit is replaced whole: its old lines go and
-- the new ones come in the same transaction, so a save that fails part way
-- (a part of another company, a bad line in the middle of the list) leaves
-- every kit as it was, never a package without its kit.
--
--   save_kit(p_model uuid, p_lines jsonb) returns integer
--     p_lines: [{item_id, qty}] in the order they are kept; an empty list
--     clears the kit. Answers the number of lines stored.
--   copy_kit(p_entries jsonb) returns integer
--     p_entries: [{model_id, lines: [{item_id, qty}]}], one entry per
--     package (the kit copied and each package it is copied to, each
--     already fitted to its package by the phone). Answers the number of
--     lines stored over all packages.
--   Refusals: not_signed_in, not_allowed (no Admin or dispatch
--   coordinator), bad_parts (not a list of lines, a package twice),
--   bad_qty (a quantity not above zero), duplicate_item (a part twice in one
--   kit), not_found (a package or part that is not the company's).
-- Sending the same save twice stores the same kit once.

-- The kit lines of a list of entries, numbered as they were given. Input
-- that is not a list of entries with lines is refused rather than skipped.
create function private.kit_entry_lines(p_entries jsonb)
returns table (entry_no bigint, model_id uuid, line_no bigint, item_id uuid, qty numeric)
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_entries is null or jsonb_typeof(p_entries) <> 'array' or exists (
    select 1
    from jsonb_array_elements(p_entries) as e (entry)
    where jsonb_typeof(e.entry) <> 'object'
      or jsonb_typeof(e.entry -> 'lines') is distinct from 'array'
      or exists (
        select 1 from jsonb_array_elements(e.entry -> 'lines') as l (line)
        where jsonb_typeof(l.line) <> 'object'
      )
  ) then
    raise exception 'bad_parts';
  end if;
  return query
    select e.ordinality, (e.entry ->> 'model_id')::uuid, l.ordinality,
      (l.line ->> 'item_id')::uuid, (l.line ->> 'qty')::numeric
    from jsonb_array_elements(p_entries) with ordinality as e (entry, ordinality)
    cross join lateral jsonb_array_elements(e.entry -> 'lines') with ordinality as l (line, ordinality);
exception
  when invalid_text_representation then
    raise exception 'bad_parts';
end;
$$;

revoke execute on function private.kit_entry_lines(jsonb) from public, anon, authenticated;

-- Replaces the kits of the entries' packages, all or none.
create function private.replace_kits(p_entries jsonb)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_models uuid[];
  v_count integer;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.can_keep_parts() then
    raise exception 'not_allowed';
  end if;

  -- jsonb_array_elements rejects a non-list before any line is read
  if p_entries is null or jsonb_typeof(p_entries) <> 'array' then
    raise exception 'bad_parts';
  end if;
  select array_agg(m.model_id order by m.ordinality) into v_models
  from (
    select (e.entry ->> 'model_id')::uuid as model_id, e.ordinality
    from jsonb_array_elements(p_entries) with ordinality as e (entry, ordinality)
  ) as m;
  if v_models is null then
    return 0;
  end if;
  if array_position(v_models, null) is not null
    or cardinality(v_models) <> (select count(distinct m) from unnest(v_models) as m) then
    raise exception 'bad_parts';
  end if;

  if exists (select 1 from private.kit_entry_lines(p_entries) k where k.item_id is null) then
    raise exception 'bad_parts';
  end if;
  if exists (
    select 1 from private.kit_entry_lines(p_entries) k where k.qty is null or not (k.qty > 0) or k.qty = 'NaN'
  ) then
    raise exception 'bad_qty';
  end if;
  if exists (
    select 1 from private.kit_entry_lines(p_entries) k group by k.model_id, k.item_id having count(*) > 1
  ) then
    raise exception 'duplicate_item';
  end if;
  if (select count(*) from public.models m where m.id = any (v_models) and m.tenant_id = v_tenant)
    <> cardinality(v_models) then
    raise exception 'not_found: package';
  end if;

  delete from public.kit_items k where k.tenant_id = v_tenant and k.model_id = any (v_models);

  -- A part that is not the company's fails the tie of kit line to part
  -- after the old lines are gone; the whole save is undone with it.
  begin
    -- Kits are read back in the order of their lines' times: a microsecond
    -- apart keeps the order given (the first panel is the kit's panel line).
    insert into public.kit_items (tenant_id, model_id, item_id, qty, created_at)
    select v_tenant, k.model_id, k.item_id, k.qty,
      now() + make_interval(secs => (row_number() over (order by k.entry_no, k.line_no)) / 1000000.0)
    from private.kit_entry_lines(p_entries) k;
  exception
    when foreign_key_violation then
      raise exception 'not_found: part';
    when numeric_value_out_of_range or check_violation then
      -- a quantity too large, or one that rounds to nothing at three decimals
      raise exception 'bad_qty';
  end;
  get diagnostics v_count = row_count;
  return v_count;
end;
$$;

revoke execute on function private.replace_kits(jsonb) from public, anon, authenticated;

-- One package's kit, replaced by the lines given.
create function public.save_kit(p_model uuid, p_lines jsonb)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
begin
  return private.replace_kits(jsonb_build_array(jsonb_build_object('model_id', p_model, 'lines', p_lines)));
end;
$$;

revoke execute on function public.save_kit(uuid, jsonb) from public, anon;
grant execute on function public.save_kit(uuid, jsonb) to authenticated;

-- The kits of several packages, replaced together: a kit and its copies.
create function public.copy_kit(p_entries jsonb)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
begin
  return private.replace_kits(p_entries);
end;
$$;

revoke execute on function public.copy_kit(jsonb) from public, anon;
grant execute on function public.copy_kit(jsonb) to authenticated;
