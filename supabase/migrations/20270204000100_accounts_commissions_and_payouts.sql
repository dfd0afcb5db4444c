-- The back office's money: the agents' commission in two parts with TDS, the
-- agents' PAN and bank details with their history, supplier bills paid, the
-- accountant's figures and the reports. The Admin and the accountant alone
-- read commission and bank rows (PAN and account numbers).
--
-- A commission line is one order of a project an agent referred. Its net is
-- the accepted quotation's commission less the approved discount; part 1 is
-- 70% of it rounded to the paisa, part 2 the rest, so the two add up exactly.
-- A part is due once the customer's 70% is verified (part 1) or the order is
-- paid in full (part 2); the Admin's approval fixes its gross, TDS and net in
-- a commission payment, which the accountant then pays with a reference.
-- TDS is 2% of the gross for an agent whose PAN is stored, 20% without one.
--
--   commission_lines(p_open boolean, p_after_at text, p_after_id text,
--     p_limit integer) returns table (agent_id, agent, project_id, customer,
--     po_number, base_amount, discount, net_amount, tds_percent, part1_gross,
--     part2_gross, part1_status, part2_status, paid_total, tds_total,
--     payments jsonb, key_at, key_id): by the order's created time and id,
--     from just after the key (p_after_at, p_after_id) of the last row of
--     the page before (none for the first), at most p_limit (1 to 1000);
--     p_open keeps the lines with a part due or approved. payments lists the
--     line's commission payments by part.
--   approve_commission(p_project text, p_part integer) returns uuid: the
--     Admin. Refusals: not_found, other_company, bad_number, no_order,
--     commission_not_due, already_approved.
--   pay_commission(p_id text, p_reference text) returns uuid: the Admin or
--     the accountant. Refusals: not_found, other_company, reference_required,
--     too_long, already_paid.
--   save_agent_payment_details(p_agent text, p_data jsonb) returns uuid: the
--     Admin or the accountant; p_data {pan, bank_account, bank_ifsc, upi_id}
--     of texts, an empty one clears that detail. Every change is kept in the
--     history. Refusals: not_found, other_company, bad_type, bad_pan,
--     bad_account, bad_ifsc, bad_upi.
--   pay_supplier_bill(p_bill text, p_reference text) returns uuid: the Admin
--     or the accountant. Refusals: as pay_commission.
--   accounts_summary(p_since text, a timestamp) returns one row (pending,
--     pending_count, collected_since, orders_total, collected_total,
--     installers_waiting, installers_waiting_amount): collected_since counts
--     the verified payments received on or after the India date of p_since,
--     the rule of dashboard_summary's collected_30d.
--   pipeline_by_person() returns table (owner_id, owner_name, stage, n): the
--     Admin; by owner id, so two people of one name stay apart.
--   report_receivables, report_project_profit (p_after_at, p_after_id,
--     p_limit), report_gst (p_from, p_to, and the same three; issued
--     invoices only, by invoice date and id, nothing for an empty period),
--     report_cashflow_v2(p_months integer, 1 to 24): the Admin or the
--     accountant.
--
-- Every set-returning procedure orders by a unique key last and reads one
-- page from just after the key it is given, so a page costs the same however
-- long the company's history is.

-- A company's money totals, kept as orders and payments change, so the
-- accountant's home never sums the whole history on each read.
create table private.money_totals (
  tenant_id uuid primary key references public.tenants (id) on delete cascade,
  orders_total numeric not null default 0,
  collected_total numeric not null default 0,
  pending_total numeric not null default 0
);

alter table private.money_totals enable row level security;
revoke all on private.money_totals from public, anon, authenticated;

-- Each event has its own trigger, as transition tables are named per event.
create function private.total_orders_inserted()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.money_totals as t (tenant_id, orders_total)
  select n.tenant_id, sum(n.total_amount) from new_rows n group by n.tenant_id
  on conflict (tenant_id) do update set orders_total = t.orders_total + excluded.orders_total;
  return null;
end;
$$;

create function private.total_orders_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.money_totals as t (tenant_id, orders_total)
  select d.tenant_id, sum(d.amount)
  from (
    select n.tenant_id, n.total_amount as amount from new_rows n
    union all
    select o.tenant_id, -o.total_amount from old_rows o
  ) d
  group by d.tenant_id
  on conflict (tenant_id) do update set orders_total = t.orders_total + excluded.orders_total;
  return null;
end;
$$;

create function private.total_orders_deleted()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update private.money_totals t set orders_total = t.orders_total - gone.amount
  from (select o.tenant_id, sum(o.total_amount) as amount from old_rows o group by o.tenant_id) gone
  where t.tenant_id = gone.tenant_id;
  return null;
