-- The cash flow from money kept by month, and the GST report's page picked
-- before its joins: a company with years of turnover summed every payment,
-- bill and payout of the months asked for on each read, and a page of
-- invoices from the middle of the year joined the whole period first.
--
--   private.cash_months: per company and India month, the money in from
--     customers (verified payments by the day received) and out to
--     suppliers (bills paid), installers (requests paid), agents (the net of
--     commission parts paid), transporters (freight the company paid, by
--     the day dispatched) and for smart meters (meter money paid). Kept by
--     row triggers on those six tables, which add a row's amount to its
--     month when it counts and take it away when it stops counting.
--   report_cashflow_v2(p_months integer): as before, read from the months.
--   report_gst: as before; the page is read from the invoices' index first.

create table private.cash_months (
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  month date not null,
  customer_in numeric not null default 0,
  suppliers_out numeric not null default 0,
  installers_out numeric not null default 0,
  commission_out numeric not null default 0,
  freight_out numeric not null default 0,
  meters_out numeric not null default 0,
  primary key (tenant_id, month)
);

alter table private.cash_months enable row level security;
revoke all on private.cash_months from public, anon, authenticated;

-- The India month of a moment.
create function private.india_month(p_at timestamptz)
returns date
language sql
immutable
set search_path = ''
as $$
  select date_trunc('month', p_at at time zone 'Asia/Kolkata')::date
$$;

revoke execute on function private.india_month(timestamptz) from public, anon, authenticated;

-- Where a row of one of the six tables stands in the cash flow: its month,
-- its flow and its amount; no row when it does not count (not verified, not
-- paid, freight the customer paid).
create function private.cash_flow_of(p_table text, p_row jsonb)
returns table (tenant_id uuid, month date, flow text, amount numeric)
language sql
stable
set search_path = ''
as $$
  select (p_row ->> 'tenant_id')::uuid, f.month, f.flow, f.amount
  from (
    select date_trunc('month', (p_row ->> 'received_on')::date)::date as month, 'customer_in' as flow,
      (p_row ->> 'amount')::numeric as amount
    where p_table = 'payments' and p_row ->> 'status' = 'verified'
    union all
    select private.india_month((p_row ->> 'paid_at')::timestamptz), 'suppliers_out', (p_row ->> 'amount')::numeric
    where p_table = 'supplier_bills' and p_row ->> 'status' = 'paid' and p_row ->> 'paid_at' is not null
    union all
    select private.india_month((p_row ->> 'decided_at')::timestamptz), 'installers_out', (p_row ->> 'amount')::numeric
    where p_table = 'installer_payment_requests' and p_row ->> 'status' = 'paid' and p_row ->> 'decided_at' is not null
    union all
    select private.india_month((p_row ->> 'paid_at')::timestamptz), 'commission_out', (p_row ->> 'net_paid')::numeric
    where p_table = 'commission_payments' and p_row ->> 'status' = 'paid' and p_row ->> 'paid_at' is not null
    union all
    select private.india_month((p_row ->> 'dispatched_at')::timestamptz), 'freight_out',
      coalesce((p_row ->> 'freight_cost')::numeric, 0)
    where p_table = 'dispatches' and p_row ->> 'freight_paid_by' = 'company' and p_row ->> 'dispatched_at' is not null
    union all
    select private.india_month((p_row ->> 'paid_at')::timestamptz), 'meters_out', (p_row ->> 'amount')::numeric
    where p_table = 'smart_meters' and p_row ->> 'paid_at' is not null
  ) f
$$;

revoke execute on function private.cash_flow_of(text, jsonb) from public, anon, authenticated;

-- Adds the amount (taken away when negative) to the company's month.
create function private.add_cash(p_tenant uuid, p_month date, p_flow text, p_amount numeric)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into private.cash_months as c (tenant_id, month, customer_in, suppliers_out, installers_out,
    commission_out, freight_out, meters_out)
  values (p_tenant, p_month,
    case when p_flow = 'customer_in' then p_amount else 0 end,
    case when p_flow = 'suppliers_out' then p_amount else 0 end,
    case when p_flow = 'installers_out' then p_amount else 0 end,
    case when p_flow = 'commission_out' then p_amount else 0 end,
    case when p_flow = 'freight_out' then p_amount else 0 end,
    case when p_flow = 'meters_out' then p_amount else 0 end)
  on conflict (tenant_id, month) do update set
    customer_in = c.customer_in + excluded.customer_in,
    suppliers_out = c.suppliers_out + excluded.suppliers_out,
    installers_out = c.installers_out + excluded.installers_out,
    commission_out = c.commission_out + excluded.commission_out,
    freight_out = c.freight_out + excluded.freight_out,
    meters_out = c.meters_out + excluded.meters_out
$$;

revoke execute on function private.add_cash(uuid, date, text, numeric) from public, anon, authenticated;

create function private.keep_cash_months()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_flow record;
begin
  if tg_op in ('UPDATE', 'DELETE') then
    for v_flow in select * from private.cash_flow_of(tg_table_name, to_jsonb(old)) loop
      perform private.add_cash(v_flow.tenant_id, v_flow.month, v_flow.flow, -v_flow.amount);
    end loop;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    for v_flow in select * from private.cash_flow_of(tg_table_name, to_jsonb(new)) loop
      perform private.add_cash(v_flow.tenant_id, v_flow.month, v_flow.flow, v_flow.amount);
    end loop;
  end if;
  return null;
end;
$$;

revoke execute on function private.keep_cash_months() from public, anon, authenticated;

