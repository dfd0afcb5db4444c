-- The money collected in the last 30 days kept by the day it was received,
-- so the accountant's home adds up at most a month of days, not a month of
-- a busy company's payments.
--
--   private.collected_days: per company and day received, the verified
--     payments; kept by a row trigger on payments.
--   accounts_summary(p_since text): collected_since read from the days;
--     the same rule as dashboard_summary's collected_30d. Otherwise as before.

create table private.collected_days (
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  day date not null,
  amount numeric not null default 0,
  primary key (tenant_id, day)
);

alter table private.collected_days enable row level security;
revoke all on private.collected_days from public, anon, authenticated;

create function private.keep_collected_days()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and old.status = 'verified' then
    update private.collected_days d set amount = d.amount - old.amount
    where d.tenant_id = old.tenant_id and d.day = old.received_on;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.status = 'verified' then
    insert into private.collected_days as d (tenant_id, day, amount)
    values (new.tenant_id, new.received_on, new.amount)
    on conflict (tenant_id, day) do update set amount = d.amount + excluded.amount;
  end if;
  return null;
end;
$$;

revoke execute on function private.keep_collected_days() from public, anon, authenticated;

create trigger payments_collected_days after insert or update or delete on public.payments
  for each row execute function private.keep_collected_days();

insert into private.collected_days (tenant_id, day, amount)
select p.tenant_id, p.received_on, sum(p.amount)
from public.payments p
where p.status = 'verified'
group by p.tenant_id, p.received_on;

create or replace function public.accounts_summary(p_since text)
returns table (
  pending numeric,
  pending_count bigint,
  collected_since numeric,
  orders_total numeric,
  collected_total numeric,
  installers_waiting bigint,
  installers_waiting_amount numeric
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_since date;
begin
  perform private.require_role(array['admin', 'accountant']);
  v_tenant := private.tenant_id();
  begin
    v_since := (coalesce(nullif(p_since, '')::timestamptz, now() - interval '30 days') at time zone 'Asia/Kolkata')::date;
  exception
    when others then
      raise exception 'bad_date';
  end;
  return query
  select
    coalesce(t.pending_total, 0),
    (select count(*) from public.payments pm where pm.tenant_id = v_tenant and pm.status = 'pending'),
    (select coalesce(sum(d.amount), 0) from private.collected_days d
     where d.tenant_id = v_tenant and d.day >= v_since),
    coalesce(t.orders_total, 0),
    coalesce(t.collected_total, 0),
    r.n,
    r.amount
  from (select 1) as one
  left join private.money_totals t on t.tenant_id = v_tenant
  cross join lateral (
    select count(*) as n, coalesce(sum(ipr.amount), 0) as amount
    from public.installer_payment_requests ipr
    where ipr.tenant_id = v_tenant and ipr.status = 'requested'
  ) r;
end;
$$;