end;
$$;

-- The payments' part of the totals: what is verified and what waits.
create function private.total_payments_inserted()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.money_totals as t (tenant_id, collected_total, pending_total)
  select n.tenant_id,
    coalesce(sum(n.amount) filter (where n.status = 'verified'), 0),
    coalesce(sum(n.amount) filter (where n.status = 'pending'), 0)
  from new_rows n group by n.tenant_id
  on conflict (tenant_id) do update set
    collected_total = t.collected_total + excluded.collected_total,
    pending_total = t.pending_total + excluded.pending_total;
  return null;
end;
$$;

create function private.total_payments_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.money_totals as t (tenant_id, collected_total, pending_total)
  select d.tenant_id,
    coalesce(sum(d.amount) filter (where d.status = 'verified'), 0),
    coalesce(sum(d.amount) filter (where d.status = 'pending'), 0)
  from (
    select n.tenant_id, n.status, n.amount from new_rows n
    union all
    select o.tenant_id, o.status, -o.amount from old_rows o
  ) d
  group by d.tenant_id
  on conflict (tenant_id) do update set
    collected_total = t.collected_total + excluded.collected_total,
    pending_total = t.pending_total + excluded.pending_total;
  return null;
end;
$$;

create function private.total_payments_deleted()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update private.money_totals t set
    collected_total = t.collected_total - gone.collected,
    pending_total = t.pending_total - gone.pending
  from (
    select o.tenant_id,
      coalesce(sum(o.amount) filter (where o.status = 'verified'), 0) as collected,
      coalesce(sum(o.amount) filter (where o.status = 'pending'), 0) as pending
    from old_rows o group by o.tenant_id
  ) gone
  where t.tenant_id = gone.tenant_id;
  return null;
end;
$$;

-- A truncate empties the table's part of every company's totals.
create function private.total_money_truncated()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_table_name = 'orders' then
    update private.money_totals set orders_total = 0;
  else
    update private.money_totals set collected_total = 0, pending_total = 0;
  end if;
  return null;
end;
$$;

revoke execute on function private.total_orders_inserted(), private.total_orders_changed(),
  private.total_orders_deleted(), private.total_payments_inserted(), private.total_payments_changed(),
  private.total_payments_deleted(), private.total_money_truncated() from public, anon, authenticated;

create trigger orders_totalled_on_insert after insert on public.orders
  referencing new table as new_rows for each statement execute function private.total_orders_inserted();
create trigger orders_totalled_on_update after update on public.orders
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.total_orders_changed();
create trigger orders_totalled_on_delete after delete on public.orders
  referencing old table as old_rows for each statement execute function private.total_orders_deleted();
create trigger orders_totalled_on_truncate after truncate on public.orders
  for each statement execute function private.total_money_truncated();
create trigger payments_totalled_on_insert after insert on public.payments
  referencing new table as new_rows for each statement execute function private.total_payments_inserted();
create trigger payments_totalled_on_update after update on public.payments
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.total_payments_changed();
create trigger payments_totalled_on_delete after delete on public.payments
  referencing old table as old_rows for each statement execute function private.total_payments_deleted();
create trigger payments_totalled_on_truncate after truncate on public.payments
  for each statement execute function private.total_money_truncated();

insert into private.money_totals (tenant_id, orders_total, collected_total, pending_total)
select t.id,
  coalesce((select sum(o.total_amount) from public.orders o where o.tenant_id = t.id), 0),
  coalesce((select sum(p.amount) from public.payments p where p.tenant_id = t.id and p.status = 'verified'), 0),
  coalesce((select sum(p.amount) from public.payments p where p.tenant_id = t.id and p.status = 'pending'), 0)
from public.tenants t;

-- Who sees the agents' money: the Admin and the accountant.
create function private.is_payer()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'accountant'), false)
$$;

revoke execute on function private.is_payer() from public, anon;
grant execute on function private.is_payer() to authenticated;

create table public.agent_payment_details (
  agent_id uuid primary key,
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  pan text check (pan ~ '^[A-Z]{5}[0-9]{4}[A-Z]$'),
  bank_account text check (bank_account ~ '^[0-9]{9,18}$'),
  bank_ifsc text check (bank_ifsc ~ '^[A-Z]{4}0[A-Z0-9]{6}$'),
  upi_id text check (length(upi_id) <= 100),
  updated_by uuid references public.profiles (id) on delete set null,
  updated_at timestamptz not null default now(),
  foreign key (agent_id, tenant_id) references public.agents (id, tenant_id) on delete cascade
);

