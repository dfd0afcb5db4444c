-- The flat fee an installer earns per installation, kept as dated rates: a
-- new rate applies from its date, so a rate set for next month does not
-- change today's fee, and the fees of past jobs stay what they were.
--
--   set_installer_fee(p_amount numeric, p_from text) returns uuid
--     p_from: the first day of the rate, YYYY-MM-DD; none for today. A
--     second rate for the same day replaces the first, so the same save sent
--     twice stores one rate.
--     Refusals: not_signed_in, not_allowed (no Admin or installation
--     manager), bad_amount (not above zero), bad_date.
--   current_installer_fee() returns numeric
--     The rate in force today, or none when no rate has started.
--     Refusals: not_allowed (no Admin, installation manager or accountant).
-- Today is the India date: the company works by it, and a rate set "from
-- today" late in the evening must already be the one in force.

-- The roles that set the installer fee.
create function private.can_set_installer_fee()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'installation_manager'), false)
$$;

revoke execute on function private.can_set_installer_fee() from public, anon;
grant execute on function private.can_set_installer_fee() to authenticated;

-- The roles that read the installer fee: those who set it and the accountant who pays it.
create function private.can_read_installer_fee()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'installation_manager', 'accountant'), false)
$$;

revoke execute on function private.can_read_installer_fee() from public, anon;
grant execute on function private.can_read_installer_fee() to authenticated;

create table public.installer_fee_rates (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  amount numeric(14, 2) not null check (amount > 0),
  effective_from date not null,
  set_by uuid default auth.uid(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- also the index of the rate in force: the newest start on or before today
  unique (tenant_id, effective_from)
);

alter table public.installer_fee_rates enable row level security;

create policy "Fee keepers read the installer fees of their company"
  on public.installer_fee_rates for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.can_read_installer_fee()));

-- Rates are written by set_installer_fee alone.
revoke insert, update, delete on public.installer_fee_rates from anon, authenticated;

-- Adds a dated installer fee, or replaces the one of the same day.
create function public.set_installer_fee(p_amount numeric, p_from text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_from date;
  v_id uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.can_set_installer_fee() then
    raise exception 'not_allowed';
  end if;
  if p_amount is null or p_amount = 'NaN' or not (p_amount > 0) or p_amount >= 1000000000000 then
    raise exception 'bad_amount';
  end if;
  if p_from is null or btrim(p_from) = '' then
    v_from := private.india_today();
  elsif btrim(p_from) !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'bad_date';
  else
    begin
      v_from := btrim(p_from)::date;
    exception
      when others then
        raise exception 'bad_date';
    end;
  end if;

  insert into public.installer_fee_rates (tenant_id, amount, effective_from, set_by)
  values (v_tenant, p_amount, v_from, auth.uid())
  on conflict (tenant_id, effective_from)
  do update set amount = excluded.amount, set_by = excluded.set_by, updated_at = now()
  returning id into v_id;
  return v_id;
end;
$$;

revoke execute on function public.set_installer_fee(numeric, text) from public, anon;
grant execute on function public.set_installer_fee(numeric, text) to authenticated;

-- The installer fee in force today, none when no rate has started yet.
create function public.current_installer_fee()
returns numeric
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
begin
  if v_tenant is null or not private.can_read_installer_fee() then
    raise exception 'not_allowed';
  end if;
  return (
    select r.amount
    from public.installer_fee_rates r
    where r.tenant_id = v_tenant and r.effective_from <= private.india_today()
    order by r.effective_from desc
    limit 1
  );
end;
$$;

revoke execute on function public.current_installer_fee() from public, anon;
grant execute on function public.current_installer_fee() to authenticated;
