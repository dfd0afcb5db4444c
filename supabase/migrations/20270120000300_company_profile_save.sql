-- The Admin's save of the company profile and the company id the logo's
-- path begins with.
--
--   save_company_profile(p_data jsonb) returns jsonb {saved}
--     p_data: some of the profile's fields (key to text), the ones the Admin
--     changed; the others keep their stored values. The name shown in the
--     app is the company's own name; every other key is a settings row. The
--     logo path is the empty text (no logo) or a file of the company's own
--     in company-files. The profile as it would then stand is checked as the
--     phone checks it, with the same codes, since the phone's checks can be
--     bypassed; saves of one company wait for each other.
--     Refusals: not_signed_in, not_allowed (no Admin), bad_type, bad_field,
--     missing_fields, bad_gstin, bad_pan, gstin_pan_mismatch,
--     bad_state_code, gstin_state_mismatch, bad_ifsc, bad_pincode,
--     bad_email, bad_upi, bad_offset, bad_number (quote validity or
--     location distance out of range), bad_po_prefix, too_long (also an HSN
--     above 20 characters), bad_logo.
--
--   current_tenant_id() returns uuid
--     Refusals: not_signed_in, not_allowed (no Admin).

-- The keys of the profile form, the logo's path among them.
create function private.company_profile_keys()
returns text[]
language sql
immutable
set search_path = ''
as $$
  select array[
    'company_display_name', 'company_contact_person', 'company_phone', 'company_email', 'company_website',
    'company_legal_name', 'company_gstin', 'company_pan', 'company_cin', 'company_state_code', 'invoice_hsn',
    'invoice_number_offset', 'company_address', 'company_city', 'company_state', 'company_pincode',
    'warehouse_address', 'warehouse_place', 'warehouse_pincode', 'bank_account_name', 'bank_name',
    'bank_account_no', 'bank_ifsc', 'bank_branch', 'company_upi_id', 'quote_units_per_kw_day',
    'quote_tariff_per_unit', 'loan_interest_percent', 'loan_tenure_years', 'loan_margin_percent',
    'quote_valid_days', 'location_match_radius_m', 'po_number_prefix', 'document_terms',
    'warranty_system_years', 'warranty_module_years', 'discom_office_address', 'company_logo_path'
  ]
$$;

revoke execute on function private.company_profile_keys() from public, anon;

-- A typed figure as a number when it is one in plain decimal notation.
create function private.decimal_value(p_text text)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select case when p_text ~ '^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d{1,3})?$' then p_text::numeric end
$$;

revoke execute on function private.decimal_value(text) from public, anon;

