-- The phones that get a user's push alerts. A device token belongs to one
-- user at a time: the last one who signed in on that phone. The app writes
-- here only through register_device and unregister_device.

create table public.devices (
  id uuid primary key default gen_random_uuid(),
  token text not null unique,
  user_id uuid not null,
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  platform text not null check (platform in ('android')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.devices enable row level security;

create index devices_user_id_idx on public.devices (user_id);
create index devices_tenant_id_idx on public.devices (tenant_id);

create policy "Users read their own devices and Admins their company's"
  on public.devices for select to authenticated
  using (
    user_id = (select auth.uid())
    or (tenant_id = (select private.tenant_id()) and (select private.is_admin()))
  );

-- Registers the phone's token for the caller's alerts. A token another user
-- held (someone signed in on this phone before) passes to the caller, so a
-- phone never gets the alerts of two people. Sending the same token again
-- leaves one row.
create function public.register_device(p_token text, p_platform text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
  v_tenant uuid := private.tenant_id();
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null then
    raise exception 'not_allowed';
  end if;

  if p_token is null or btrim(p_token) = '' then
    raise exception 'missing_fields';
  end if;
  if length(p_token) > 500 then
    raise exception 'too_long';
  end if;
  if p_platform is distinct from 'android' then
    raise exception 'bad_type';
  end if;

  insert into public.devices (token, user_id, tenant_id, platform)
  values (p_token, v_user, v_tenant, p_platform)
  on conflict (token) do update
    set user_id = excluded.user_id,
        tenant_id = excluded.tenant_id,
        platform = excluded.platform,
        updated_at = now();
end;
$$;

revoke execute on function public.register_device(text, text) from public, anon;
grant execute on function public.register_device(text, text) to authenticated;

-- Stops the caller's alerts on a phone. Only the token's holder removes it:
-- a token that has passed to someone else stays theirs. A deactivated user
-- may still remove their own, so no company is asked for.
create function public.unregister_device(p_token text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  if p_token is null or btrim(p_token) = '' then
    raise exception 'missing_fields';
  end if;

  delete from public.devices
  where token = p_token and user_id = v_user;
end;
$$;

revoke execute on function public.unregister_device(text) from public, anon;
grant execute on function public.unregister_device(text) to authenticated;
