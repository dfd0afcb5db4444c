-- Attendance: one row per person and working day, the day being the calendar
-- date in India. The day is started and ended only through the two
-- procedures below, each with the position when the phone could read one.
-- Everybody reads their own days; the Admin, the liaison head and the
-- installation manager read the company's.
--
--   check_in(p_lat, p_lng, p_accuracy_m double precision) returns uuid
--     Starts the caller's day of today. The position is all three null or a
--     latitude and longitude with an accuracy of zero or more (or null).
--     Refusals: not_signed_in, not_allowed (no company or no role),
--     already_checked_in (today is started already, also from another
--     phone), bad_field (the position).
--
--   check_out(p_lat, p_lng, p_accuracy_m double precision, p_note text) returns uuid
--     Ends the caller's day of today with what they did (500 characters).
--     Refusals: not_signed_in, not_allowed, not_checked_in (today was not
--     started, or is ended already), bad_field, too_long.

-- The working day is private.india_today(), the calendar date in India.

create table public.attendance (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  user_id uuid not null,
  person_name text not null default '',
  day date not null,
  check_in_at timestamptz,
  in_lat double precision,
  in_lng double precision,
  in_accuracy_m double precision,
  check_out_at timestamptz,
  out_lat double precision,
  out_lng double precision,
  out_accuracy_m double precision,
  note text,
  created_at timestamptz not null default now(),
  unique (user_id, day),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.attendance enable row level security;

-- the team's day in order of start
create index attendance_tenant_id_day_check_in_at_idx on public.attendance (tenant_id, day, check_in_at, id);

-- Whether the caller sees the whole company's days.
create function private.reads_team_attendance()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'coordinator_head', 'installation_manager'), false)
$$;

revoke execute on function private.reads_team_attendance() from public, anon;
grant execute on function private.reads_team_attendance() to authenticated;

create policy "Users read their own days and the team's heads the company's"
  on public.attendance for select to authenticated
  using (
    tenant_id = (select private.tenant_id())
    and (user_id = (select auth.uid()) or (select private.reads_team_attendance()))
  );

-- A position as the phone sends it: none at all, or a real point.
create function private.check_position(p_lat double precision, p_lng double precision, p_accuracy_m double precision)
returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  if (p_lat is null) <> (p_lng is null)
    or (p_lat is null and p_accuracy_m is not null)
    or p_lat not between -90 and 90 or p_lng not between -180 and 180
    or p_accuracy_m < 0 or p_accuracy_m = 'NaN' or p_accuracy_m = 'Infinity' then
    raise exception 'bad_field: location';
  end if;
end;
$$;

revoke execute on function private.check_position(double precision, double precision, double precision)
  from public, anon;

create function public.check_in(p_lat double precision, p_lng double precision, p_accuracy_m double precision)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_tenant uuid := private.tenant_id();
  v_day date := private.india_today();
  v_id uuid;
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or private.user_role() is null then
    raise exception 'not_allowed';
  end if;
  if exists (select 1 from public.attendance a where a.user_id = v_user and a.day = v_day) then
    raise exception 'already_checked_in';
  end if;
  perform private.check_position(p_lat, p_lng, p_accuracy_m);

  -- two phones starting the same day at once make one row; the second is refused
  insert into public.attendance (tenant_id, user_id, person_name, day, check_in_at, in_lat, in_lng, in_accuracy_m)
  select v_tenant, v_user, p.name, v_day, now(), p_lat, p_lng, p_accuracy_m
  from public.profiles p where p.id = v_user
  on conflict (user_id, day) do nothing
  returning id into v_id;
  if v_id is null then
    raise exception 'already_checked_in';
  end if;
  return v_id;
end;
$$;

revoke execute on function public.check_in(double precision, double precision, double precision) from public, anon;
grant execute on function public.check_in(double precision, double precision, double precision) to authenticated;

create function public.check_out(
  p_lat double precision,
  p_lng double precision,
  p_accuracy_m double precision,
  p_note text
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_tenant uuid := private.tenant_id();
  v_day public.attendance;
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or private.user_role() is null then
    raise exception 'not_allowed';
  end if;
  select * into v_day from public.attendance a
  where a.user_id = v_user and a.day = private.india_today()
  for update;
  if not found or v_day.check_out_at is not null then
    raise exception 'not_checked_in';
  end if;
  perform private.check_position(p_lat, p_lng, p_accuracy_m);
  if length(p_note) > 500 then
    raise exception 'too_long';
  end if;

  update public.attendance
  set check_out_at = now(), out_lat = p_lat, out_lng = p_lng, out_accuracy_m = p_accuracy_m,
      note = nullif(btrim(coalesce(p_note, '')), '')
  where id = v_day.id;
  return v_day.id;
end;
$$;

revoke execute on function public.check_out(double precision, double precision, double precision, text)
  from public, anon;
grant execute on function public.check_out(double precision, double precision, double precision, text)
  to authenticated;