alter table public.agent_payment_details enable row level security;

-- the details of a company, paged by agent
create index agent_payment_details_tenant_id_agent_id_idx on public.agent_payment_details (tenant_id, agent_id);
create index agent_payment_details_updated_by_idx on public.agent_payment_details (updated_by);

create policy "Payers read the payment details of their company's agents"
  on public.agent_payment_details for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_payer()));

create table public.agent_payment_details_history (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  agent_id uuid not null,
  pan text,
  bank_account text,
  bank_ifsc text,
  upi_id text,
  changed_by uuid references public.profiles (id) on delete set null,
  changed_at timestamptz not null default now(),
  foreign key (agent_id, tenant_id) references public.agents (id, tenant_id) on delete cascade
);

alter table public.agent_payment_details_history enable row level security;

create index agent_payment_details_history_agent_id_idx on public.agent_payment_details_history (agent_id, changed_at);
create index agent_payment_details_history_tenant_id_idx on public.agent_payment_details_history (tenant_id);
create index agent_payment_details_history_changed_by_idx on public.agent_payment_details_history (changed_by);

create policy "Payers read the payment details history of their company's agents"
  on public.agent_payment_details_history for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_payer()));

create table public.commission_payments (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  agent_id uuid not null,
  part smallint not null check (part in (1, 2)),
  status text not null default 'approved' check (status in ('approved', 'paid')),
  gross_amount numeric(14, 2) not null check (gross_amount >= 0),
  tds_percent numeric(5, 2) not null check (tds_percent between 0 and 100),
  tds_amount numeric(14, 2) not null check (tds_amount >= 0),
  net_paid numeric(14, 2) not null check (net_paid >= 0),
  txn_reference text check (length(txn_reference) <= 200),
  approved_by uuid references public.profiles (id) on delete set null,
  approved_at timestamptz not null default now(),
  paid_by uuid references public.profiles (id) on delete set null,
  paid_at timestamptz,
  check (tds_amount + net_paid = gross_amount),
  check ((status = 'paid') = (paid_at is not null)),
  -- one approval per part of an order
  unique (project_id, part),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id) on delete cascade,
  foreign key (agent_id, tenant_id) references public.agents (id, tenant_id)
);

alter table public.commission_payments enable row level security;

-- the parts approved and waiting to be paid, however old
create index commission_payments_tenant_id_status_idx on public.commission_payments (tenant_id, status);
-- what was paid out, by the day
create index commission_payments_tenant_id_paid_at_idx on public.commission_payments (tenant_id, paid_at)
  where status = 'paid';
create index commission_payments_agent_id_idx on public.commission_payments (agent_id);
create index commission_payments_approved_by_idx on public.commission_payments (approved_by);
create index commission_payments_paid_by_idx on public.commission_payments (paid_by);

create policy "Payers read the commission payments of their company"
  on public.commission_payments for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_payer()));

revoke insert, update, delete on public.agent_payment_details, public.agent_payment_details_history,
  public.commission_payments from anon, authenticated;

-- the reports page through a company's orders and invoices by these keys
create index orders_tenant_id_created_at_id_idx on public.orders (tenant_id, created_at, id);
create index invoices_tenant_id_invoice_date_id_idx on public.invoices (tenant_id, invoice_date, id)
  where status = 'issued';
-- the cash flow's months of money paid out
create index supplier_bills_tenant_id_paid_at_idx on public.supplier_bills (tenant_id, paid_at) where status = 'paid';
create index installer_payment_requests_tenant_id_decided_at_idx
  on public.installer_payment_requests (tenant_id, decided_at) where status = 'paid';
create index dispatches_tenant_id_dispatched_at_idx on public.dispatches (tenant_id, dispatched_at)
  where freight_paid_by = 'company';
create index smart_meters_tenant_id_paid_at_idx on public.smart_meters (tenant_id, paid_at) where paid_at is not null;
-- the unpaid bills, read in full by the payouts desk
create index supplier_bills_tenant_id_unpaid_idx on public.supplier_bills (tenant_id, bill_date desc, id)
  where status = 'unpaid';

-- The TDS percentage of an agent's commission: with a PAN stored or without.
create function private.commission_tds_percent(p_agent uuid)
returns numeric
language sql
security definer
stable
set search_path = ''
as $$
  select case when exists (
    select 1 from public.agent_payment_details d where d.agent_id = p_agent and d.pan is not null
  ) then 2::numeric else 20::numeric end
$$;

revoke execute on function private.commission_tds_percent(uuid) from public, anon, authenticated;

-- Part 1 of a net commission: 70% to the paisa; part 2 is the rest.
create function private.commission_part1(p_net numeric)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select round(p_net * 0.7, 2)
$$;

