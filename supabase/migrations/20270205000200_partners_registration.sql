-- A freelancer's registration with a company, placed by the accounts server
-- function once it has made the sign-in account: the profile, the freelancer
-- role and the partners row in one transaction, the standing waiting for the
-- Admin. The function checks the form first; this checks again what the
-- database alone can tell (the company, the area, a number already taken)
-- and the form's bounds.
--
--   register_partner(p_user uuid, p_slug text, p_login_email text, p_partner jsonb) returns uuid
--     The company's id. For the service key only.
--     Refusals: missing_fields, bad_company, bad_phone, bad_area, bad_dob,
--     phone_registered, too_long.

create function public.register_partner(p_user uuid, p_slug text, p_login_email text, p_partner jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_phone text := p_partner ->> 'phone';
  v_district public.districts%rowtype;
  v_dob date;
begin
  if p_user is null or p_partner is null or jsonb_typeof(p_partner) <> 'object'
    or btrim(coalesce(p_login_email, '')) = '' then
    raise exception 'missing_fields';
  end if;
  select t.id into v_tenant from public.tenants t where t.slug = lower(btrim(coalesce(p_slug, '')));
  if v_tenant is null then
    raise exception 'bad_company';
  end if;
  if v_phone is null or v_phone !~ '^[6-9][0-9]{9}$' then
    raise exception 'bad_phone';
  end if;
  if exists (select 1 from jsonb_each_text(p_partner) e where length(e.value) > 500) then
    raise exception 'too_long';
  end if;
  select * into v_district
  from public.districts d
  where (p_partner ->> 'district_id') ~ '^[0-9]{1,9}$'
    and d.id = (p_partner ->> 'district_id')::integer
    and d.state_code = p_partner ->> 'state_code';
  if not found then
    raise exception 'bad_area';
  end if;
  begin
    v_dob := private.typed_day(p_partner ->> 'dob');
  exception when others then
    v_dob := null;
  end;
  if v_dob is null then
    raise exception 'bad_dob';
  end if;

  -- One number is one freelancer everywhere: a second registration waits
  -- here for the first and then finds its number taken.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('partner-phone/' || v_phone, 0));
  if exists (select 1 from public.partners pa where pa.phone = v_phone) then
    raise exception 'phone_registered';
  end if;

  insert into public.profiles (id, tenant_id, name, email, phone, active, is_partner)
  values (p_user, v_tenant, btrim(p_partner ->> 'name'), lower(btrim(p_login_email)), v_phone, true, true);
  insert into public.user_roles (user_id, tenant_id, role) values (p_user, v_tenant, 'freelancer');
  insert into public.partners (
    user_id, tenant_id, name, phone, email, dob, guardian_name, nominee_name, nominee_relation, nominee_phone,
    address, pincode, state_code, district_id, aadhaar_last4, pan, bank_account_name, bank_account_no, bank_ifsc, upi_id
  )
  values (
    p_user, v_tenant,
    btrim(p_partner ->> 'name'),
    v_phone,
    nullif(btrim(coalesce(p_partner ->> 'email', '')), ''),
    v_dob,
    nullif(btrim(coalesce(p_partner ->> 'guardian_name', '')), ''),
    nullif(btrim(coalesce(p_partner ->> 'nominee_name', '')), ''),
    nullif(btrim(coalesce(p_partner ->> 'nominee_relation', '')), ''),
    nullif(btrim(coalesce(p_partner ->> 'nominee_phone', '')), ''),
    nullif(btrim(coalesce(p_partner ->> 'address', '')), ''),
    nullif(btrim(coalesce(p_partner ->> 'pincode', '')), ''),
    v_district.state_code,
    v_district.id,
    p_partner ->> 'aadhaar_last4',
    nullif(upper(btrim(coalesce(p_partner ->> 'pan', ''))), ''),
    nullif(btrim(coalesce(p_partner ->> 'bank_account_name', '')), ''),
    nullif(btrim(coalesce(p_partner ->> 'bank_account_no', '')), ''),
    nullif(upper(btrim(coalesce(p_partner ->> 'bank_ifsc', ''))), ''),
    nullif(btrim(coalesce(p_partner ->> 'upi_id', '')), '')
  );
  return v_tenant;
end;
$$;

revoke execute on function public.register_partner(uuid, text, text, jsonb) from public, anon, authenticated;
grant execute on function public.register_partner(uuid, text, text, jsonb) to service_role;
