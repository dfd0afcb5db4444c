-- The bounds of what a lead and a survey may hold, the same numbers the
-- phone caps its fields with and checks before it queues either: a lead or a
-- survey sent later from the queue can then no longer be refused for input
-- the user could have corrected at the house.
--
--   create_lead_area, create_lead_area_offline: the name, the address and the
--     reason at most 500 characters each (too_long: name | address |
--     reason); the pincode six digits or none (bad_pincode).
--   save_survey: each number within the digits its column takes, refused
--     with bad_number: <field> up to <largest>; at most 50 obstructions
--     (bad_field); texts at most 500 characters (too_long).
--   The phone's clock: a fix (or, without one, the moment the lead was
--     saved) dated after its arrival, or before the longest wait a queued
--     write may have had, is flagged clock_difference for the Admin's review
--     rather than refused, since the user can no longer change it.
--   set_installer_fee: a start date not written as a calendar date
--     YYYY-MM-DD is refused with bad_date_format.

-- The survey's numbers in the digits they may have (digits before the point,
-- decimals after it): feet in 4 and 2, the shadow-free area in 7 and 2,
-- kilowatts in 5 and 2, floors as whole numbers of up to 3 digits.
alter table public.surveys
  alter column length_ft type numeric(6, 2),
  alter column width_ft type numeric(6, 2),
  alter column floors type numeric(3, 0),
  alter column inverter_floor type numeric(3, 0),
  alter column meter_floor type numeric(3, 0),
  alter column shadow_free_sqft type numeric(9, 2),
  alter column recommended_kw type numeric(7, 2),
  alter column sanctioned_load_kw type numeric(7, 2);

alter table public.survey_obstructions
  alter column length_ft type numeric(6, 2),
  alter column width_ft type numeric(6, 2),
  alter column height_ft type numeric(6, 2);

-- A number as the phone writes it (a plain decimal without sign or
-- exponent), or nothing, within p_digits before the point and p_decimals
-- after it. A number the column would round or overflow is refused, never
-- stored as something else.
create function private.bounded_number(p_text text, p_digits integer, p_decimals integer, p_field text)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text := btrim(coalesce(p_text, ''));
  v_value numeric;
begin
  if v_text = '' then
    return null;
  end if;
  if v_text !~ '^([0-9]+([.][0-9]*)?|[.][0-9]+)$' then
    raise exception 'bad_number';
  end if;
  v_value := v_text::numeric;
  if v_value >= power(10::numeric, p_digits) or v_value <> round(v_value, p_decimals) then
    raise exception 'bad_number: % %', p_field,
      case when p_decimals = 0 then 'a whole number up to ' else 'up to ' end
        || round(power(10::numeric, p_digits) - power(10::numeric, -p_decimals), p_decimals)::text;
  end if;
  return v_value;
end;
$$;

revoke execute on function private.bounded_number(text, integer, integer, text) from public, anon;

