-- The Admin's changes to a staff member: the role and whether the account may
-- work. Each is one procedure, so a change is whole or not at all, and a
-- company can never be left without an active Admin to manage it.
--
--   set_user_role(p_user uuid, p_role text) returns void
--     p_role: admin, sales, pmsg_coordinator, coordinator_head, accountant,
--     dispatch_coordinator, installation_manager or freelancer_manager; the
--     user ends with exactly that one role.
--   set_user_active(p_user uuid, p_active boolean) returns void
--   Refusals: not_allowed (the caller is no active Admin, or the change would
--   leave the company without an active Admin: "not_allowed: <why>"),
--   not_found, other_company, bad_role, missing_fields.

-- Every change of who is an Admin of a company waits for the one before it,
-- so two Admins demoting each other at once cannot both succeed. Answers the
-- target's company.
create function private.lock_company_member(p_user uuid)
returns uuid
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

  perform 1 from public.tenants t where t.id = v_tenant for update;

  select p.tenant_id into v_user_tenant
  from public.profiles p
  where p.id = p_user;

  if not found then
    raise exception 'not_found';
  end if;
  if v_user_tenant <> v_tenant then
    raise exception 'other_company';
  end if;
  return v_tenant;
end;
$$;

revoke execute on function private.lock_company_member(uuid) from public, anon;

-- Whether the company has an active Admin besides the given user.
create function private.has_other_active_admin(p_tenant uuid, p_user uuid)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select exists (
    select 1
    from public.user_roles r
    join public.profiles p on p.id = r.user_id and p.tenant_id = r.tenant_id
    where r.tenant_id = p_tenant
      and r.role = 'admin'
      and r.user_id <> p_user
      and p.active
  )
$$;

revoke execute on function private.has_other_active_admin(uuid, uuid) from public, anon;

-- the Admins of a company, found without reading every role row
create index user_roles_tenant_id_role_idx on public.user_roles (tenant_id, role);

-- Gives a user of the caller's company exactly one role in place of those
-- held before. Sending the same change twice leaves the same one row.
create function public.set_user_role(p_user uuid, p_role text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.lock_company_member(p_user);
  v_active boolean;
begin
  if p_role is null or p_role not in (
    'admin', 'sales', 'pmsg_coordinator', 'coordinator_head', 'accountant',
    'dispatch_coordinator', 'installation_manager', 'freelancer_manager'
  ) then
    raise exception 'bad_role';
  end if;

  select p.active into v_active from public.profiles p where p.id = p_user;

  if p_role <> 'admin'
    and v_active
    and exists (select 1 from public.user_roles r where r.user_id = p_user and r.role = 'admin')
    and not private.has_other_active_admin(v_tenant, p_user)
  then
    raise exception 'not_allowed: the company must keep at least one active Admin';
  end if;

  delete from public.user_roles where user_id = p_user;
  insert into public.user_roles (user_id, tenant_id, role) values (p_user, v_tenant, p_role);
end;
$$;

revoke execute on function public.set_user_role(uuid, text) from public, anon;
grant execute on function public.set_user_role(uuid, text) to authenticated;

-- Lets a user of the caller's company work, or stops them. A stopped user
-- keeps their sign-in but reaches nothing of the company (private.tenant_id).
create function public.set_user_active(p_user uuid, p_active boolean)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.lock_company_member(p_user);
begin
  if p_active is null then
    raise exception 'missing_fields';
  end if;

  if not p_active
    and exists (select 1 from public.user_roles r where r.user_id = p_user and r.role = 'admin')
    and not private.has_other_active_admin(v_tenant, p_user)
  then
    raise exception 'not_allowed: the company must keep at least one active Admin';
  end if;

  update public.profiles set active = p_active where id = p_user;
end;
$$;

revoke execute on function public.set_user_active(uuid, boolean) from public, anon;
grant execute on function public.set_user_active(uuid, boolean) to authenticated;
