-- A price difference kept to whole paise takes a half upward, below zero as
-- above: -0.125 rupees is -0.12, +0.125 is +0.13. Postgres's round() takes a
-- numeric half away from zero (-0.125 to -0.13), so the quotation's pricing
-- rounds through the helper below, as the phone's engine does.

-- p_value kept to p_places decimals, a half upward (towards plus infinity).
create function private.round_half_up(p_value numeric, p_places integer)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select floor(p_value * power(10::numeric, p_places) + 0.5) / power(10::numeric, p_places)
$$;

revoke execute on function private.round_half_up(numeric, integer) from public, anon;

-- Prices a package for a project with the given swaps and lengths and saves
-- the quotation with its lines; the caller has checked the caller, the
-- project and its lock.
create or replace function private.save_quotation(
  p_tenant uuid,
  p_user uuid,
  p_project uuid,
  p_item uuid,
  p_include_gi boolean,
  p_payment_mode text,
  p_discount numeric,
  p_reason text,
  p_parts jsonb
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_parts jsonb := coalesce(p_parts, '[]'::jsonb);
  v_discount numeric := coalesce(p_discount, 0);
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
  v_uuid constant text := '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
  v_package record;
  v_lines jsonb;
  v_problem text;
  v_missing text;
  v_parts_diff numeric(14, 2);
  v_extras numeric(14, 2);
  v_final numeric(14, 2);
  v_status text;
  v_quote uuid;
begin
  if p_payment_mode is null or p_payment_mode not in ('cash', 'loan') then
    raise exception 'bad_type';
  end if;
  if v_discount < 0 or v_discount <> round(v_discount, 2) or v_discount = 'NaN' then
    raise exception 'bad_discount';
  end if;
  if length(v_reason) > 500 then
    raise exception 'too_long';
  end if;
  if jsonb_typeof(v_parts) <> 'array' or exists (
    select 1
    from jsonb_array_elements(v_parts) as e (entry)
    where jsonb_typeof(e.entry) <> 'object'
      or jsonb_typeof(e.entry -> 'kit_item_id') is distinct from 'string'
      or not (e.entry ->> 'kit_item_id') ~ v_uuid
      or coalesce(jsonb_typeof(e.entry -> 'item_id'), 'null') not in ('null', 'string')
      or not coalesce(e.entry ->> 'item_id', '00000000-0000-0000-0000-000000000000') ~ v_uuid
      or coalesce(jsonb_typeof(e.entry -> 'qty'), 'null') not in ('null', 'number')
      or (e.entry ->> 'qty')::numeric < 0
  ) or (
    select count(distinct e.entry ->> 'kit_item_id') <> count(*) from jsonb_array_elements(v_parts) as e (entry)
  ) then
    raise exception 'bad_parts';
  end if;

  select
    pli.id, pli.price_incl_gst, pli.commission_amount,
    m.id as model_id, m.code, m.capacity_kw as kw, m.phase, m.type, m.category
  into v_package
  from public.price_list_items pli
  join public.models m on m.id = pli.model_id
  where pli.id = p_item and pli.tenant_id = p_tenant;
  if not found then
    raise exception 'item_not_found';
  end if;

  if v_discount > 0 then
    if v_package.commission_amount is null then
      raise exception 'commission_not_set';
    end if;
    if v_discount > v_package.commission_amount then
      raise exception 'discount_exceeds_commission';
    end if;
    if v_reason is null then
      raise exception 'reason_required';
    end if;
  end if;

  -- A swap or length for a kit line the package no longer has, or a part no
  -- longer offered, means the salesperson priced another kit.
  if exists (
    select 1
    from jsonb_array_elements(v_parts) as e (entry)
    where not exists (
        select 1
        from public.kit_items k
        join public.items s on s.id = k.item_id and s.active
        where k.model_id = v_package.model_id and k.item_id = (e.entry ->> 'kit_item_id')::uuid
      )
      or ((e.entry ->> 'item_id') is not null and not exists (
        select 1 from public.items p
        where p.id = (e.entry ->> 'item_id')::uuid and p.tenant_id = p_tenant and p.active
      ))
  ) then
    raise exception 'kit_changed';
  end if;

  with choice as (
    select
      (e.entry ->> 'kit_item_id')::uuid as kit_item_id,
      (e.entry ->> 'item_id')::uuid as item_id,
      (e.entry ->> 'qty')::numeric as qty
    from jsonb_array_elements(v_parts) as e (entry)
  ),
  kit as (
    select
      k.qty as line_qty,
      c.qty as typed_qty,
      s.id as std_id, s.name as std_name, s.category as std_category, s.quote_line as std_line,
      s.watt_peak as std_watt_peak, s.quote_rate as std_rate,
      coalesce(p.id, s.id) as part_id,
      coalesce(p.name, s.name) as name,
      case when p.id is null then s.brand else p.brand end as brand,
      coalesce(p.category, s.category) as category,
      case when p.id is null then s.quote_line else p.quote_line end as quote_line,
      coalesce(p.uom, s.uom) as uom,
      case when p.id is null then s.watt_peak else p.watt_peak end as watt_peak,
      case when p.id is null then s.capacity_kw else p.capacity_kw end as capacity_kw,
      case when p.id is null then s.phase else p.phase end as phase,
      case when p.id is null then s.system_type else p.system_type end as system_type,
      case when p.id is null then s.dcr else p.dcr end as dcr,
      case when p.id is null then s.warranty_years else p.warranty_years end as warranty_years,
      case when p.id is null then s.quote_rate else p.quote_rate end as rate
    from public.kit_items k
    join public.items s on s.id = k.item_id and s.active
    left join choice c on c.kit_item_id = k.item_id
    left join public.items p on p.id = c.item_id and p.tenant_id = p_tenant and p.active
    where k.model_id = v_package.model_id
  ),
  sized as (
    select
      kit.*,
      lower(btrim(kit.uom)) in ('m', 'mtr', 'mtrs', 'metre', 'metres', 'meter', 'meters') as per_metre,
      case
        when kit.std_category = 'panel' and kit.std_watt_peak > 0 then private.panel_count(v_package.kw, kit.std_watt_peak)
        else kit.line_qty
      end as kit_qty
    from kit
  ),
  quantified as (
    select
      sized.*,
      case when sized.per_metre and sized.typed_qty > 0 then round(sized.typed_qty, 1) end as typed_length,
      case
        when sized.category = 'panel' then
          case when sized.watt_peak > 0 then private.panel_count(v_package.kw, sized.watt_peak) else sized.kit_qty end
        when sized.per_metre and sized.typed_qty > 0 then round(sized.typed_qty, 1)
        else sized.line_qty
      end as qty
    from sized
  ),
  billed as (
    select
      quantified.*,
      case when quantified.per_metre then greatest(quantified.qty, quantified.kit_qty) else quantified.qty end as billed_qty
    from quantified
  ),
  judged as (
    select
      billed.*,
      case
        when billed.part_id = billed.std_id then
          case when billed.billed_qty <> billed.kit_qty and billed.rate is null then 'part_price_not_set' end
        when billed.category <> billed.std_category
          or coalesce(billed.quote_line, '') <> coalesce(billed.std_line, '') then 'part_wrong_kind'
        when billed.category = 'panel' and coalesce(v_package.category, '') like 'pmsg%'
          and billed.dcr is not true then 'pmsg_needs_dcr'
        when billed.category = 'inverter' and (
          (billed.phase is not null and billed.phase <> v_package.phase)
          or (billed.system_type is not null and billed.system_type is distinct from v_package.type)
          or (billed.capacity_kw is not null and not (
            billed.capacity_kw >= 0.8 * v_package.kw - 0.000000001
            and billed.capacity_kw <= 1.3 * v_package.kw + 0.000000001
          ))
        ) then 'inverter_mismatch'
        when billed.rate is null or billed.std_rate is null then 'part_price_not_set'
      end as problem
    from billed
  ),
  priced as (
    select
      judged.*,
      case
        when judged.problem is null and (judged.part_id <> judged.std_id or judged.billed_qty <> judged.kit_qty) then
          private.round_half_up(round(judged.rate, 2) * judged.billed_qty - round(judged.std_rate, 2) * judged.kit_qty, 2)
        else 0
      end as diff,
      row_number() over (
        order by
          coalesce(
            array_position(array['panel', 'inverter', 'battery', 'structure', 'dc_cable', 'ac_cable',
              'acdb', 'dcdb', 'earthing', 'lightning_arrester'], judged.std_line) - 1,
            100 + array_position(array['panel', 'inverter', 'battery', 'structure', 'cable', 'electrical',
              'other', 'meter'], judged.std_category) - 1,
            99
          ),
          judged.std_name, judged.std_id
      ) as position
    from judged
  )
  select coalesce(jsonb_agg(jsonb_build_object(
    'position', priced.position,
    'item_id', priced.part_id,
    'kit_item_id', priced.std_id,
    'category', priced.category,
    'quote_line', priced.quote_line,
    'std_line', priced.std_line,
    'name', priced.name,
    'brand', priced.brand,
    'spec', private.part_spec(priced.category, priced.watt_peak, priced.capacity_kw, priced.phase,
      priced.system_type, priced.dcr, priced.warranty_years),
    'uom', priced.uom,
    'qty', priced.qty,
    'kit_qty', priced.kit_qty,
    'rate', priced.rate,
    'diff', priced.diff,
    'per_metre', priced.per_metre,
    'typed', priced.typed_length is not null,
    'problem', priced.problem
  ) order by priced.position), '[]'::jsonb)
  into v_lines
  from priced;

  select l.line ->> 'problem' into v_problem
  from jsonb_array_elements(v_lines) as l (line)
  where l.line ->> 'problem' is not null
  order by (l.line ->> 'position')::integer
  limit 1;
  if v_problem is not null then
    raise exception '%', v_problem;
  end if;

  if private.quote_all_parts(p_tenant) then
    select string_agg(r.label, ', ' order by r.position) into v_missing
    from unnest(
      array['panel', 'inverter', 'battery', 'structure', 'dc_cable', 'ac_cable', 'acdb', 'dcdb', 'earthing',
        'lightning_arrester'],
      array['Solar panels', 'Inverter', 'Battery', 'Structure', 'DC cable', 'AC cable', 'ACDB', 'DCDB', 'Earthing',
        'Lightning arrester']
    ) with ordinality as r (line, label, position)
    where (r.line <> 'battery' or v_package.type = 'hybrid')
      and not exists (select 1 from jsonb_array_elements(v_lines) as l (line) where l.line ->> 'std_line' = r.line);
    if v_missing is not null then
      raise exception 'kit_incomplete: %', v_missing;
    end if;
    if exists (
      select 1 from jsonb_array_elements(v_lines) as l (line)
      where l.line ->> 'std_line' in ('dc_cable', 'ac_cable')
        and (l.line -> 'per_metre')::boolean and not (l.line -> 'typed')::boolean
    ) then
      raise exception 'cable_length_required';
    end if;
  end if;

  select coalesce(sum((l.line ->> 'diff')::numeric), 0) into v_parts_diff from jsonb_array_elements(v_lines) as l (line);
  v_extras := case when coalesce(p_include_gi, false) then round(5000 * v_package.kw, 2) else 0 end;
  v_final := v_package.price_incl_gst + v_extras + v_parts_diff - v_discount;
  v_status := case when v_discount > 0 then 'pending_approval' else 'approved' end;

  insert into public.quotations (
    tenant_id, project_id, price_list_item_id, model_id, model_code, capacity_kw, quote_category, list_price,
    extras, parts_diff, payment_mode, commission_amount, discount_requested, discount_reason, final_price,
    valid_until, status, created_by
  )
  values (
    p_tenant, p_project, v_package.id, v_package.model_id, v_package.code, v_package.kw, v_package.category,
    v_package.price_incl_gst, v_extras, v_parts_diff, p_payment_mode, v_package.commission_amount, v_discount,
    v_reason, v_final, private.utc_today() + private.quote_valid_days(p_tenant), v_status, p_user
  )
  returning id into v_quote;

  insert into public.quotation_lines (
    tenant_id, quotation_id, position, item_id, kit_item_id, category, quote_line, name, brand, spec, uom,
    qty, kit_qty, rate, diff
  )
  select
    p_tenant, v_quote, l.position, l.item_id, l.kit_item_id, l.category, l.quote_line, l.name, l.brand, l.spec,
    l.uom, l.qty, l.kit_qty, l.rate, l.diff
  from jsonb_to_recordset(v_lines) as l (
    position integer, item_id uuid, kit_item_id uuid, category text, quote_line text, name text, brand text,
    spec text, uom text, qty numeric, kit_qty numeric, rate numeric, diff numeric
  );

  update public.projects
  set stage = 'quoted', updated_at = now()
  where id = p_project and stage in ('lead', 'surveyed');

  return jsonb_build_object('quotation_id', v_quote, 'status', v_status, 'final_price', v_final);
end;
$$;

revoke execute on function private.save_quotation(uuid, uuid, uuid, uuid, boolean, text, numeric, text, jsonb)
  from public, anon, authenticated;