create trigger payments_cash_months after insert or update or delete on public.payments
  for each row execute function private.keep_cash_months();
create trigger supplier_bills_cash_months after insert or update or delete on public.supplier_bills
  for each row execute function private.keep_cash_months();
create trigger installer_payment_requests_cash_months after insert or update or delete
  on public.installer_payment_requests
  for each row execute function private.keep_cash_months();
create trigger commission_payments_cash_months after insert or update or delete on public.commission_payments
  for each row execute function private.keep_cash_months();
create trigger dispatches_cash_months after insert or update or delete on public.dispatches
  for each row execute function private.keep_cash_months();
create trigger smart_meters_cash_months after insert or update or delete on public.smart_meters
  for each row execute function private.keep_cash_months();

insert into private.cash_months as c (tenant_id, month, customer_in, suppliers_out, installers_out, commission_out,
  freight_out, meters_out)
select f.tenant_id, f.month,
  coalesce(sum(f.amount) filter (where f.flow = 'customer_in'), 0),
  coalesce(sum(f.amount) filter (where f.flow = 'suppliers_out'), 0),
  coalesce(sum(f.amount) filter (where f.flow = 'installers_out'), 0),
  coalesce(sum(f.amount) filter (where f.flow = 'commission_out'), 0),
  coalesce(sum(f.amount) filter (where f.flow = 'freight_out'), 0),
  coalesce(sum(f.amount) filter (where f.flow = 'meters_out'), 0)
from (
  select x.* from public.payments r, private.cash_flow_of('payments', to_jsonb(r)) x
  union all
  select x.* from public.supplier_bills r, private.cash_flow_of('supplier_bills', to_jsonb(r)) x
  union all
  select x.* from public.installer_payment_requests r, private.cash_flow_of('installer_payment_requests', to_jsonb(r)) x
  union all
  select x.* from public.commission_payments r, private.cash_flow_of('commission_payments', to_jsonb(r)) x
  union all
  select x.* from public.dispatches r, private.cash_flow_of('dispatches', to_jsonb(r)) x
  union all
  select x.* from public.smart_meters r, private.cash_flow_of('smart_meters', to_jsonb(r)) x
) f
group by f.tenant_id, f.month;

create or replace function public.report_cashflow_v2(p_months integer)
returns table (
  month text,
  customer_in numeric,
  suppliers_out numeric,
  installers_out numeric,
  commission_out numeric,
  freight_out numeric,
  meters_out numeric,
  net numeric
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_first date;
begin
  perform private.require_role(array['admin', 'accountant']);
  if p_months is null or p_months < 1 or p_months > 24 then
    raise exception 'bad_number: months';
  end if;
  v_tenant := private.tenant_id();
  v_first := (date_trunc('month', private.india_today()) - make_interval(months => p_months - 1))::date;
  return query
  select to_char(m.first_day, 'YYYY-MM'),
    coalesce(c.customer_in, 0), coalesce(c.suppliers_out, 0), coalesce(c.installers_out, 0),
    coalesce(c.commission_out, 0), coalesce(c.freight_out, 0), coalesce(c.meters_out, 0),
    coalesce(c.customer_in, 0) - coalesce(c.suppliers_out, 0) - coalesce(c.installers_out, 0)
      - coalesce(c.commission_out, 0) - coalesce(c.freight_out, 0) - coalesce(c.meters_out, 0)
  from (
    select g::date as first_day from generate_series(v_first, private.india_today(), interval '1 month') g
  ) m
  left join private.cash_months c on c.tenant_id = v_tenant and c.month = m.first_day
  order by m.first_day;
end;
$$;

create or replace function public.report_gst(
  p_from text,
  p_to text,
  p_after_at text default null,
  p_after_id text default null,
  p_limit integer default 1000
)
returns table (
  invoice_no text,
  invoice_date date,
  customer text,
  hsn text,
  taxable numeric,
  cgst numeric,
  sgst numeric,
  igst numeric,
  round_off numeric,
  total numeric,
  key_at timestamptz,
  key_id uuid
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_at timestamptz;
  v_id uuid;
  v_from date;
  v_to date;
begin
  perform private.require_role(array['admin', 'accountant']);
  select k.key_at, k.key_id into v_at, v_id from private.page_key(p_after_at, p_after_id, p_limit) k;
  v_tenant := private.tenant_id();
  v_from := private.check_typed_date(private.typed_day(p_from));
  v_to := private.check_typed_date(private.typed_day(p_to));
  if v_from is null or v_to is null then
    raise exception 'bad_date';
  end if;
  -- a page starts past the key's day and id, so the index is entered there
  if v_at is not null then
    v_from := greatest(v_from, (v_at at time zone 'utc')::date);
  end if;
  -- from after to is an empty period (1 April in India before the UTC date turns), not a mistake
  return query
  with page as (
    select i.*
    from public.invoices i
    where i.tenant_id = v_tenant and i.status = 'issued'
      and i.invoice_date between v_from and v_to
      and (v_at is null or (i.invoice_date, i.id) > ((v_at at time zone 'utc')::date, v_id))
    order by i.invoice_date, i.id
    limit p_limit
  )
  select page.invoice_no, page.invoice_date, coalesce(c.name, ''), page.hsn, page.taxable_value, page.cgst,
    page.sgst, page.igst, page.round_off, page.total, (page.invoice_date::timestamp at time zone 'utc'), page.id
  from page
  join public.projects p on p.id = page.project_id
  left join public.customers c on c.id = p.customer_id
  order by page.invoice_date, page.id;
end;
$$;
