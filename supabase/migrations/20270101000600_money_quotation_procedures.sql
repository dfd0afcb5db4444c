-- Making, renewing and deciding quotations.
--
--   create_quotation(p_project uuid, p_item uuid, p_include_gi boolean,
--     p_payment_mode text, p_discount numeric, p_reason text, p_parts jsonb)
--     p_item: the price-list item (the package); p_payment_mode cash or loan;
--     p_discount: rupees asked off (0 for none, whole paise); p_parts: the
--     swaps and lengths [{kit_item_id, item_id?, qty?}] (kit_item_id the
--     standard part of a kit line, item_id the part quoted instead, qty the
--     length typed for a part sold by the metre).
--     returns {quotation_id, status, final_price}: status pending_approval
--     when a discount waits for the Admin, else approved.
--     Refusals: not_signed_in, not_allowed (no salesperson or Admin),
--     not_found, other_company, order_exists, bad_type, bad_discount,
--     bad_parts, too_long, item_not_found, commission_not_set,
--     discount_exceeds_commission, reason_required, kit_changed,
--     part_wrong_kind, pmsg_needs_dcr, inverter_mismatch, part_price_not_set,
--     kit_incomplete: <the missing lines>, cable_length_required.
--
--   renew_quotation(p_quote uuid) returns {quotation_id, status, final_price}
--     The quotation made again with the package's price in effect today,
--     the same swaps, lengths, GI structure, payment mode and discount (the
--     approved one when it was approved), which waits for the Admin again;
--     the old one becomes replaced.
--     Refusals: not_signed_in, not_allowed (no salesperson or Admin),
--     not_found, other_company, not_renewable (not approved or waiting),
--     order_exists, and the pricing refusals of create_quotation.
--
--   decide_quotation(p_quote uuid, p_decision text, p_amount numeric)
--     returns {quotation_id, status, final_price}. approve takes p_amount
--     (rupees, null as 0) off the price; reject keeps the price without a
--     discount. The Admin alone decides.
--     Refusals: not_signed_in, not_allowed (no Admin), not_found,
--     other_company, bad_decision, bad_discount, not_pending,
--     amount_above_request, commission_not_set, discount_exceeds_commission.
--
-- Pricing follows the phone's quote-line engine exactly, so the preview a
-- salesperson saw is the price saved, to the paisa:
--   - a standard panel's included count follows the plant's kW and its watt
--     peak; a quoted panel's count follows its own watt peak;
--   - a length typed for a part sold by the metre is kept to one decimal; a
--     length shorter than the included one is quoted as typed and billed as
--     included;
--   - a line's difference is round(chosen rate × billed quantity − standard
--     rate × included quantity, 2), both rates in whole paise, rounded once,
--     a half away from zero;
--   - the GI structure is round(5000 × kW, 2); the total is the package
--     price + GI + the sum of the differences − the discount.
-- The quotation stays valid for the company's quote_valid_days (15 unless
-- set above 0) from today's UTC date, the date the phone checks expiry by.

-- The number of panels of one watt peak that make a plant of p_kw: its
-- watts kept to two decimals, divided by the watt peak, rounded up.
create function private.panel_count(p_kw numeric, p_watt_peak integer)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select greatest(0, ceil(round(p_kw * 100000) / 100 / p_watt_peak - 0.000000001))
$$;

revoke execute on function private.panel_count(numeric, integer) from public, anon;

-- A part's figures on one line, as the phone writes them: "540 W · DCR ·
-- 25-year warranty"; none when nothing is known.
create function private.part_spec(
  p_category text, p_watt_peak integer, p_capacity numeric, p_phase text,
  p_system_type text, p_dcr boolean, p_warranty_years integer
)
returns text
language sql
immutable
set search_path = ''
as $$
  select nullif(concat_ws(' · ',
    p_watt_peak::text || ' W',
    trim_scale(p_capacity)::text || case when p_category = 'battery' then ' kWh' else ' kW' end,
    case p_phase when '1ph' then 'single phase' when '3ph' then 'three phase' end,
    case p_system_type when 'ongrid' then 'on-grid' when 'hybrid' then 'hybrid' end,
    case when p_dcr then 'DCR' when not p_dcr then 'non-DCR' end,
    p_warranty_years::text || '-year warranty'
  ), '')
