-- A company registering itself with its first Admin, before anybody of it
-- has an account, and the short-name check the registration screen asks
-- while the name is typed. The accounts server function makes the sign-in
-- account, then places the company around it here; both procedures it calls
-- are for the service key only.
--
--   slug_available(p_slug text) returns boolean
--     true when the short name is well formed, not kept for the platform and
--     no company has it. Callable signed out.
--
--   register_company(p_user uuid, p_slug text, p_company jsonb,
--     p_admin_name text, p_admin_email text, p_admin_phone text) returns uuid
--     The new company's id. p_company: the registration's company texts by
--     settings key (company_display_name is the company's name). The
--     company, the Admin's profile and role and the settings are written in
--     one transaction. Refusals: missing_fields, bad_slug, slug_taken
--     (another company has the short name, also when it took it a moment
--     ago), too_long.
--
--   note_registration_attempt(p_client text) returns boolean
--     Counts one signed-out request of the client address; false when the
--     address made too many within the hour (the request is then refused).

-- Why a short name cannot be used: 'bad_slug', or null when it can.
create function private.slug_problem(p_slug text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when p_slug is null or p_slug !~ '^[a-z0-9][a-z0-9-]{1,40}$' then 'bad_slug'
    when p_slug in (
      'www', 'app', 'api', 'admin', 'login', 'download', 'downloads', 'mail', 'static', 'assets',
      'platform', 'register'
    ) then 'bad_slug'
  end
$$;

revoke execute on function private.slug_problem(text) from public, anon;

create function public.slug_available(p_slug text)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select private.slug_problem(p_slug) is null
    and not exists (select 1 from public.tenants t where t.slug = p_slug)
$$;

revoke execute on function public.slug_available(text) from public;
grant execute on function public.slug_available(text) to anon, authenticated;

-- The settings a registration fills; the company's name is the tenant's own.
create function private.registration_setting_keys()
returns text[]
language sql
immutable
set search_path = ''
as $$
  select array[
    'company_legal_name', 'company_gstin', 'company_pan', 'company_phone', 'company_email',
    'company_address', 'company_city', 'company_state', 'company_pincode'
  ]
$$;

revoke execute on function private.registration_setting_keys() from public, anon;

create function public.register_company(
  p_user uuid,
  p_slug text,
  p_company jsonb,
  p_admin_name text,
  p_admin_email text,
  p_admin_phone text
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_name text := btrim(coalesce(p_company ->> 'company_display_name', ''));
  v_tenant uuid;
begin
  if p_user is null or p_company is null or jsonb_typeof(p_company) <> 'object' or v_name = ''
    or btrim(coalesce(p_admin_name, '')) = '' or btrim(coalesce(p_admin_email, '')) = '' then
    raise exception 'missing_fields';
  end if;
  if private.slug_problem(p_slug) is not null then
    raise exception 'bad_slug';
  end if;
  if length(v_name) > 500 or length(p_admin_name) > 200 or length(p_admin_email) > 255
    or length(coalesce(p_admin_phone, '')) > 20
    or exists (
      select 1 from jsonb_each_text(p_company) e
      where e.key = any (private.registration_setting_keys()) and length(e.value) > 500
    ) then
    raise exception 'too_long';
  end if;
  -- A plain insert: a short name that is taken never leads into the company
  -- that holds it.
  begin
    insert into public.tenants (name, slug) values (v_name, p_slug) returning id into v_tenant;
  exception when unique_violation then
    raise exception 'slug_taken';
  end;

  insert into public.profiles (id, tenant_id, name, email, phone, active, is_partner)
  values (p_user, v_tenant, btrim(p_admin_name), lower(btrim(p_admin_email)), nullif(btrim(p_admin_phone), ''), true, false);

  insert into public.user_roles (user_id, tenant_id, role) values (p_user, v_tenant, 'admin');

  insert into public.settings (tenant_id, key, value)
  select v_tenant, e.key, to_jsonb(
    case when e.key in ('company_gstin', 'company_pan') then upper(btrim(e.value)) else btrim(e.value) end
  )
  from jsonb_each_text(p_company) e
  where e.key = any (private.registration_setting_keys()) and btrim(e.value) <> '';

  return v_tenant;
end;
$$;

revoke execute on function public.register_company(uuid, text, jsonb, text, text, text)
  from public, anon, authenticated;
grant execute on function public.register_company(uuid, text, jsonb, text, text, text) to service_role;

-- Signed-out requests of the accounts server function, by client address,
-- kept for the hour the limit looks back over.
create table private.registration_attempts (
  id bigint generated always as identity primary key,
  client text not null,
  made_at timestamptz not null default now()
);

alter table private.registration_attempts enable row level security;

create index registration_attempts_client_made_at_idx on private.registration_attempts (client, made_at);

create function public.note_registration_attempt(p_client text)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_client text := left(coalesce(p_client, ''), 100);
begin
  -- attempts of one address are counted one after the other, so a burst sent
  -- at once cannot all slip under the limit
  perform pg_advisory_xact_lock(hashtextextended('registration:' || v_client, 0));
  delete from private.registration_attempts a
  where a.client = v_client and a.made_at < now() - interval '1 hour';
  if (select count(*) from private.registration_attempts a where a.client = v_client) >= 10 then
    return false;
  end if;
  insert into private.registration_attempts (client) values (v_client);
  return true;
end;
$$;

revoke execute on function public.note_registration_attempt(text) from public, anon, authenticated;
grant execute on function public.note_registration_attempt(text) to service_role;