-- An obstruction's size in feet: a JSON number, a number written as text, or nothing.
create function private.obstruction_size(p_value jsonb, p_field text)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) not in ('number', 'string') then
    raise exception 'bad_number';
  end if;
  return private.bounded_number(p_value #>> '{}', 4, 2, p_field);
end;
$$;

revoke execute on function private.obstruction_size(jsonb, text) from public, anon;

-- Whether the phone's clock looks wrong for a fix or a save dated p_at. A
-- write sent at once is judged against the last hour; one that waited in the
-- phone's queue may rightly be old, but not older than the longest wait a
-- queued write may have had, 30 days. Either is doubted when it is dated
-- after it reached the server.
create function private.clock_doubtful(p_at timestamptz, p_queued boolean)
returns boolean
language sql
stable
set search_path = ''
as $$
  select p_at is not null and (
    p_at > now() + interval '10 minutes'
    or p_at < now() - case when p_queued then interval '30 days' else interval '60 minutes' end
  )
$$;

revoke execute on function private.clock_doubtful(timestamptz, boolean) from public, anon;

-- The work of both lead procedures; p_offline says which one was called.
create or replace function private.create_lead(
  p_name text,
  p_phone text,
  p_address text,
  p_pincode text,
  p_district_id integer,
  p_source text,
  p_agent_id uuid,
  p_lat double precision,
  p_lng double precision,
  p_accuracy_m double precision,
  p_captured_at timestamptz,
  p_address_lat double precision,
  p_address_lng double precision,
  p_mock boolean,
  p_mismatch_reason text,
  p_client_id text,
  p_offline boolean
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_partner_status text;
  v_video text;
  v_project public.projects%rowtype;
  v_district public.districts%rowtype;
  v_agent_tenant uuid;
  v_name text := btrim(coalesce(p_name, ''));
  v_address text := btrim(coalesce(p_address, ''));
  v_pincode text := nullif(btrim(coalesce(p_pincode, '')), '');
  v_reason text := nullif(btrim(coalesce(p_mismatch_reason, '')), '');
  v_client_id text := nullif(btrim(coalesce(p_client_id, '')), '');
  v_captured_at timestamptz := coalesce(p_captured_at, now());
  v_mock boolean := coalesce(p_mock, false);
  v_in_areas boolean;
  v_radius double precision;
  v_distance double precision;
  v_status text;
  v_reasons text[] := '{}';
  v_customer uuid;
  v_existing boolean;
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null then
    raise exception 'not_allowed';
  end if;

  if v_role = 'freelancer' then
    select p.status into v_partner_status
    from public.partners p
    where p.user_id = v_user and p.tenant_id = v_tenant;
    if v_partner_status is distinct from 'approved' then
      raise exception 'partner_not_approved';
    end if;
    select v.video_id into v_video from public.training_videos v where v.tenant_id = v_tenant;
    if v_video is null then
      raise exception 'training_not_set';
    end if;
    if not private.is_trained(v_user) then
      raise exception 'training_required';
    end if;
  end if;

  if length(v_client_id) > 100 then
    raise exception 'too_long: client key';
  end if;

  -- A resend of a lead already made answers that lead. Two copies arriving
  -- at once wait for each other here, so the second finds the first.
  if v_client_id is not null then
    perform pg_catalog.pg_advisory_xact_lock(
      pg_catalog.hashtextextended(v_user::text || '/' || v_client_id, 0)
    );
    select * into v_project
    from public.projects p
    where p.created_by = v_user and p.client_id = v_client_id;
    if found then
      -- a customer made by this lead has the lead's own creation time
      return jsonb_build_object(
        'project_id', v_project.id,
        'existing_customer', (
          select c.created_at < v_project.created_at from public.customers c where c.id = v_project.customer_id
        )
      );
    end if;
  end if;

  if v_name = '' or v_address = '' then
    raise exception 'missing_fields';
  end if;
  if length(v_name) > 500 then
    raise exception 'too_long: name';
  end if;
  if length(v_address) > 500 then
    raise exception 'too_long: address';
  end if;
  if length(v_reason) > 500 then
    raise exception 'too_long: reason';
  end if;
  if p_phone is null or p_phone !~ '^[0-9]{10}$' then
    raise exception 'bad_field: mobile number';
  end if;
  if v_pincode is not null and v_pincode !~ '^[0-9]{6}$' then
    raise exception 'bad_pincode';
  end if;
  select * into v_district from public.districts d where d.id = p_district_id;
  if not found then
    raise exception 'bad_area';
  end if;
  if p_source is null or p_source not in ('door_to_door', 'referral', 'walk_in', 'campaign', 'other') then
    raise exception 'bad_type';
  end if;
  if (p_lat is null) <> (p_lng is null)
    or p_lat not between -90 and 90 or p_lng not between -180 and 180
    or p_accuracy_m < 0 or p_accuracy_m = 'NaN' then
    raise exception 'bad_field: location';
  end if;
  if (p_address_lat is null) <> (p_address_lng is null)
    or p_address_lat not between -90 and 90 or p_address_lng not between -180 and 180 then
    raise exception 'bad_field: address point';
  end if;

  if p_agent_id is not null then
    select a.tenant_id into v_agent_tenant from public.agents a where a.id = p_agent_id;
    if v_agent_tenant is null then
      raise exception 'not_found: agent';
    end if;
    if v_agent_tenant <> v_tenant then
      raise exception 'other_company';
    end if;
  end if;

  -- A salesperson works in their areas; other roles take leads anywhere.
  v_in_areas := v_role <> 'sales' or private.in_user_areas(v_user, v_district.id);
  if not v_in_areas and not p_offline then
    raise exception 'district_not_in_area';
  end if;

  v_radius := private.match_radius_m(v_tenant);
  if p_lat is not null and p_address_lat is not null then
    v_distance := round(private.distance_m(p_lat, p_lng, p_address_lat, p_address_lng)::numeric, 1)::double precision;
  end if;
  -- compared unrounded, as the phone does
  if p_lat is not null and p_address_lat is not null
    and private.distance_m(p_lat, p_lng, p_address_lat, p_address_lng) > v_radius then
    v_status := 'mismatch';
    if v_reason is null then
      if not p_offline then
        raise exception 'reason_required';
      end if;
      v_reasons := v_reasons || 'reason_missing'::text;
    end if;
  end if;

  if v_role = 'freelancer'
    and exists (select 1 from public.customers c where c.tenant_id = v_tenant and c.phone = p_phone) then
    raise exception 'lead_exists';
  end if;

  if p_lat is null then
    v_status := 'no_gps';
    v_reasons := v_reasons || 'no_location'::text;
    if private.clock_doubtful(v_captured_at, p_offline) then
      v_reasons := v_reasons || 'clock_difference'::text;
    end if;
  else
    if v_mock then
      v_reasons := v_reasons || 'mock_location'::text;
    end if;
    if p_accuracy_m > 100 then
      v_reasons := v_reasons || 'poor_accuracy'::text;
    end if;
    if private.clock_doubtful(v_captured_at, p_offline) then
      v_reasons := v_reasons || 'clock_difference'::text;
    end if;
    if p_address_lat is null then
      v_reasons := v_reasons || 'address_not_located'::text;
    end if;
  end if;
  if not v_in_areas then
    v_reasons := v_reasons || 'outside_areas'::text;
  end if;
  if v_status is null then
    v_status := case when cardinality(v_reasons) > 0 then 'flagged' else 'matched' end;
  end if;

  insert into public.customers (tenant_id, name, phone, address, pincode, state_code, district_id, district, created_by)
  values (v_tenant, v_name, p_phone, v_address, v_pincode, v_district.state_code, v_district.id, v_district.name, v_user)
  on conflict (tenant_id, phone) do nothing
  returning id into v_customer;
  v_existing := v_customer is null;
  if v_existing then
    select c.id into v_customer from public.customers c where c.tenant_id = v_tenant and c.phone = p_phone;
  end if;

  insert into public.projects (
    tenant_id, owner_user_id, customer_id, agent_id, stage, source, state_code, district_id, area_label,
    address_lat, address_lng, partner_user_id, created_by, client_id
  )
  values (
    v_tenant,
    case when v_role = 'freelancer' then null else v_user end,
    v_customer,
    case when v_role = 'freelancer' then null else p_agent_id end,
    'lead', p_source, v_district.state_code, v_district.id, v_district.name,
    p_address_lat, p_address_lng,
    case when v_role = 'freelancer' then v_user end,
    v_user, v_client_id
  )
  returning * into v_project;

  insert into public.visits (
    tenant_id, project_id, user_id, type, status, flag_reasons, lat, lng, accuracy_m,
    captured_at_device, mock, distance_m, radius_m, mismatch_reason, sent_offline
  )
  values (
    v_tenant, v_project.id, v_user, 'lead_created', v_status, v_reasons, p_lat, p_lng, p_accuracy_m,
    v_captured_at, v_mock, v_distance, v_radius, v_reason, p_offline
  );

  return jsonb_build_object('project_id', v_project.id, 'existing_customer', v_existing);
end;
$$;


create or replace function public.save_survey(
  p_project uuid,
  p_data jsonb,
  p_obstructions jsonb,
  p_lat double precision,
  p_lng double precision,
  p_accuracy_m double precision,
  p_captured_at timestamptz,
  p_mock boolean,
  p_request_key uuid
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_project public.projects%rowtype;
  v_survey uuid;
  v_visit uuid;
  v_obstructions jsonb := coalesce(p_obstructions, '[]');
  v_roof text;
  v_direction text;
  v_mock boolean := coalesce(p_mock, false);
  v_place_lat double precision;
  v_place_lng double precision;
  v_radius double precision;
  v_distance double precision;
  v_status text;
  v_reasons text[] := '{}';
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null or v_role not in ('admin', 'sales') then
    raise exception 'not_allowed';
  end if;

  if p_project is null or p_request_key is null then
    raise exception 'missing_fields';
  end if;

  -- A resend of a survey already saved answers that survey. Two copies
  -- arriving at once wait for each other here, so the second finds the first.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended(v_tenant::text || '/' || p_request_key::text, 0));
  select s.id into v_survey from public.surveys s where s.tenant_id = v_tenant and s.request_key = p_request_key;
  if found then
    return v_survey;
  end if;

  select * into v_project from public.projects p where p.id = p_project for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;

  if p_data is null or jsonb_typeof(p_data) <> 'object' then
    raise exception 'missing_fields';
  end if;
  v_roof := private.survey_text(p_data ->> 'roof_type');
  v_direction := private.survey_text(p_data ->> 'direction');
  if v_roof is not null and v_roof not in ('rcc', 'metal_sheet', 'other') then
    raise exception 'bad_type';
  end if;
  if v_direction is not null and v_direction not in ('N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW') then
    raise exception 'bad_type';
  end if;
  if jsonb_typeof(v_obstructions) <> 'array' then
    raise exception 'bad_type';
  end if;
  if jsonb_array_length(v_obstructions) > 50 then
    raise exception 'bad_field: at most 50 obstructions';
  end if;
  if exists (
    select 1
    from jsonb_array_elements(v_obstructions) as o (item)
    where jsonb_typeof(o.item) <> 'object'
      or coalesce(o.item ->> 'type', '') not in (
        'overhead_tank', 'solar_water_heater', 'staircase', 'sky_roof', 'pillar', 'parapet', 'lift_room', 'other'
      )
  ) then
    raise exception 'bad_type';
  end if;
  if (p_lat is null) <> (p_lng is null)
    or p_lat not between -90 and 90 or p_lng not between -180 and 180
    or p_accuracy_m < 0 or p_accuracy_m = 'NaN' then
    raise exception 'bad_field: location';
  end if;

  -- where the lead is: its address on the map, else where it was captured
  v_place_lat := v_project.address_lat;
  v_place_lng := v_project.address_lng;
  if v_place_lat is null then
    select v.lat, v.lng into v_place_lat, v_place_lng
    from public.visits v
    where v.project_id = v_project.id and v.type = 'lead_created';
  end if;

  v_radius := private.match_radius_m(v_tenant);
  if p_lat is null then
    v_status := 'no_gps';
    v_reasons := array['no_location'];
  else
    if v_place_lat is not null then
      v_distance := round(private.distance_m(p_lat, p_lng, v_place_lat, v_place_lng)::numeric, 1)::double precision;
      if private.distance_m(p_lat, p_lng, v_place_lat, v_place_lng) > v_radius then
        v_status := 'mismatch';
      end if;
    else
      v_reasons := v_reasons || 'address_not_located'::text;
    end if;
    if v_mock then
      v_reasons := v_reasons || 'mock_location'::text;
    end if;
    if p_accuracy_m > 100 then
      v_reasons := v_reasons || 'poor_accuracy'::text;
    end if;
    -- a survey always comes through the phone's queue
    if private.clock_doubtful(p_captured_at, true) then
      v_reasons := v_reasons || 'clock_difference'::text;
    end if;
    if v_status is null then
      v_status := case when cardinality(v_reasons) > 0 then 'flagged' else 'matched' end;
    end if;
  end if;

  insert into public.visits (
    tenant_id, project_id, user_id, type, status, flag_reasons, lat, lng, accuracy_m,
    captured_at_device, mock, distance_m, radius_m
  )
  values (
    v_tenant, v_project.id, v_user, 'survey', v_status, v_reasons, p_lat, p_lng, p_accuracy_m,
    p_captured_at, v_mock, v_distance, v_radius
  )
  returning id into v_visit;

  insert into public.surveys (
    tenant_id, project_id, request_key, visit_id, created_by, roof_type, length_ft, width_ft, direction,
    floors, inverter_floor, meter_floor, shadow_free_sqft, recommended_kw, sanctioned_load_kw,
    discom, consumer_no, notes
  )
  values (
    v_tenant, v_project.id, p_request_key, v_visit, v_user, v_roof,
    private.bounded_number(p_data ->> 'length_ft', 4, 2, 'length_ft'),
    private.bounded_number(p_data ->> 'width_ft', 4, 2, 'width_ft'),
    v_direction,
    private.bounded_number(p_data ->> 'floors', 3, 0, 'floors'),
    private.bounded_number(p_data ->> 'inverter_floor', 3, 0, 'inverter_floor'),
    private.bounded_number(p_data ->> 'meter_floor', 3, 0, 'meter_floor'),
    private.bounded_number(p_data ->> 'shadow_free_sqft', 7, 2, 'shadow_free_sqft'),
    private.bounded_number(p_data ->> 'recommended_kw', 5, 2, 'recommended_kw'),
    private.bounded_number(p_data ->> 'sanctioned_load_kw', 5, 2, 'sanctioned_load_kw'),
    private.survey_text(p_data ->> 'discom'),
    private.survey_text(p_data ->> 'consumer_no'),
    private.survey_text(p_data ->> 'notes')
  )
  returning id into v_survey;

  insert into public.survey_obstructions (tenant_id, survey_id, position, type, length_ft, width_ft, height_ft)
  select
    v_tenant, v_survey, o.position::integer, o.item ->> 'type',
    private.obstruction_size(o.item -> 'length_ft', 'length_ft'),
    private.obstruction_size(o.item -> 'width_ft', 'width_ft'),
    private.obstruction_size(o.item -> 'height_ft', 'height_ft')
  from jsonb_array_elements(v_obstructions) with ordinality as o (item, position);

  if v_project.stage = 'lead' then
    update public.projects set stage = 'surveyed', updated_at = now() where id = v_project.id;
  end if;

  return v_survey;
end;
$$;

drop function private.survey_number(text);
drop function private.obstruction_size(jsonb);

-- Adds a dated installer fee, or replaces the one of the same day.
create or replace function public.set_installer_fee(p_amount numeric, p_from text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_from date;
  v_id uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.can_set_installer_fee() then
    raise exception 'not_allowed';
  end if;
  if p_amount is null or p_amount = 'NaN' or not (p_amount > 0) or p_amount >= 1000000000000 then
    raise exception 'bad_amount';
  end if;
  if p_from is null or btrim(p_from) = '' then
    v_from := private.india_today();
  elsif btrim(p_from) !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'bad_date_format';
  else
    begin
      v_from := btrim(p_from)::date;
    exception
      when others then
        raise exception 'bad_date_format';
    end;
  end if;

  insert into public.installer_fee_rates (tenant_id, amount, effective_from, set_by)
  values (v_tenant, p_amount, v_from, auth.uid())
  on conflict (tenant_id, effective_from)
  do update set amount = excluded.amount, set_by = excluded.set_by, updated_at = now()
  returning id into v_id;
  return v_id;
end;
$$;