$$;

revoke execute on function private.part_spec(text, integer, numeric, text, text, boolean, integer) from public, anon;

-- Today's date in UTC, the date quotations expire by on the phone.
create function private.utc_today()
returns date
language sql
stable
set search_path = ''
as $$
  select (now() at time zone 'utc')::date
$$;

revoke execute on function private.utc_today() from public, anon;

-- How many days a new quotation of the company stays valid: its setting
-- quote_valid_days (a number, or a text holding one) rounded to whole days
-- when that is above 0, else 15.
create function private.quote_valid_days(p_tenant uuid)
returns integer
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_value jsonb;
  v_days numeric;
begin
  select s.value into v_value from public.settings s where s.tenant_id = p_tenant and s.key = 'quote_valid_days';
  if jsonb_typeof(v_value) = 'number' then
    v_days := round((v_value #>> '{}')::numeric);
  elsif jsonb_typeof(v_value) = 'string'
    and btrim(v_value #>> '{}') ~ '^[+-]?([0-9]+[.]?[0-9]*|[.][0-9]+)([eE][+-]?[0-9]{1,3})?$' then
    v_days := round(btrim(v_value #>> '{}')::numeric);
  end if;
  if v_days is null or v_days <= 0 then
    return 15;
  end if;
  -- a hundred years is as good as forever, and keeps the date in range
  return least(v_days, 36500)::integer;
end;
$$;

revoke execute on function private.quote_valid_days(uuid) from public, anon;

-- Whether every quotation of the company must list every required line with
-- both cable lengths typed: only a JSON true switches it on.
create function private.quote_all_parts(p_tenant uuid)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce((
    select s.value = 'true'::jsonb from public.settings s where s.tenant_id = p_tenant and s.key = 'quote_all_parts'
  ), false)
$$;

revoke execute on function private.quote_all_parts(uuid) from public, anon;

-- Prices a package for a project with the given swaps and lengths and saves
-- the quotation with its lines; the caller has checked the caller, the
-- project and its lock.
create function private.save_quotation(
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
          round(round(judged.rate, 2) * judged.billed_qty - round(judged.std_rate, 2) * judged.kit_qty, 2)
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

-- Whether the caller may quote: a salesperson or the Admin of an active account.
create function private.can_quote()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select private.tenant_id() is not null and coalesce(private.user_role() in ('admin', 'sales'), false)
$$;

revoke execute on function private.can_quote() from public, anon;
grant execute on function private.can_quote() to authenticated;

create function public.create_quotation(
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
  v_tenant uuid := private.tenant_id();
  v_project public.projects%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if not private.can_quote() then
    raise exception 'not_allowed';
  end if;

  select * into v_project from public.projects p where p.id = p_project for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  if exists (select 1 from public.orders o where o.project_id = v_project.id) then
    raise exception 'order_exists';
  end if;

  return private.save_quotation(
    v_tenant, auth.uid(), v_project.id, p_item, p_include_gi, p_payment_mode, p_discount, p_reason, p_parts
  );
end;
$$;

revoke execute on function public.create_quotation(uuid, uuid, boolean, text, numeric, text, jsonb) from public, anon;
grant execute on function public.create_quotation(uuid, uuid, boolean, text, numeric, text, jsonb) to authenticated;

create function public.renew_quotation(p_quote uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_quote public.quotations%rowtype;
  v_item uuid;
  v_parts jsonb;
  v_renewed jsonb;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if not private.can_quote() then
    raise exception 'not_allowed';
  end if;

  select * into v_quote from public.quotations q where q.id = p_quote;
  if not found then
    raise exception 'not_found';
  end if;
  if v_quote.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  -- the project's lock first, as every writer of its money takes it
  perform 1 from public.projects p where p.id = v_quote.project_id for update;
  select * into v_quote from public.quotations q where q.id = p_quote for update;
  if v_quote.status not in ('approved', 'pending_approval') then
    raise exception 'not_renewable';
  end if;
  if exists (select 1 from public.orders o where o.project_id = v_quote.project_id) then
    raise exception 'order_exists';
  end if;

  -- the model's price in the list in effect today, else the one it had
  select pli.id into v_item
  from public.price_list_items pli
  join public.price_lists pl on pl.id = pli.price_list_id
  where pli.tenant_id = v_tenant and pli.model_id = v_quote.model_id
    and pl.effective_from <= private.utc_today()
    and (pl.effective_to is null or pl.effective_to >= private.utc_today())
  order by pl.effective_from desc, pl.created_at desc
  limit 1;

  -- the same swaps, and every length as typed
  select coalesce(jsonb_agg(jsonb_strip_nulls(jsonb_build_object(
    'kit_item_id', l.kit_item_id,
    'item_id', case when l.item_id <> l.kit_item_id then l.item_id end,
    'qty', case when lower(btrim(l.uom)) in ('m', 'mtr', 'mtrs', 'metre', 'metres', 'meter', 'meters') then l.qty end
  )) order by l.position), '[]'::jsonb)
  into v_parts
  from public.quotation_lines l
  where l.quotation_id = v_quote.id and l.kit_item_id is not null
    and (l.item_id <> l.kit_item_id
      or lower(btrim(l.uom)) in ('m', 'mtr', 'mtrs', 'metre', 'metres', 'meter', 'meters'));

  v_renewed := private.save_quotation(
    v_tenant, auth.uid(), v_quote.project_id, coalesce(v_item, v_quote.price_list_item_id), v_quote.extras > 0,
    v_quote.payment_mode, coalesce(v_quote.discount_approved, v_quote.discount_requested), v_quote.discount_reason,
    v_parts
  );

  update public.quotations
  set status = 'replaced', replaced_by = (v_renewed ->> 'quotation_id')::uuid
  where id = v_quote.id;

  return v_renewed;
end;
$$;

revoke execute on function public.renew_quotation(uuid) from public, anon;
grant execute on function public.renew_quotation(uuid) to authenticated;

create function public.decide_quotation(p_quote uuid, p_decision text, p_amount numeric)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_quote public.quotations%rowtype;
  v_amount numeric := coalesce(p_amount, 0);
  v_base numeric(14, 2);
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;

  select * into v_quote from public.quotations q where q.id = p_quote;
  if not found then
    raise exception 'not_found';
  end if;
  if v_quote.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  if p_decision is null or p_decision not in ('approve', 'reject') then
    raise exception 'bad_decision';
  end if;
  if p_decision = 'approve' and (v_amount < 0 or v_amount <> round(v_amount, 2) or v_amount = 'NaN') then
    raise exception 'bad_discount';
  end if;

  select * into v_quote from public.quotations q where q.id = p_quote for update;
  if v_quote.status <> 'pending_approval' then
    raise exception 'not_pending';
  end if;
  v_base := v_quote.list_price + v_quote.extras + v_quote.parts_diff;

  if p_decision = 'reject' then
    update public.quotations
    set status = 'rejected', final_price = v_base, decided_by = auth.uid(), decided_at = now()
    where id = v_quote.id;
    return jsonb_build_object('quotation_id', v_quote.id, 'status', 'rejected', 'final_price', v_base);
  end if;

  if v_amount > v_quote.discount_requested then
    raise exception 'amount_above_request';
  end if;
  if v_amount > 0 and v_quote.commission_amount is null then
    raise exception 'commission_not_set';
  end if;
  if v_amount > v_quote.commission_amount then
    raise exception 'discount_exceeds_commission';
  end if;

  update public.quotations
  set status = 'approved', discount_approved = v_amount, final_price = v_base - v_amount,
    decided_by = auth.uid(), decided_at = now()
  where id = v_quote.id;
  return jsonb_build_object('quotation_id', v_quote.id, 'status', 'approved', 'final_price', v_base - v_amount);
end;
$$;

revoke execute on function public.decide_quotation(uuid, text, numeric) from public, anon;
grant execute on function public.decide_quotation(uuid, text, numeric) to authenticated;
