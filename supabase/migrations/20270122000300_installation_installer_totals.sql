-- Each installer's completed jobs and paid amount kept as running totals, so
-- the installers screen reads five rows however long the company's history:
-- the installations and the payment requests keep them in the same
-- transaction as each change of theirs.

create table private.installer_totals (
  installer_id uuid primary key references public.installers (id) on delete cascade,
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  jobs bigint not null default 0 check (jobs >= 0),
  paid numeric(16, 2) not null default 0 check (paid >= 0)
);

create index installer_totals_tenant_id_idx on private.installer_totals (tenant_id);

insert into private.installer_totals (installer_id, tenant_id, jobs, paid)
select i.id, i.tenant_id,
  (select count(*) from public.installations n where n.installer_id = i.id and n.status = 'completed'),
  (select coalesce(sum(r.amount), 0) from public.installer_payment_requests r where r.installer_id = i.id and r.status = 'paid')
from public.installers i;

create function private.add_installer_totals(p_installer uuid, p_tenant uuid, p_jobs bigint, p_paid numeric)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into private.installer_totals as t (installer_id, tenant_id, jobs, paid)
  select p_installer, p_tenant, p_jobs, p_paid
  where p_installer is not null and (p_jobs <> 0 or p_paid <> 0)
  on conflict (installer_id) do update set jobs = t.jobs + excluded.jobs, paid = t.paid + excluded.paid
$$;

revoke execute on function private.add_installer_totals(uuid, uuid, bigint, numeric) from public, anon, authenticated;

create function private.count_installer_jobs()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.status = 'completed' then
    perform private.add_installer_totals(old.installer_id, old.tenant_id, -1, 0);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.status = 'completed' then
    perform private.add_installer_totals(new.installer_id, new.tenant_id, 1, 0);
  end if;
  return null;
end;
$$;

revoke execute on function private.count_installer_jobs() from public, anon, authenticated;

create trigger installations_count_installer_jobs
  after insert or update of status, installer_id or delete on public.installations
  for each row execute function private.count_installer_jobs();

create function private.count_installer_paid()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.status = 'paid' then
    perform private.add_installer_totals(old.installer_id, old.tenant_id, 0, -old.amount);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.status = 'paid' then
    perform private.add_installer_totals(new.installer_id, new.tenant_id, 0, new.amount);
  end if;
  return null;
end;
$$;

revoke execute on function private.count_installer_paid() from public, anon, authenticated;

create trigger installer_payment_requests_count_paid
  after insert or update of status, amount, installer_id or delete on public.installer_payment_requests
  for each row execute function private.count_installer_paid();

create or replace function public.installer_stats()
returns table (installer_id uuid, jobs bigint, paid numeric)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array[
    'admin', 'installation_manager', 'accountant', 'dispatch_coordinator'
  ]);
begin
  return query
  select t.installer_id, t.jobs, t.paid
  from private.installer_totals t
  where t.tenant_id = v_tenant;
end;
$$;
