-- A new staff member's place in the company: profile, role, regions and
-- areas, written in one transaction by the accounts server function after it
-- has made the sign-in account. Only the service key reaches it; the server
-- function has checked that its caller is an active Admin of p_tenant. A
-- refusal leaves nothing behind, and the server function then removes the
-- account it made.
--
--   create_staff_member(p_user uuid, p_tenant uuid, p_name text, p_email text,
--     p_phone text, p_role text, p_regions jsonb, p_areas jsonb) returns void
--     p_regions: a list of region keys; p_areas: a list of
--     {state_code, district_id} with district_id null for a whole state.
--   Refusals: missing_fields, too_long, bad_role, bad_type (a region),
--   bad_area, not_found (no such company).

-- Whether a list of areas names only real states, and districts of those states.
create function private.is_valid_area_list(p_areas jsonb)
returns boolean
language plpgsql
security definer
stable
set search_path = ''
as $$
begin
  if jsonb_typeof(p_areas) is distinct from 'array' then
    return false;
  end if;
  if exists (
    select 1
    from jsonb_array_elements(p_areas) as a (item)
    where jsonb_typeof(a.item) is distinct from 'object'
      or jsonb_typeof(a.item -> 'state_code') is distinct from 'string'
      or not (
        coalesce(jsonb_typeof(a.item -> 'district_id'), 'null') = 'null'
        or (jsonb_typeof(a.item -> 'district_id') = 'number'
            and (a.item ->> 'district_id') ~ '^[0-9]{1,9}$')
      )
  ) then
    return false;
  end if;
  return not exists (
    select 1
    from jsonb_to_recordset(p_areas) as a (state_code text, district_id integer)
    left join public.states s on s.code = a.state_code
    left join public.districts d on d.id = a.district_id
    where s.code is null
      or (a.district_id is not null and d.state_code is distinct from a.state_code)
  );
end;
$$;

revoke execute on function private.is_valid_area_list(jsonb) from public, anon;

create function public.create_staff_member(
  p_user uuid,
  p_tenant uuid,
  p_name text,
  p_email text,
  p_phone text,
  p_role text,
  p_regions jsonb,
  p_areas jsonb
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.tenants t where t.id = p_tenant) then
    raise exception 'not_found';
  end if;

  if p_user is null or p_name is null or btrim(p_name) = '' or p_email is null or btrim(p_email) = '' then
    raise exception 'missing_fields';
  end if;
  if length(p_name) > 200 or length(p_email) > 255 or length(coalesce(p_phone, '')) > 20 then
    raise exception 'too_long';
  end if;
  if p_role is null or p_role not in (
    'admin', 'sales', 'pmsg_coordinator', 'coordinator_head', 'accountant',
    'dispatch_coordinator', 'installation_manager', 'freelancer_manager'
  ) then
    raise exception 'bad_role';
  end if;
  if jsonb_typeof(coalesce(p_regions, '[]')) <> 'array' then
    raise exception 'bad_type';
  end if;
  if exists (
    select 1
    from jsonb_array_elements(coalesce(p_regions, '[]')) as r (item)
    where jsonb_typeof(r.item) <> 'string'
      or (r.item #>> '{}') not in ('mysore', 'bangalore', 'other')
  ) then
    raise exception 'bad_type';
  end if;
  if not private.is_valid_area_list(coalesce(p_areas, '[]')) then
    raise exception 'bad_area';
  end if;

  insert into public.profiles (id, tenant_id, name, email, phone, active, is_partner)
  values (p_user, p_tenant, btrim(p_name), lower(btrim(p_email)), nullif(btrim(p_phone), ''), true, false);

  insert into public.user_roles (user_id, tenant_id, role) values (p_user, p_tenant, p_role);

  insert into public.user_regions (user_id, tenant_id, region)
  select distinct p_user, p_tenant, r.region
  from jsonb_array_elements_text(coalesce(p_regions, '[]')) as r (region);

  insert into public.user_areas (user_id, tenant_id, state_code, district_id)
  select distinct p_user, p_tenant, a.state_code, a.district_id
  from jsonb_to_recordset(coalesce(p_areas, '[]')) as a (state_code text, district_id integer);
end;
$$;

revoke execute on function public.create_staff_member(uuid, uuid, text, text, text, text, jsonb, jsonb)
  from public, anon, authenticated;
grant execute on function public.create_staff_member(uuid, uuid, text, text, text, text, jsonb, jsonb)
  to service_role;
