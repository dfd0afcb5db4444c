-- The lead and survey bounds told with the codes every procedure now uses
-- for them: a survey number with more digits than its column takes is
-- too_large (with the largest it takes), one finer than its column is
-- bad_number (with the decimals it takes), and more obstructions than a
-- survey lists is too_many. The phone tells the same before it queues.

create or replace function private.bounded_number(p_text text, p_digits integer, p_decimals integer, p_field text)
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
  if v_value >= power(10::numeric, p_digits) then
    raise exception 'too_large: % up to %', p_field,
      round(power(10::numeric, p_digits) - power(10::numeric, -p_decimals), p_decimals)::text;
  end if;
  if v_value <> round(v_value, p_decimals) then
    raise exception 'bad_number: % %', p_field,
      case when p_decimals = 0 then 'a whole number' else 'at most ' || p_decimals || ' decimals' end;
  end if;
  return v_value;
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
    raise exception 'too_many: at most 50 obstructions';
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

