-- The loan files counted by status as they change, for the subsidy figures:
-- counting the files themselves on every dashboard load would walk a
-- company's whole disbursed history, which only grows.
--
--   subsidy_counts() returns jsonb, as before: {open, overdue, claim_ready,
--     otp_waiting, loans: {status: count}}, a status only while it holds a file.

-- Kept by the trigger below only; read by the subsidy figures only.
create table private.loan_counts (
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  status text not null,
  files bigint not null default 0 check (files >= 0),
  primary key (tenant_id, status)
);

alter table private.loan_counts enable row level security;
revoke all on private.loan_counts from public, anon, authenticated;

-- Moves a file's count from its old status to its new one.
create function private.loans_counted()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and old.status = new.status and old.tenant_id = new.tenant_id then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    update private.loan_counts
    set files = files - 1
    where tenant_id = old.tenant_id and status = old.status;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into private.loan_counts (tenant_id, status, files) values (new.tenant_id, new.status, 1)
    on conflict (tenant_id, status) do update set files = private.loan_counts.files + 1;
  end if;
  return null;
end;
$$;

revoke execute on function private.loans_counted() from public, anon, authenticated;

create trigger loans_counted
  after insert or delete or update of status, tenant_id on public.loans
  for each row execute function private.loans_counted();

insert into private.loan_counts (tenant_id, status, files)
select l.tenant_id, l.status, count(*) from public.loans l group by l.tenant_id, l.status;

-- The subsidy figures of the company, counted on the server by the rules the
-- lists use: overdue is an open case whose next step was due before today (UTC).
create or replace function public.subsidy_counts()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'pmsg_coordinator', 'coordinator_head', 'accountant']);
  v_today date := (now() at time zone 'utc')::date;
begin
  return jsonb_build_object(
    'open', (select count(*) from public.subsidy_cases c where c.tenant_id = v_tenant and c.status = 'open'),
    'overdue', (
      select count(*) from public.subsidy_cases c
      where c.tenant_id = v_tenant and c.status = 'open' and c.next_due < v_today
    ),
    'claim_ready', (
      select count(*) from public.subsidy_cases c
      where c.tenant_id = v_tenant and c.status = 'open' and c.next_step = 'claim'
        and private.project_fully_paid(c.project_id)
    ),
    'otp_waiting', (
      select count(*) from public.otp_requests o where o.tenant_id = v_tenant and o.outcome is null
    ),
    'loans', coalesce((
      select jsonb_object_agg(n.status, n.files)
      from private.loan_counts n where n.tenant_id = v_tenant and n.files > 0
    ), '{}'::jsonb)
  );
end;
$$;