revoke execute on function private.commission_part1(numeric) from public, anon;

-- The key a page starts after, as the paged procedures take it: the last
-- row's key_at and key_id, both or neither, and a limit of 1 to 1000.
create function private.page_key(p_after_at text, p_after_id text, p_limit integer, out key_at timestamptz,
  out key_id uuid)
language plpgsql
stable
set search_path = ''
as $$
begin
  if p_limit is null or p_limit < 1 or p_limit > 1000 then
    raise exception 'bad_number: limit';
  end if;
  if nullif(p_after_at, '') is null and nullif(p_after_id, '') is null then
    return;
  end if;
  key_id := private.uuid_or_null(p_after_id);
  begin
    key_at := p_after_at::timestamptz;
  exception
    when others then
      raise exception 'bad_number: key';
  end;
  if key_at is null or key_id is null or key_at < timestamptz '2000-01-01' then
    raise exception 'bad_number: key';
  end if;
end;
$$;

revoke execute on function private.page_key(text, text, integer) from public, anon;

create function public.commission_lines(
  p_open boolean default false,
  p_after_at text default null,
  p_after_id text default null,
  p_limit integer default 1000
)
returns table (
  agent_id uuid,
  agent text,
  project_id uuid,
  customer text,
  po_number text,
  base_amount numeric,
  discount numeric,
  net_amount numeric,
  tds_percent numeric,
  part1_gross numeric,
  part2_gross numeric,
  part1_status text,
  part2_status text,
  paid_total numeric,
  tds_total numeric,
  payments jsonb,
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
begin
  perform private.require_role(array['admin', 'accountant']);
  select k.key_at, k.key_id into v_at, v_id from private.page_key(p_after_at, p_after_id, p_limit) k;
  v_tenant := private.tenant_id();

  return query
  with lines as (
    select o.id as order_id, o.created_at, o.project_id, o.po_number, o.total_amount, o.advance_due,
      p.agent_id, p.customer_id, q.commission_amount, coalesce(q.discount_approved, 0) as discount,
      case when q.commission_amount is null then null
        else greatest(q.commission_amount - coalesce(q.discount_approved, 0), 0) end as net
    from public.orders o
    join public.projects p on p.id = o.project_id
    join public.quotations q on q.id = o.quotation_id
    where o.tenant_id = v_tenant and p.agent_id is not null
      and (v_at is null or (o.created_at, o.id) > (v_at, v_id))
      and (not coalesce(p_open, false) or exists (
        select 1 from public.commission_payments cp where cp.project_id = o.project_id and cp.status = 'approved'
      ) or (
        q.commission_amount is not null
        and (
          (not exists (select 1 from public.commission_payments cp where cp.project_id = o.project_id and cp.part = 1)
            and (select coalesce(sum(pm.amount), 0) from public.payments pm
                 where pm.project_id = o.project_id and pm.status = 'verified'
                   and pm.kind in ('advance', 'bank_disbursal_1')) >= o.advance_due)
          or (not exists (select 1 from public.commission_payments cp where cp.project_id = o.project_id and cp.part = 2)
            and (select coalesce(sum(pm.amount), 0) from public.payments pm
                 where pm.project_id = o.project_id and pm.status = 'verified') >= o.total_amount)
        )
      ))
    order by o.created_at, o.id
    limit p_limit
  ),
  money as (
    select l.order_id,
      coalesce(sum(pm.amount) filter (where pm.kind in ('advance', 'bank_disbursal_1')), 0) as advance_in,
      coalesce(sum(pm.amount), 0) as paid_in
    from lines l
    left join public.payments pm on pm.project_id = l.project_id and pm.status = 'verified'
    group by l.order_id
  )
  select l.agent_id, a.name, l.project_id, coalesce(c.name, ''), l.po_number,
    l.commission_amount, l.discount, l.net,
    private.commission_tds_percent(l.agent_id),
    private.commission_part1(l.net), l.net - private.commission_part1(l.net),
    case when cp1.status is not null then cp1.status
      when l.net is null then 'not_set'
      when m.advance_in >= l.advance_due then 'due'
      else 'waiting' end,
    case when cp2.status is not null then cp2.status
      when l.net is null then 'not_set'
      when m.paid_in >= l.total_amount then 'due'
      else 'waiting' end,
    coalesce(case when cp1.status = 'paid' then cp1.net_paid end, 0)
      + coalesce(case when cp2.status = 'paid' then cp2.net_paid end, 0),
    coalesce(case when cp1.status = 'paid' then cp1.tds_amount end, 0)
      + coalesce(case when cp2.status = 'paid' then cp2.tds_amount end, 0),
    coalesce((
      select jsonb_agg(to_jsonb(cp) - 'tenant_id' order by cp.part, cp.id)
      from public.commission_payments cp where cp.project_id = l.project_id
    ), '[]'::jsonb),
    l.created_at, l.order_id
  from lines l
  join money m on m.order_id = l.order_id
  join public.agents a on a.id = l.agent_id
  left join public.customers c on c.id = l.customer_id
  left join public.commission_payments cp1 on cp1.project_id = l.project_id and cp1.part = 1
  left join public.commission_payments cp2 on cp2.project_id = l.project_id and cp2.part = 2
  order by l.created_at, l.order_id;
end;
$$;

revoke execute on function public.commission_lines(boolean, text, text, integer) from public, anon;
grant execute on function public.commission_lines(boolean, text, text, integer) to authenticated;

create function public.approve_commission(p_project text, p_part integer)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_id uuid := private.uuid_or_null(p_project);
  v_project public.projects%rowtype;
  v_order public.orders%rowtype;
  v_commission numeric;
  v_discount numeric;
  v_net numeric;
  v_gross numeric;
  v_percent numeric;
  v_tds numeric;
  v_received numeric;
  v_payment uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  select * into v_project from public.projects p where p.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  -- the project's lock, as verify_payment takes it: the parts follow its payments
  select * into v_project from public.projects p where p.id = v_id for update;
  if p_part is null or p_part not in (1, 2) then
    raise exception 'bad_number: part';
  end if;
  if v_project.agent_id is null then
    raise exception 'not_found';
  end if;
  select * into v_order from public.orders o where o.project_id = v_id;
  if not found then
    raise exception 'no_order';
  end if;
  if exists (select 1 from public.commission_payments cp where cp.project_id = v_id and cp.part = p_part) then
    raise exception 'already_approved';
  end if;
  select q.commission_amount, coalesce(q.discount_approved, 0) into v_commission, v_discount
  from public.quotations q where q.id = v_order.quotation_id;
  if v_commission is null then
    raise exception 'commission_not_due';
  end if;
  select coalesce(sum(pm.amount) filter (where p_part = 2 or pm.kind in ('advance', 'bank_disbursal_1')), 0)
  into v_received
  from public.payments pm
  where pm.project_id = v_id and pm.status = 'verified';
  if v_received < (case when p_part = 1 then v_order.advance_due else v_order.total_amount end) then
    raise exception 'commission_not_due';
  end if;

  v_net := greatest(v_commission - v_discount, 0);
  v_gross := case when p_part = 1 then private.commission_part1(v_net) else v_net - private.commission_part1(v_net) end;
  v_percent := private.commission_tds_percent(v_project.agent_id);
  v_tds := round(v_gross * v_percent / 100, 2);
  insert into public.commission_payments (tenant_id, project_id, agent_id, part, gross_amount, tds_percent,
    tds_amount, net_paid, approved_by)
  values (v_tenant, v_id, v_project.agent_id, p_part, v_gross, v_percent, v_tds, v_gross - v_tds, auth.uid())
  returning id into v_payment;
  return v_payment;
end;
$$;

revoke execute on function public.approve_commission(text, integer) from public, anon;
grant execute on function public.approve_commission(text, integer) to authenticated;

-- A payment's transaction reference as typed: trimmed, required, at most p_max characters.
create function private.payment_reference(p_reference text, p_max integer)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_reference text := nullif(btrim(coalesce(p_reference, '')), '');
begin
  if v_reference is null then
    raise exception 'reference_required';
  end if;
  if length(v_reference) > p_max then
    raise exception 'too_long';
  end if;
  return v_reference;
end;
$$;

revoke execute on function private.payment_reference(text, integer) from public, anon;

create function public.pay_commission(p_id text, p_reference text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_id uuid := private.uuid_or_null(p_id);
  v_reference text;
  v_row public.commission_payments%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_payer() then
    raise exception 'not_allowed';
  end if;
  select * into v_row from public.commission_payments cp where cp.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_row.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_row from public.commission_payments cp where cp.id = v_id for update;
  if v_row.status = 'paid' then
    raise exception 'already_paid';
  end if;
  v_reference := private.payment_reference(p_reference, 200);
  update public.commission_payments
  set status = 'paid', txn_reference = v_reference, paid_by = auth.uid(), paid_at = now()
  where id = v_id;
  return v_id;
end;
$$;

revoke execute on function public.pay_commission(text, text) from public, anon;
grant execute on function public.pay_commission(text, text) to authenticated;

create function public.pay_supplier_bill(p_bill text, p_reference text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_id uuid := private.uuid_or_null(p_bill);
  v_reference text;
  v_row public.supplier_bills%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_payer() then
    raise exception 'not_allowed';
  end if;
  select * into v_row from public.supplier_bills b where b.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_row.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_row from public.supplier_bills b where b.id = v_id for update;
  if v_row.status = 'paid' then
    raise exception 'already_paid';
  end if;
  v_reference := private.payment_reference(p_reference, 100);
  update public.supplier_bills set status = 'paid', txn_reference = v_reference, paid_at = now() where id = v_id;
  return v_id;
end;
$$;

revoke execute on function public.pay_supplier_bill(text, text) from public, anon;
grant execute on function public.pay_supplier_bill(text, text) to authenticated;

create function public.save_agent_payment_details(p_agent text, p_data jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_id uuid := private.uuid_or_null(p_agent);
  v_agent public.agents%rowtype;
  v_pan text;
  v_account text;
  v_ifsc text;
  v_upi text;
  v_old public.agent_payment_details%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_payer() then
    raise exception 'not_allowed';
  end if;
  select * into v_agent from public.agents a where a.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_agent.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  -- the agent's lock: two saves at once keep one history in order
  perform 1 from public.agents a where a.id = v_id for update;
  if p_data is null or jsonb_typeof(p_data) <> 'object' then
    raise exception 'bad_type';
  end if;
  v_pan := nullif(upper(btrim(coalesce(private.field_text(p_data, 'pan'), ''))), '');
  v_account := nullif(regexp_replace(coalesce(private.field_text(p_data, 'bank_account'), ''), '\s', '', 'g'), '');
  v_ifsc := nullif(upper(btrim(coalesce(private.field_text(p_data, 'bank_ifsc'), ''))), '');
  v_upi := nullif(btrim(coalesce(private.field_text(p_data, 'upi_id'), '')), '');
  if v_pan is not null and v_pan !~ '^[A-Z]{5}[0-9]{4}[A-Z]$' then
    raise exception 'bad_pan';
  end if;
  if v_account is not null and v_account !~ '^[0-9]{9,18}$' then
    raise exception 'bad_account';
  end if;
  if v_ifsc is not null and v_ifsc !~ '^[A-Z]{4}0[A-Z0-9]{6}$' then
    raise exception 'bad_ifsc';
  end if;
  if v_upi is not null and (length(v_upi) > 100 or v_upi !~ '^[A-Za-z0-9._-]{2,}@[A-Za-z]{2,}$') then
    raise exception 'bad_upi';
  end if;

  select * into v_old from public.agent_payment_details d where d.agent_id = v_id;
  -- the same details again (a save sent twice) change nothing and add no history
  if found and v_old.pan is not distinct from v_pan and v_old.bank_account is not distinct from v_account
    and v_old.bank_ifsc is not distinct from v_ifsc and v_old.upi_id is not distinct from v_upi then
    return v_id;
  end if;
  insert into public.agent_payment_details as d (agent_id, tenant_id, pan, bank_account, bank_ifsc, upi_id,
    updated_by, updated_at)
  values (v_id, v_tenant, v_pan, v_account, v_ifsc, v_upi, auth.uid(), now())
  on conflict (agent_id) do update set pan = excluded.pan, bank_account = excluded.bank_account,
    bank_ifsc = excluded.bank_ifsc, upi_id = excluded.upi_id, updated_by = excluded.updated_by,
    updated_at = excluded.updated_at;
  insert into public.agent_payment_details_history (tenant_id, agent_id, pan, bank_account, bank_ifsc, upi_id,
    changed_by)
  values (v_tenant, v_id, v_pan, v_account, v_ifsc, v_upi, auth.uid());
  return v_id;
end;
$$;

revoke execute on function public.save_agent_payment_details(text, jsonb) from public, anon;
grant execute on function public.save_agent_payment_details(text, jsonb) to authenticated;

create function public.accounts_summary(p_since text)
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
    (select coalesce(sum(pm.amount), 0) from public.payments pm
     where pm.tenant_id = v_tenant and pm.status = 'verified' and pm.received_on >= v_since),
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

revoke execute on function public.accounts_summary(text) from public, anon;
grant execute on function public.accounts_summary(text) to authenticated;

create function public.pipeline_by_person()
returns table (owner_id uuid, owner_name text, stage text, n bigint)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
begin
  perform private.require_role(array['admin']);
  v_tenant := private.tenant_id();
  return query
  select g.owner_user_id, coalesce(pr.name, ''), g.stage, g.n
  from (
    select p.owner_user_id, p.stage, count(*) as n
    from public.projects p
    where p.tenant_id = v_tenant
    group by p.owner_user_id, p.stage
  ) g
  left join public.profiles pr on pr.id = g.owner_user_id
  order by g.owner_user_id nulls last, g.stage;
end;
$$;

revoke execute on function public.pipeline_by_person() from public, anon;
grant execute on function public.pipeline_by_person() to authenticated;

create function public.report_receivables(
  p_after_at text default null,
  p_after_id text default null,
  p_limit integer default 1000
)
returns table (
  customer text,
  po_number text,
  po_date date,
  stage text,
  total numeric,
  verified numeric,
  pending numeric,
  outstanding numeric,
  days integer,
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
begin
  perform private.require_role(array['admin', 'accountant']);
  select k.key_at, k.key_id into v_at, v_id from private.page_key(p_after_at, p_after_id, p_limit) k;
  v_tenant := private.tenant_id();
  return query
  with page as (
    select o.id, o.created_at, o.project_id, o.po_number, o.po_date, o.total_amount
    from public.orders o
    where o.tenant_id = v_tenant and (v_at is null or (o.created_at, o.id) > (v_at, v_id))
    order by o.created_at, o.id
    limit p_limit
  )
  select coalesce(c.name, ''), page.po_number, page.po_date, p.stage, page.total_amount,
    coalesce(m.verified, 0), coalesce(m.pending, 0), page.total_amount - coalesce(m.verified, 0),
    (private.india_today() - page.po_date)::integer, page.created_at, page.id
  from page
  join public.projects p on p.id = page.project_id
  left join public.customers c on c.id = p.customer_id
  left join lateral (
    select sum(pm.amount) filter (where pm.status = 'verified') as verified,
      sum(pm.amount) filter (where pm.status = 'pending') as pending
    from public.payments pm where pm.project_id = page.project_id
  ) m on true
  order by page.created_at, page.id;
end;
$$;

revoke execute on function public.report_receivables(text, text, integer) from public, anon;
grant execute on function public.report_receivables(text, text, integer) to authenticated;

-- An estimate: revenue is the issued invoices' taxable value (the order's
-- total less GST before one is issued); material is what was dispatched at
-- the items' quote rates; freight the company paid; installers' requests
-- paid; the agent's net commission.
create function public.report_project_profit(
  p_after_at text default null,
  p_after_id text default null,
  p_limit integer default 1000
)
returns table (
  customer text,
  po_number text,
  stage text,
  revenue numeric,
  material numeric,
  freight numeric,
  installer numeric,
  commission numeric,
  profit numeric,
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
begin
  perform private.require_role(array['admin', 'accountant']);
  select k.key_at, k.key_id into v_at, v_id from private.page_key(p_after_at, p_after_id, p_limit) k;
  v_tenant := private.tenant_id();
  return query
  with page as (
    select o.id, o.created_at, o.project_id, o.po_number, o.total_amount, o.quotation_id
    from public.orders o
    where o.tenant_id = v_tenant and (v_at is null or (o.created_at, o.id) > (v_at, v_id))
    order by o.created_at, o.id
    limit p_limit
  ),
  costs as (
    select page.id,
      coalesce(inv.taxable, round(page.total_amount / (1 + private.solar_gst_rate()), 2)) as revenue,
      coalesce(mat.amount, 0) as material,
      coalesce(case when d.freight_paid_by = 'company' then d.freight_cost end, 0) as freight,
      coalesce(ins.amount, 0) as installer,
      case when p.agent_id is null then 0
        else greatest(coalesce(q.commission_amount, 0) - coalesce(q.discount_approved, 0), 0) end as commission
    from page
    join public.projects p on p.id = page.project_id
    join public.quotations q on q.id = page.quotation_id
    left join public.dispatches d on d.project_id = page.project_id
    left join lateral (
      select sum(i.taxable_value) as taxable from public.invoices i
      where i.project_id = page.project_id and i.status = 'issued'
    ) inv on true
    left join lateral (
      select round(sum(di.qty * coalesce(it.quote_rate, 0)), 2) as amount
      from public.dispatch_items di join public.items it on it.id = di.item_id
      where di.dispatch_id = d.id
    ) mat on true
    left join lateral (
      select sum(r.amount) as amount
      from public.installations inst
      join public.installer_payment_requests r on r.installation_id = inst.id and r.status = 'paid'
      where inst.project_id = page.project_id
    ) ins on true
  )
  select coalesce(c.name, ''), page.po_number, p.stage, k.revenue, k.material, k.freight, k.installer,
    k.commission, k.revenue - k.material - k.freight - k.installer - k.commission, page.created_at, page.id
  from page
  join costs k on k.id = page.id
  join public.projects p on p.id = page.project_id
  left join public.customers c on c.id = p.customer_id
  order by page.created_at, page.id;
end;
$$;

revoke execute on function public.report_project_profit(text, text, integer) from public, anon;
grant execute on function public.report_project_profit(text, text, integer) to authenticated;

create function public.report_gst(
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
  -- from after to is an empty period (1 April in India before the UTC date turns), not a mistake
  return query
  select i.invoice_no, i.invoice_date, coalesce(c.name, ''), i.hsn, i.taxable_value, i.cgst, i.sgst, i.igst,
    i.round_off, i.total, (i.invoice_date::timestamp at time zone 'utc'), i.id
  from public.invoices i
  join public.projects p on p.id = i.project_id
  left join public.customers c on c.id = p.customer_id
  where i.tenant_id = v_tenant and i.status = 'issued'
    and i.invoice_date between v_from and v_to
    and (v_at is null or (i.invoice_date, i.id) > ((v_at at time zone 'utc')::date, v_id))
  order by i.invoice_date, i.id
  limit p_limit;
end;
$$;

revoke execute on function public.report_gst(text, text, text, text, integer) from public, anon;
grant execute on function public.report_gst(text, text, text, text, integer) to authenticated;

create function public.report_cashflow_v2(p_months integer)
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
  v_start timestamptz;
begin
  perform private.require_role(array['admin', 'accountant']);
  if p_months is null or p_months < 1 or p_months > 24 then
    raise exception 'bad_number: months';
  end if;
  v_tenant := private.tenant_id();
  v_first := (date_trunc('month', private.india_today()) - make_interval(months => p_months - 1))::date;
  v_start := v_first::timestamp at time zone 'Asia/Kolkata';
  return query
  with months as (
    select m::date as first_day from generate_series(v_first, private.india_today(), interval '1 month') m
  ),
  flows as (
    select date_trunc('month', pm.received_on)::date as first_day, pm.amount as cin, 0::numeric as sup,
      0::numeric as ins, 0::numeric as com, 0::numeric as fre, 0::numeric as met
    from public.payments pm
    where pm.tenant_id = v_tenant and pm.status = 'verified' and pm.received_on >= v_first
    union all
    select date_trunc('month', b.paid_at at time zone 'Asia/Kolkata')::date, 0, b.amount, 0, 0, 0, 0
    from public.supplier_bills b
    where b.tenant_id = v_tenant and b.status = 'paid' and b.paid_at >= v_start
    union all
    select date_trunc('month', r.decided_at at time zone 'Asia/Kolkata')::date, 0, 0, r.amount, 0, 0, 0
    from public.installer_payment_requests r
    where r.tenant_id = v_tenant and r.status = 'paid' and r.decided_at >= v_start
    union all
    select date_trunc('month', cp.paid_at at time zone 'Asia/Kolkata')::date, 0, 0, 0, cp.net_paid, 0, 0
    from public.commission_payments cp
    where cp.tenant_id = v_tenant and cp.status = 'paid' and cp.paid_at >= v_start
    union all
    select date_trunc('month', d.dispatched_at at time zone 'Asia/Kolkata')::date, 0, 0, 0, 0,
      coalesce(d.freight_cost, 0), 0
    from public.dispatches d
    where d.tenant_id = v_tenant and d.freight_paid_by = 'company' and d.dispatched_at >= v_start
    union all
    select date_trunc('month', sm.paid_at at time zone 'Asia/Kolkata')::date, 0, 0, 0, 0, 0, sm.amount
    from public.smart_meters sm
    where sm.tenant_id = v_tenant and sm.paid_at is not null and sm.paid_at >= v_start
  )
  select to_char(ms.first_day, 'YYYY-MM'),
    coalesce(sum(f.cin), 0), coalesce(sum(f.sup), 0), coalesce(sum(f.ins), 0), coalesce(sum(f.com), 0),
    coalesce(sum(f.fre), 0), coalesce(sum(f.met), 0),
    coalesce(sum(f.cin), 0) - coalesce(sum(f.sup), 0) - coalesce(sum(f.ins), 0) - coalesce(sum(f.com), 0)
      - coalesce(sum(f.fre), 0) - coalesce(sum(f.met), 0)
  from months ms
  left join flows f on f.first_day = ms.first_day
  group by ms.first_day
  order by ms.first_day;
end;
$$;

revoke execute on function public.report_cashflow_v2(integer) from public, anon;
grant execute on function public.report_cashflow_v2(integer) to authenticated;