create function public.save_company_profile(p_data jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_key text;
  v_value jsonb;
  v_changes jsonb := '{}'::jsonb;
  v_profile jsonb;
  v_gstin text;
  v_pan text;
  v_state text;
  v_ifsc text;
  v_logo text;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  -- one save of a company at a time, each checking what the other left
  perform 1 from public.tenants t where t.id = v_tenant for update;

  if p_data is null or jsonb_typeof(p_data) <> 'object' then
    raise exception 'bad_type';
  end if;
  for v_key, v_value in select key, value from jsonb_each(p_data) loop
    if not (v_key = any (private.company_profile_keys())) then
      raise exception 'bad_field: %', left(v_key, 60);
    end if;
    if jsonb_typeof(v_value) not in ('string', 'null') then
      raise exception 'bad_type';
    end if;
    v_changes := v_changes || jsonb_build_object(
      v_key,
      case
        when v_key in ('company_gstin', 'company_pan', 'company_cin', 'bank_ifsc')
          then upper(btrim(coalesce(v_value #>> '{}', '')))
        else btrim(coalesce(v_value #>> '{}', ''))
      end
    );
  end loop;

  -- the profile as it will stand: the stored values under the changes
  select coalesce(jsonb_object_agg(s.key, btrim(coalesce(s.value #>> '{}', ''))), '{}'::jsonb)
    || jsonb_build_object('company_display_name', (select btrim(t.name) from public.tenants t where t.id = v_tenant))
    || v_changes
  into v_profile
  from public.settings s
  where s.tenant_id = v_tenant and s.key = any (private.company_profile_keys());

  v_gstin := upper(coalesce(v_profile ->> 'company_gstin', ''));
  v_pan := upper(coalesce(v_profile ->> 'company_pan', ''));
  v_state := coalesce(v_profile ->> 'company_state_code', '');
  v_ifsc := upper(coalesce(v_profile ->> 'bank_ifsc', ''));

  if coalesce(v_profile ->> 'company_display_name', '') = '' then
    raise exception 'missing_fields';
  end if;
  if v_gstin <> '' and v_gstin !~ '^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$' then
    raise exception 'bad_gstin';
  end if;
  if v_pan <> '' and v_pan !~ '^[A-Z]{5}\d{4}[A-Z]$' then
    raise exception 'bad_pan';
  end if;
  if v_gstin <> '' and v_pan <> '' and substr(v_gstin, 3, 10) <> v_pan then
    raise exception 'gstin_pan_mismatch';
  end if;
  if v_state <> '' and v_state !~ '^\d{2}$' then
    raise exception 'bad_state_code';
  end if;
  if v_gstin <> '' and v_state <> '' and left(v_gstin, 2) <> v_state then
    raise exception 'gstin_state_mismatch';
  end if;
  if v_ifsc <> '' and v_ifsc !~ '^[A-Z]{4}0[A-Z0-9]{6}$' then
    raise exception 'bad_ifsc';
  end if;
  if coalesce(v_profile ->> 'company_pincode', '') !~ '^([1-9]\d{5})?$'
    or coalesce(v_profile ->> 'warehouse_pincode', '') !~ '^([1-9]\d{5})?$' then
    raise exception 'bad_pincode';
  end if;
  if coalesce(v_profile ->> 'company_email', '') !~ '^([^@\s]+@[^@\s]+\.[^@\s]+)?$' then
    raise exception 'bad_email';
  end if;
  if coalesce(v_profile ->> 'company_upi_id', '') !~ '^([A-Za-z0-9._-]{2,}@[A-Za-z]{2,})?$' then
    raise exception 'bad_upi';
  end if;
  if coalesce(v_profile ->> 'invoice_number_offset', '') !~ '^\d*$' or length(v_profile ->> 'invoice_number_offset') > 15 then
    raise exception 'bad_offset';
  end if;
  if coalesce(v_profile ->> 'quote_valid_days', '') <> ''
    and coalesce(private.decimal_value(v_profile ->> 'quote_valid_days') between 1 and 365, false) is false then
    raise exception 'bad_number';
  end if;
  if coalesce(v_profile ->> 'location_match_radius_m', '') <> ''
    and coalesce(private.decimal_value(v_profile ->> 'location_match_radius_m') between 5 and 5000, false) is false then
    raise exception 'bad_number';
  end if;
  if coalesce(v_profile ->> 'po_number_prefix', '') !~ '^([A-Za-z0-9/_-]{1,15})?$' then
    raise exception 'bad_po_prefix';
  end if;
  if exists (select 1 from jsonb_each_text(v_profile) e where e.key <> 'company_logo_path' and length(e.value) > 500) then
    raise exception 'too_long';
  end if;
  -- the invoice keeps its HSN in twenty characters
  if length(coalesce(v_profile ->> 'invoice_hsn', '')) > 20 then
    raise exception 'too_long';
  end if;

  if v_changes ? 'company_logo_path' then
    v_logo := v_changes ->> 'company_logo_path';
    if v_logo <> '' and (
      v_logo !~ ('^' || v_tenant::text || '/logo-\d{1,15}\.(png|jpg|webp)$')
      or not exists (select 1 from storage.objects o where o.bucket_id = 'company-files' and o.name = v_logo)
    ) then
      raise exception 'bad_logo';
    end if;
  end if;

  if v_changes ? 'company_display_name' then
    update public.tenants set name = v_changes ->> 'company_display_name' where id = v_tenant;
  end if;
  insert into public.settings (tenant_id, key, value)
  select v_tenant, c.key, to_jsonb(c.value)
  from jsonb_each_text(v_changes - 'company_display_name') c
  on conflict (tenant_id, key) do update set value = excluded.value;

  return jsonb_build_object('saved', (select count(*) from jsonb_object_keys(v_changes)));
end;
$$;

revoke execute on function public.save_company_profile(jsonb) from public, anon;
grant execute on function public.save_company_profile(jsonb) to authenticated;

create function public.current_tenant_id()
returns uuid
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  return v_tenant;
end;
$$;

revoke execute on function public.current_tenant_id() from public, anon;
grant execute on function public.current_tenant_id() to authenticated;
