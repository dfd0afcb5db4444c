-- The working areas of a user: whole states or single districts. They limit
-- where a salesperson may take leads. Only an Admin of the user's company
-- changes them, and only through set_user_areas.

create table public.user_areas (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  state_code text not null references public.states (code),
  -- null stands for the whole state
  district_id integer references public.districts (id),
  created_at timestamptz not null default now(),
  unique nulls not distinct (user_id, state_code, district_id),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.user_areas enable row level security;

create index user_areas_tenant_id_idx on public.user_areas (tenant_id);
create index user_areas_state_code_idx on public.user_areas (state_code);
create index user_areas_district_id_idx on public.user_areas (district_id);

create policy "Users read the areas of the people of their company"
  on public.user_areas for select to authenticated
  using (tenant_id = (select private.tenant_id()));

-- Replaces a user's working areas with the given list of
-- {state_code, district_id} (district_id null for a whole state). Sending the
-- same list again leaves the same rows. The target's profile row is locked so
-- that two Admins saving at once end with one of the two lists, not a mix.
create function public.set_user_areas(p_user uuid, p_areas jsonb)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_user_tenant uuid;
begin
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;

  select p.tenant_id into v_user_tenant
  from public.profiles p
  where p.id = p_user
  for update;

  if not found then
    raise exception 'not_found';
  end if;
  if v_user_tenant <> v_tenant then
    raise exception 'other_company';
  end if;

  if p_areas is null or jsonb_typeof(p_areas) <> 'array' then
    raise exception 'bad_area';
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
    raise exception 'bad_area';
  end if;

  if exists (
    select 1
    from jsonb_to_recordset(p_areas) as a (state_code text, district_id integer)
    left join public.states s on s.code = a.state_code
    left join public.districts d on d.id = a.district_id
    where s.code is null
      or (a.district_id is not null and d.state_code is distinct from a.state_code)
  ) then
    raise exception 'bad_area';
  end if;

  delete from public.user_areas where user_id = p_user;

  insert into public.user_areas (user_id, tenant_id, state_code, district_id)
  select distinct p_user, v_tenant, a.state_code, a.district_id
  from jsonb_to_recordset(p_areas) as a (state_code text, district_id integer);
end;
$$;

revoke execute on function public.set_user_areas(uuid, jsonb) from public, anon;
grant execute on function public.set_user_areas(uuid, jsonb) to authenticated;
