-- What freelancers and accounts without a role may read of their company.
--
-- A freelancer is a member of the public: whatever their standing, they read
-- their own profile, roles, regions, areas and partner row, and nothing of
-- the staff directory (names, e-mails, phones), of other freelancers or of
-- the company's settings (bank details, GSTIN). An active account that holds
-- no role yet reads no more than a freelancer. The identity and bank details
-- of a freelancer are read by the freelancer and the Admin only.
--
-- What the field screens of every role need of the company comes through
-- one narrow reader instead of the settings table:
--
--   company_field_settings() returns jsonb
--     {"location_match_radius_m": <metres>, "company_upi_id": <text or null>}:
--     the radius a lead's fix is judged by (by the backend's own rule, 300
--     when the company set none that can be used) and the UPI id a customer
--     pays to. For an active account with a role.
--     Refusals: not_signed_in, not_allowed.

drop policy "Users read their own profile and the people of their company" on public.profiles;
create policy "Users read their own profile and staff the people of their company"
  on public.profiles for select to authenticated
  using (id = (select auth.uid()) or (tenant_id = (select private.tenant_id()) and (select private.is_staff())));

drop policy "Users read the roles of the people of their company" on public.user_roles;
create policy "Users read their own roles and staff those of their company"
  on public.user_roles for select to authenticated
  using (user_id = (select auth.uid()) or (tenant_id = (select private.tenant_id()) and (select private.is_staff())));

drop policy "Users read the regions of the people of their company" on public.user_regions;
create policy "Users read their own regions and staff those of their company"
  on public.user_regions for select to authenticated
  using (user_id = (select auth.uid()) or (tenant_id = (select private.tenant_id()) and (select private.is_staff())));

drop policy "Users read the areas of the people of their company" on public.user_areas;
create policy "Users read their own areas and staff those of their company"
  on public.user_areas for select to authenticated
  using (user_id = (select auth.uid()) or (tenant_id = (select private.tenant_id()) and (select private.is_staff())));

drop policy "Users read the settings of their company" on public.settings;
create policy "Staff read the settings of their company"
  on public.settings for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- The freelancer manager works from the list of freelancers, which carries no
-- identity or bank details; the registration details stay with the Admin.
drop policy "Freelancers read their own row and managers their company's" on public.partners;
create policy "Freelancers read their own row and the Admin their company's"
  on public.partners for select to authenticated
  using (user_id = (select auth.uid()) or (tenant_id = (select private.tenant_id()) and (select private.is_admin())));

create function public.company_field_settings()
returns jsonb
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
  if v_tenant is null or private.user_role() is null then
    raise exception 'not_allowed';
  end if;

  return jsonb_build_object(
    'location_match_radius_m', private.match_radius_m(v_tenant),
    'company_upi_id', (
      select nullif(btrim(s.value #>> '{}'), '')
      from public.settings s
      where s.tenant_id = v_tenant and s.key = 'company_upi_id' and jsonb_typeof(s.value) = 'string'
    )
  );
end;
$$;

revoke execute on function public.company_field_settings() from public, anon;
grant execute on function public.company_field_settings() to authenticated;
