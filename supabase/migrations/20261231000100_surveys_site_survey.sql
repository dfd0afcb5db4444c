-- Site surveys: what a salesperson or the Admin records at the customer's
-- house (the roof, the building, the electricity connection, the roof's
-- obstructions), with the visit that proves where the survey was made. The
-- phone sends a survey through its outbox, so it may come long after it was
-- made, and twice when an answer was lost; only save_survey writes here.
--
--   save_survey(
--     p_project uuid,
--     p_data jsonb,          -- {field: text}; '' means none. Fields: roof_type
--                            -- (rcc, metal_sheet, other), direction (N, NE, E,
--                            -- SE, S, SW, W, NW), discom, consumer_no, notes
--                            -- (each at most 500 characters), and the numbers
--                            -- length_ft, width_ft, floors, inverter_floor,
--                            -- meter_floor, shadow_free_sqft, recommended_kw,
--                            -- sanctioned_load_kw written as plain decimals
--     p_obstructions jsonb,  -- [{type, length_ft, width_ft, height_ft}], sizes
--                            -- numbers or null; type one of overhead_tank,
--                            -- solar_water_heater, staircase, sky_roof,
--                            -- pillar, parapet, lift_room, other
--     p_lat double precision, p_lng double precision,
--     p_accuracy_m double precision, p_captured_at timestamptz,
--                            -- the fix, each null without one
--     p_mock boolean,        -- the fix came from a fake-location app
--     p_request_key uuid     -- made once by the phone for the save and sent
--                            -- with every attempt: a second send answers the
--                            -- first survey and makes nothing new
--   ) returns uuid           -- the survey's id
--   Refusals: not_signed_in, not_allowed (no salesperson or Admin),
--   missing_fields, not_found, other_company, bad_type, bad_number, too_long,
--   bad_field: location.
--
-- The survey's visit is judged against the lead's place (the address point,
-- else where the lead was captured) with the company's match radius; a visit
-- that does not match is listed for the Admin's review. A project still at
-- the stage lead becomes surveyed.

create table public.surveys (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  request_key uuid not null,
  visit_id uuid references public.visits (id) on delete set null,
  created_by uuid references public.profiles (id) on delete set null,
  roof_type text check (roof_type in ('rcc', 'metal_sheet', 'other')),
  length_ft numeric check (length_ft >= 0),
  width_ft numeric check (width_ft >= 0),
  direction text check (direction in ('N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW')),
  floors numeric check (floors >= 0),
  inverter_floor numeric check (inverter_floor >= 0),
  meter_floor numeric check (meter_floor >= 0),
  shadow_free_sqft numeric check (shadow_free_sqft >= 0),
  recommended_kw numeric check (recommended_kw >= 0),
  sanctioned_load_kw numeric check (sanctioned_load_kw >= 0),
  discom text check (length(discom) <= 500),
  consumer_no text check (length(consumer_no) <= 500),
  notes text check (length(notes) <= 500),
  created_at timestamptz not null default now(),
  unique (tenant_id, request_key),
  -- lets the obstructions tie their tenant to the survey's
  unique (id, tenant_id),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.surveys enable row level security;

-- a project's newest survey
create index surveys_project_id_created_at_idx on public.surveys (project_id, created_at desc);
create index surveys_visit_id_idx on public.surveys (visit_id);
create index surveys_created_by_idx on public.surveys (created_by);

create table public.survey_obstructions (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  survey_id uuid not null,
  -- the order in which the surveyor listed them
  position integer not null,
  type text not null check (type in (
    'overhead_tank', 'solar_water_heater', 'staircase', 'sky_roof', 'pillar', 'parapet', 'lift_room', 'other'
  )),
  length_ft numeric check (length_ft >= 0),
  width_ft numeric check (width_ft >= 0),
  height_ft numeric check (height_ft >= 0),
  unique (survey_id, position),
  foreign key (survey_id, tenant_id) references public.surveys (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.survey_obstructions enable row level security;

create index survey_obstructions_tenant_id_idx on public.survey_obstructions (tenant_id);

create policy "Staff read the surveys of their company"
  on public.surveys for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create policy "Staff read the survey obstructions of their company"
  on public.survey_obstructions for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- A survey's size or count as the phone wrote it: a plain decimal without
-- sign or exponent, or nothing. Anything else is refused rather than guessed.
create function private.survey_number(p_text text)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text := btrim(coalesce(p_text, ''));
begin
  if v_text = '' then
    return null;
  end if;
  if v_text !~ '^([0-9]{1,9}([.][0-9]{0,6})?|[.][0-9]{1,6})$' then
    raise exception 'bad_number';
  end if;
  return v_text::numeric;
end;
$$;

revoke execute on function private.survey_number(text) from public, anon;

-- An obstruction's size: a JSON number, a number written as text, or nothing.
create function private.obstruction_size(p_value jsonb)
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
  return private.survey_number(p_value #>> '{}');
end;
$$;

revoke execute on function private.obstruction_size(jsonb) from public, anon;

-- A survey's text as typed, or nothing when empty.
create function private.survey_text(p_text text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text := btrim(coalesce(p_text, ''));
begin
  if length(v_text) > 500 then
    raise exception 'too_long';
  end if;
  return nullif(v_text, '');
end;
$$;

revoke execute on function private.survey_text(text) from public, anon;

create function public.save_survey(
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
    -- a survey may be sent long after its fix; only a fix from the future
    -- says the phone's clock is off
    if p_captured_at > now() + interval '10 minutes' then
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
    private.survey_number(p_data ->> 'length_ft'),
    private.survey_number(p_data ->> 'width_ft'),
    v_direction,
    private.survey_number(p_data ->> 'floors'),
    private.survey_number(p_data ->> 'inverter_floor'),
    private.survey_number(p_data ->> 'meter_floor'),
    private.survey_number(p_data ->> 'shadow_free_sqft'),
    private.survey_number(p_data ->> 'recommended_kw'),
    private.survey_number(p_data ->> 'sanctioned_load_kw'),
    private.survey_text(p_data ->> 'discom'),
    private.survey_text(p_data ->> 'consumer_no'),
    private.survey_text(p_data ->> 'notes')
  )
  returning id into v_survey;

  insert into public.survey_obstructions (tenant_id, survey_id, position, type, length_ft, width_ft, height_ft)
  select
    v_tenant, v_survey, o.position::integer, o.item ->> 'type',
    private.obstruction_size(o.item -> 'length_ft'),
    private.obstruction_size(o.item -> 'width_ft'),
    private.obstruction_size(o.item -> 'height_ft')
  from jsonb_array_elements(v_obstructions) with ordinality as o (item, position);

  if v_project.stage = 'lead' then
    update public.projects set stage = 'surveyed', updated_at = now() where id = v_project.id;
  end if;

  return v_survey;
end;
$$;

revoke execute on function public.save_survey(
  uuid, jsonb, jsonb, double precision, double precision, double precision, timestamptz, boolean, uuid
) from public, anon;
grant execute on function public.save_survey(
  uuid, jsonb, jsonb, double precision, double precision, double precision, timestamptz, boolean, uuid
) to authenticated;
