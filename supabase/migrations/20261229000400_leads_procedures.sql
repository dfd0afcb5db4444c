-- Capturing a lead and reading back where it was captured.
--
-- create_lead_area (sent at once) and create_lead_area_offline (sent from the
-- phone's queue) take the same parameters:
--   p_name, p_phone (ten digits), p_address, p_pincode (six digits or null),
--   p_district_id, p_source, p_agent_id (or null), p_lat, p_lng,
--   p_accuracy_m, p_captured_at, p_address_lat, p_address_lng, p_mock,
--   p_mismatch_reason (empty when none was asked for), and
--   p_client_id: a key the phone makes once for the lead and sends, unchanged,
--   with every attempt, whichever of the two procedures carries it. A lead
--   whose key the same user already sent answers the first lead's
--   project_id and existing_customer and makes nothing new. It must not have
--   the form of a temporary id ("tmp:..."), which the queue holds back
--   until it is replaced; the lead's temporary id with its "tmp:" swapped
--   for "lead:" serves. Null (or left out) means no resend protection.
-- Both answer {"project_id": <uuid>, "existing_customer": <boolean>}.
--
-- Sent at once, a lead beyond the company's match radius without a reason,
-- or in a district outside a salesperson's areas, is refused, since the user
-- is there to fix it. From the queue the user can no longer change anything,
-- so such a lead is recorded and its capture visit flagged for review
-- instead; refusing it would strand the consent and photos queued behind it.

-- The company's match radius in metres: its setting location_match_radius_m
-- (a number, or a text holding one) when that is above 0, else 300.
create function private.match_radius_m(p_tenant uuid)
returns double precision
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_value jsonb;
  v_radius double precision;
begin
  select s.value into v_value
  from public.settings s
  where s.tenant_id = p_tenant and s.key = 'location_match_radius_m';

  if jsonb_typeof(v_value) = 'number' then
    v_radius := (v_value #>> '{}')::double precision;
  elsif jsonb_typeof(v_value) = 'string' and btrim(v_value #>> '{}') ~ '^[+]?([0-9]+[.]?[0-9]*|[.][0-9]+)$' then
    v_radius := btrim(v_value #>> '{}')::double precision;
  end if;

  if v_radius is null or v_radius <= 0 or v_radius = 'infinity' then
    return 300;
  end if;
  return v_radius;
end;
$$;

revoke execute on function private.match_radius_m(uuid) from public, anon;

-- Metres between two points on a sphere of the earth's mean diameter, the
-- same measure the phone shows, so both sides agree on a lead's distance.
create function private.distance_m(
  p_lat1 double precision, p_lng1 double precision,
  p_lat2 double precision, p_lng2 double precision
)
returns double precision
language sql
immutable
set search_path = ''
as $$
  select 12742000 * asin(sqrt(
    power(sin(radians(p_lat2 - p_lat1) / 2), 2)
    + cos(radians(p_lat1)) * cos(radians(p_lat2)) * power(sin(radians(p_lng2 - p_lng1) / 2), 2)
  ))
$$;

revoke execute on function private.distance_m(double precision, double precision, double precision, double precision) from public, anon;

-- Whether a district lies in the user's working areas. A user without areas
-- may work anywhere.
create function private.in_user_areas(p_user uuid, p_district_id integer)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select not exists (select 1 from public.user_areas a where a.user_id = p_user)
    or exists (
      select 1
      from public.user_areas a
      join public.districts d on d.id = p_district_id
      where a.user_id = p_user
        and a.state_code = d.state_code
        and (a.district_id is null or a.district_id = d.id)
    )
$$;

revoke execute on function private.in_user_areas(uuid, integer) from public, anon;

-- The work of both lead procedures; p_offline says which one was called.
create function private.create_lead(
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
  if length(v_name) > 500 or length(v_address) > 500 or length(v_reason) > 500 then
    raise exception 'too_long';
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
  else
    if v_mock then
      v_reasons := v_reasons || 'mock_location'::text;
    end if;
    if p_accuracy_m > 100 then
      v_reasons := v_reasons || 'poor_accuracy'::text;
    end if;
    -- A queued fix is rightly old; a fix from the future, or one sent at
    -- once long after it was taken, says the phone's clock is off.
    if v_captured_at > now() + interval '10 minutes'
      or (not p_offline and v_captured_at < now() - interval '60 minutes') then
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

revoke execute on function private.create_lead(
  text, text, text, text, integer, text, uuid, double precision, double precision, double precision,
  timestamptz, double precision, double precision, boolean, text, text, boolean
) from public, anon;

-- A lead captured at the house and sent at once: its customer (found by
-- mobile number or made), its project and the visit that proves the place.
create function public.create_lead_area(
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
  p_client_id text default null
)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.create_lead(
    p_name, p_phone, p_address, p_pincode, p_district_id, p_source, p_agent_id, p_lat, p_lng,
    p_accuracy_m, p_captured_at, p_address_lat, p_address_lng, p_mock, p_mismatch_reason, p_client_id, false
  )
$$;

revoke execute on function public.create_lead_area(
  text, text, text, text, integer, text, uuid, double precision, double precision, double precision,
  timestamptz, double precision, double precision, boolean, text, text
) from public, anon;
grant execute on function public.create_lead_area(
  text, text, text, text, integer, text, uuid, double precision, double precision, double precision,
  timestamptz, double precision, double precision, boolean, text, text
) to authenticated;

-- The same lead sent later from the phone's queue: what the user could have
-- fixed at the house is flagged for review instead of refused.
create function public.create_lead_area_offline(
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
  p_client_id text default null
)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.create_lead(
    p_name, p_phone, p_address, p_pincode, p_district_id, p_source, p_agent_id, p_lat, p_lng,
    p_accuracy_m, p_captured_at, p_address_lat, p_address_lng, p_mock, p_mismatch_reason, p_client_id, true
  )
$$;

revoke execute on function public.create_lead_area_offline(
  text, text, text, text, integer, text, uuid, double precision, double precision, double precision,
  timestamptz, double precision, double precision, boolean, text, text
) from public, anon;
grant execute on function public.create_lead_area_offline(
  text, text, text, text, integer, text, uuid, double precision, double precision, double precision,
  timestamptz, double precision, double precision, boolean, text, text
) to authenticated;

-- Records that the customer agreed to the company keeping their details.
-- The first consent recorded stays: a resend changes nothing.
create function public.set_consent(p_project uuid, p_method text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_project_tenant uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_staff() then
    raise exception 'not_allowed';
  end if;

  if p_method is null or p_method not in ('verbal', 'written') then
    raise exception 'bad_type';
  end if;

  select p.tenant_id into v_project_tenant
  from public.projects p
  where p.id = p_project
  for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project_tenant <> v_tenant then
    raise exception 'other_company';
  end if;

  update public.projects p
  set consent_method = coalesce(p.consent_method, p_method),
      consent_at = coalesce(p.consent_at, now()),
      consent_by = coalesce(p.consent_by, auth.uid()),
      updated_at = case when p.consent_at is null then now() else p.updated_at end
  where p.id = p_project;
end;
$$;

revoke execute on function public.set_consent(uuid, text) from public, anon;
grant execute on function public.set_consent(uuid, text) to authenticated;

-- Where a project's lead was captured (the capture visit's point) and where
-- its address lies on the map: one row, each point null when unknown.
create function public.get_project_location(pid uuid)
returns table (lat double precision, lng double precision, address_lat double precision, address_lng double precision)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_project public.projects%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null then
    raise exception 'not_allowed';
  end if;

  select * into v_project from public.projects p where p.id = pid;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  if not private.is_staff() and v_project.partner_user_id is distinct from auth.uid() then
    raise exception 'not_allowed';
  end if;

  return query
  select v.lat, v.lng, v_project.address_lat, v_project.address_lng
  from (select 1) as one
  left join public.visits v on v.project_id = v_project.id and v.type = 'lead_created';
end;
$$;

revoke execute on function public.get_project_location(uuid) from public, anon;
grant execute on function public.get_project_location(uuid) to authenticated;
