-- The Admin's home answers in the same time however long the company's
-- history: the commission checks of the desk read only the orders whose
-- commission is still open, the balance check only the orders not yet paid
-- in full (each order keeps its verified payments' sum), and the projects
-- per stage and per owner are kept as counts beside the projects instead of
-- counted on every read.
--
--   work_desk(): as before, with the commission parts due to approve and
--     the approved parts to pay (counts, no items), and timestamps in UTC
--     to the millisecond.
--   dashboard_summary(): as before, its stages read from the kept counts.
--   pipeline_by_person(): as before, from the kept counts.

-- the accounts migration made the same index of unpaid bills first
drop index public.supplier_bills_unpaid_idx;

-- ---------------------------------------------------------------------------
-- An order whose agent's commission is not yet approved in both parts.
alter table public.orders add column commission_open boolean not null default false;

-- Sets an order's commission_open from its project's agent and its approved parts.
create function private.refresh_commission_open(p_project uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.orders o
  set commission_open = v.open
  from (
    select p.agent_id is not null
       and (select count(*) from public.commission_payments cp where cp.project_id = p.id) < 2 as open
    from public.projects p where p.id = p_project
  ) v
  where o.project_id = p_project and o.commission_open is distinct from v.open
$$;

revoke execute on function private.refresh_commission_open(uuid) from public, anon, authenticated;

create function private.commission_open_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' then
    perform private.refresh_commission_open(old.project_id);
    return old;
  end if;
  if tg_table_name = 'projects' then
    perform private.refresh_commission_open(new.id);
  else
    perform private.refresh_commission_open(new.project_id);
  end if;
  return new;
end;
$$;

revoke execute on function private.commission_open_changed() from public, anon, authenticated;

create trigger orders_commission_open after insert on public.orders
  for each row execute function private.commission_open_changed();
create trigger commission_payments_commission_open after insert or delete on public.commission_payments
  for each row execute function private.commission_open_changed();
create trigger projects_commission_open after update of agent_id on public.projects
  for each row execute function private.commission_open_changed();

update public.orders o
set commission_open = true
from public.projects p
where p.id = o.project_id and p.agent_id is not null
  and (select count(*) from public.commission_payments cp where cp.project_id = p.id) < 2;

create index orders_commission_open_idx on public.orders (tenant_id) where commission_open;

-- ---------------------------------------------------------------------------
-- The sum of an order's verified payments, kept as payments change.
alter table public.orders add column verified_paid numeric(14, 2) not null default 0;

create function private.refresh_verified_paid(p_project uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.orders o
  set verified_paid = v.paid
  from (
    select coalesce(sum(pm.amount), 0) as paid
    from public.payments pm where pm.project_id = p_project and pm.status = 'verified'
  ) v
  where o.project_id = p_project and o.verified_paid is distinct from v.paid
$$;

revoke execute on function private.refresh_verified_paid(uuid) from public, anon, authenticated;

create function private.payment_changed_paid()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op <> 'INSERT' then
    perform private.refresh_verified_paid(old.project_id);
  end if;
  if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.project_id is distinct from old.project_id) then
    perform private.refresh_verified_paid(new.project_id);
  end if;
  return null;
end;
$$;

revoke execute on function private.payment_changed_paid() from public, anon, authenticated;

create trigger payments_verified_paid after insert or delete or update of status, amount, project_id on public.payments
  for each row execute function private.payment_changed_paid();

update public.orders o
set verified_paid = v.paid
from (
  select pm.project_id, sum(pm.amount) as paid from public.payments pm where pm.status = 'verified' group by 1
) v
where v.project_id = o.project_id;

create index orders_not_paid_in_full_idx on public.orders (tenant_id) where verified_paid < total_amount;

-- ---------------------------------------------------------------------------
-- The projects of each company per owner and stage, kept as projects come,
-- go and move. No owner is kept as the zero id.
create table private.stage_counts (
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  owner_key uuid not null,
  stage text not null,
  projects bigint not null default 0,
  primary key (tenant_id, owner_key, stage)
);

alter table private.stage_counts enable row level security;
revoke all on private.stage_counts from public, anon, authenticated;

create function private.no_owner()
returns uuid
language sql
immutable
set search_path = ''
as $$
  select '00000000-0000-0000-0000-000000000000'::uuid
$$;

revoke execute on function private.no_owner() from public, anon, authenticated;

-- Transition tables are seen only by the trigger's own statements, so each
-- event counts its own rows; an update counts only the rows whose stage or
-- owner moved.
create function private.projects_stage_counted()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'TRUNCATE' then
    delete from private.stage_counts;
  elsif tg_op = 'INSERT' then
    insert into private.stage_counts as sc (tenant_id, owner_key, stage, projects)
    select n.tenant_id, coalesce(n.owner_user_id, private.no_owner()), n.stage, count(*)
    from new_projects n group by 1, 2, 3
    on conflict (tenant_id, owner_key, stage) do update set projects = sc.projects + excluded.projects;
  elsif tg_op = 'DELETE' then
    update private.stage_counts sc set projects = sc.projects - g.n
    from (
      select o.tenant_id, coalesce(o.owner_user_id, private.no_owner()) as owner_key, o.stage, count(*) as n
      from old_projects o group by 1, 2, 3
    ) g
    where sc.tenant_id = g.tenant_id and sc.owner_key = g.owner_key and sc.stage = g.stage;
  else
    insert into private.stage_counts as sc (tenant_id, owner_key, stage, projects)
    select m.tenant_id, m.owner_key, m.stage, sum(m.delta)
    from old_projects o
    join new_projects n on n.id = o.id
    cross join lateral (
      values (o.tenant_id, coalesce(o.owner_user_id, private.no_owner()), o.stage, -1),
             (n.tenant_id, coalesce(n.owner_user_id, private.no_owner()), n.stage, 1)
    ) m (tenant_id, owner_key, stage, delta)
    where (n.stage, n.owner_user_id, n.tenant_id) is distinct from (o.stage, o.owner_user_id, o.tenant_id)
    group by 1, 2, 3
    having sum(m.delta) <> 0
    on conflict (tenant_id, owner_key, stage) do update set projects = sc.projects + excluded.projects;
  end if;
  return null;
end;
$$;

revoke execute on function private.projects_stage_counted() from public, anon, authenticated;

create trigger projects_stages_on_insert after insert on public.projects
  referencing new table as new_projects
  for each statement execute function private.projects_stage_counted();
create trigger projects_stages_on_update after update on public.projects
  referencing old table as old_projects new table as new_projects
  for each statement execute function private.projects_stage_counted();
create trigger projects_stages_on_delete after delete on public.projects
  referencing old table as old_projects
  for each statement execute function private.projects_stage_counted();
create trigger projects_stages_on_truncate after truncate on public.projects
  for each statement execute function private.projects_stage_counted();

insert into private.stage_counts (tenant_id, owner_key, stage, projects)
select p.tenant_id, coalesce(p.owner_user_id, private.no_owner()), p.stage, count(*)
from public.projects p
group by 1, 2, 3;

create or replace function public.work_desk()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_today date := (now() at time zone 'utc')::date;
  v_answer jsonb;
begin
  perform private.require_role(array['admin']);
  v_tenant := private.tenant_id();

  with checks (key, target_days, position) as (
    values
      ('complaints', 6, 1), ('portal_60', 45, 2), ('names', 0, 3), ('balance_subsidy', 3, 4),
      ('discounts', 1, 5), ('flags', 2, 6), ('commission_approve', 3, 7), ('survey', 3, 8), ('quote_po', 5, 9),
      ('advance', 7, 10), ('followups', 0, 11), ('meter_ask', 3, 12), ('aee', 7, 13), ('balance', 7, 14),
      ('verify', 1, 15), ('invoice', 1, 16), ('meter_money', 1, 17), ('installer_pay', 3, 18),
      ('commission_pay', 3, 19), ('bills', 15, 20), ('ready', 3, 21), ('send', 1, 22), ('transit', 3, 23), ('po', 2, 24),
      ('schedule', 3, 25), ('late_jobs', 0, 26), ('meter_fit', 7, 27), ('steps_late', 0, 28), ('otp', 1, 29)
  ),
  -- One row per waiting thing. `project` names the project whose customer and
  -- owner the item shows; `person` is who it waits on, the project's owner
  -- when `owner_too` and no one else is named; `day` tells a date from a moment.
  waiting (key, id, project, customer, person, owner_too, since_at, day, href, amount) as (
    select 'complaints', c.id::text, c.project_id, null::text, c.assigned_name, true,
           c.received_on::timestamp at time zone 'utc', true, '/complaints', null::numeric
    from public.complaints c
    where c.tenant_id = v_tenant and c.status <> 'resolved'
    union all
    select 'portal_60', s.id::text, s.project_id, null, s.assigned_name, false,
           s.portal_applied_on::timestamp at time zone 'utc', true, '/cases/' || s.id, null
    from public.subsidy_cases s
    where s.tenant_id = v_tenant and s.status = 'open' and s.portal_applied_on <= v_today - 30
    union all
    select 'names', p.id::text, p.id, null, null, true, null, false, '/leads/' || p.id, null
    from public.projects p
    where p.tenant_id = v_tenant and p.name_checked_at is not null and p.stage <> 'lost'
      and private.names_mismatch(p.bill_name, p.aadhaar_name, p.bank_holder_name)
    union all
    select 'balance_subsidy', s.id::text, s.project_id, null, null, true,
           s.credit_date::timestamp at time zone 'utc', true, '/leads/' || s.project_id, o.total_amount - o.verified_paid
    from public.orders o
    join public.subsidy_cases s on s.project_id = o.project_id and s.status = 'credited'
    where o.tenant_id = v_tenant and o.verified_paid < o.total_amount
    union all
    select 'discounts', q.id::text, q.project_id, null, null, true, q.created_at, false, '/approvals', null
    from public.quotations q
    where q.tenant_id = v_tenant and q.status = 'pending_approval'
    union all
    select 'flags', vi.id::text, vi.project_id, null, null, true, vi.received_at_server, false, '/leads/' || vi.project_id, null
    from public.visits vi
    where vi.tenant_id = v_tenant and vi.status <> 'matched' and vi.review_outcome is null
    union all
    -- each part of an agent's commission that is due and not yet approved:
    -- counted, no item (the payouts desk lists them)
    select 'commission_approve', o.project_id || ':' || d.part, null, null, null, false, null, false, null, null
    from public.orders o
    join public.quotations q on q.id = o.quotation_id
    cross join lateral (
      select
        coalesce(sum(pm.amount) filter (where pm.kind in ('advance', 'bank_disbursal_1')), 0) as advance_in,
        coalesce(sum(pm.amount), 0) as paid_in
      from public.payments pm
      where pm.project_id = o.project_id and pm.status = 'verified'
    ) m
    cross join lateral (
      select 1 as part where m.advance_in >= o.advance_due
      union all
      select 2 where m.paid_in >= o.total_amount
    ) d
    where o.tenant_id = v_tenant and o.commission_open and q.commission_amount is not null
      and not exists (select 1 from public.commission_payments cp where cp.project_id = o.project_id and cp.part = d.part)
    union all
    select 'commission_pay', cp.id::text, null, null, null, false, null, false, null, null
    from public.commission_payments cp
    where cp.tenant_id = v_tenant and cp.status = 'approved'
    union all
    select 'survey', p.id::text, p.id, null, null, true, p.created_at, false, '/leads/' || p.id, null
    from public.projects p
    where p.tenant_id = v_tenant and p.stage = 'lead'
    union all
    -- a lost customer's approved quotation waits for nothing
    select 'quote_po', q.id::text, q.project_id, null, null, true, coalesce(q.approved_at, q.created_at), false,
           '/leads/' || q.project_id, null
    from public.quotations q
    where q.tenant_id = v_tenant and q.status = 'approved'
      and (select p.stage from public.projects p where p.id = q.project_id) <> 'lost'
    union all
    -- the advance as the rest of the system counts it: the advance and the
    -- bank's first disbursal, whatever is not bounced
    select 'advance', p.id::text, p.id, null, null, true, o.created_at, false, '/leads/' || p.id,
           o.advance_due - coalesce(a.paid, 0)
    from public.projects p
    join public.orders o on o.project_id = p.id
    left join lateral (
      select sum(pm.amount) as paid
      from public.payments pm
      where pm.project_id = p.id and pm.kind in ('advance', 'bank_disbursal_1') and pm.status <> 'bounced'
    ) a on true
    where p.tenant_id = v_tenant and p.stage = 'ordered' and o.advance_due - coalesce(a.paid, 0) > 0
    union all
    select 'followups', f.id::text, f.project_id, null, null, true, f.due_on::timestamp at time zone 'utc', true,
           '/leads/' || f.project_id, null
    from public.followups f
    where f.tenant_id = v_tenant and f.done_at is null and f.due_on < v_today
    union all
    select 'meter_ask', s.id::text, s.project_id, null, null, true, md.completed_at, false, '/leads/' || s.project_id, null
    from public.subsidy_cases s
    join public.subsidy_steps md on md.case_id = s.id and md.step = 'meter_details' and md.status = 'done'
    where s.tenant_id = v_tenant and s.status = 'open'
      and not exists (select 1 from public.smart_meters m where m.project_id = s.project_id)
    union all
    select 'aee', s.id::text, s.project_id, null, null, true, ad.completed_at, false, '/leads/' || s.project_id, null
    from public.subsidy_cases s
    join public.subsidy_steps ad on ad.case_id = s.id and ad.step = 'aee_documents' and ad.status = 'done'
    where s.tenant_id = v_tenant and s.status = 'open'
      and exists (
        select 1 from public.subsidy_steps ap where ap.case_id = s.id and ap.step = 'aee_approval' and ap.status <> 'done'
      )
    union all
    select 'balance', p.id::text, p.id, null, null, true, coalesce(i.completed_at, p.stage_changed_at), false,
           '/leads/' || p.id, null
    from public.projects p
    left join lateral (
      select max(ins.completed_at) as completed_at from public.installations ins where ins.project_id = p.id
    ) i on true
    where p.tenant_id = v_tenant and p.stage in ('installed', 'commissioned')
    union all
    select 'verify', pm.id::text, pm.project_id, null, null, true, pm.created_at, false, '/leads/' || pm.project_id, pm.amount
    from public.payments pm
    where pm.tenant_id = v_tenant and pm.status = 'pending'
    union all
    select case when inv.at is null then 'invoice' else 'send' end, d.id::text, d.project_id, null, null, true,
           coalesce(inv.at, d.status_changed_at), false, '/dispatches/' || d.id, null
    from public.dispatches d
    left join lateral (select min(iv.created_at) as at from public.invoices iv where iv.dispatch_id = d.id) inv on true
    where d.tenant_id = v_tenant and d.status = 'packed'
    union all
    select 'meter_money', m.id::text, m.project_id, null, null, true, m.requested_at, false, '/payouts?tab=meters', m.amount
    from public.smart_meters m
    where m.tenant_id = v_tenant and m.status = 'requested'
    union all
    select 'installer_pay', r.id::text, ins.project_id, null, ir.name, false, r.requested_at, false, '/payouts', r.amount
    from public.installer_payment_requests r
    left join public.installers ir on ir.id = r.installer_id
    left join public.installations ins on ins.id = r.installation_id
    where r.tenant_id = v_tenant and r.status = 'requested'
    union all
    select 'bills', b.id::text, null, coalesce(su.name, 'Supplier'), b.bill_no, false,
           b.bill_date::timestamp at time zone 'utc', true, '/payouts?tab=bills', b.amount
    from public.supplier_bills b
    left join public.suppliers su on su.id = b.supplier_id
    where b.tenant_id = v_tenant and b.status = 'unpaid'
    union all
    select 'ready', p.id::text, p.id, null, null, true, p.stage_changed_at, false, '/ready', null
    from public.projects p
    where p.tenant_id = v_tenant and p.stage = 'advance_received'
      and not exists (select 1 from public.dispatches d where d.project_id = p.id)
    union all
    select 'transit', d.id::text, d.project_id, null, null, true, d.dispatched_at, false, '/dispatches/' || d.id, null
    from public.dispatches d
    where d.tenant_id = v_tenant and d.status = 'dispatched'
    union all
    select 'po', po.id::text, null, coalesce(su.name, 'Supplier'), po.po_no, false, po.created_at, false,
           '/purchase/' || po.id, null
    from public.purchase_orders po
    left join public.suppliers su on su.id = po.supplier_id
    where po.tenant_id = v_tenant and po.status = 'draft'
    union all
    -- goods out and no live installation: one item per project, its first dispatch
    (select distinct on (d.project_id) 'schedule', d.id::text, d.project_id, null, null, true,
            coalesce(d.delivered_at, d.dispatched_at), false, '/jobs/' || d.project_id, null
     from public.dispatches d
     where d.tenant_id = v_tenant and d.job_done_at is null and d.status in ('dispatched', 'delivered')
       and not exists (
         select 1 from public.installations ins where ins.project_id = d.project_id and ins.status <> 'cancelled'
       )
     order by d.project_id, d.dispatched_at, d.id)
    union all
    select 'late_jobs', ins.id::text, ins.project_id, null, null, true,
           ins.scheduled_for::timestamp at time zone 'utc', true, '/jobs/' || ins.project_id, null
    from public.installations ins
    where ins.tenant_id = v_tenant and ins.status in ('scheduled', 'in_progress') and ins.scheduled_for < v_today
    union all
    select 'meter_fit', m.id::text, m.project_id, null, null, true, m.bought_at, false, '/jobs/' || m.project_id, null
    from public.smart_meters m
    where m.tenant_id = v_tenant and m.status in ('bought', 'visit_scheduled')
    union all
    select 'steps_late', s.id::text, s.project_id, null, s.assigned_name, false,
           l.due::timestamp at time zone 'utc', true, '/cases/' || s.id, null
    from (
      select st.case_id, min(st.due_date) as due
      from public.subsidy_steps st
      where st.tenant_id = v_tenant and st.status = 'pending' and st.step <> 'credit' and st.due_date < v_today
      group by st.case_id
    ) l
    join public.subsidy_cases s on s.id = l.case_id
    union all
    select 'otp', r.id::text, r.project_id, null, null, true, r.requested_at, false, '/leads/' || r.project_id, null
    from public.otp_requests r
    where r.tenant_id = v_tenant and r.outcome is null
  ),
  shown as (
    select w.key, w.id, w.since_at, w.href, w.amount,
           coalesce(w.customer, (
             select c.name from public.projects p join public.customers c on c.id = p.customer_id where p.id = w.project
           ), '') as customer,
           coalesce(w.person, case when w.owner_too then (
             select o.name from public.projects p join public.profiles o on o.id = p.owner_user_id where p.id = w.project
           ) end) as person,
           case when w.day then to_char(w.since_at at time zone 'utc', 'YYYY-MM-DD') else to_char(w.since_at at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') end
             as since,
           row_number() over (partition by w.key order by w.since_at nulls last, w.id) as rank
    from waiting w
  ),
  people as (
    select key, (array_agg(person order by first_rank))[1:2] as names, count(*) as how_many
    from (select key, person, min(rank) as first_rank from shown where person <> '' group by key, person) d
    group by key
  ),
  totals as (
    select s.key,
           count(*) as how_many,
           count(*) filter (where s.since_at <= now() - make_interval(days => k.target_days + 1)) as late,
           sum(s.amount) as amount,
           jsonb_agg(
             jsonb_build_object('id', s.id, 'customer', s.customer, 'person', s.person, 'since', s.since,
                                'href', s.href, 'amount', s.amount)
             order by s.rank
           ) filter (where s.rank <= 8 and s.href is not null) as items
    from shown s
    join checks k on k.key = s.key
    group by s.key
  )
  select jsonb_agg(
           jsonb_build_object(
             'key', k.key, 'target_days', k.target_days, 'count', coalesce(t.how_many, 0), 'late', coalesce(t.late, 0),
             'amount', t.amount, 'people', coalesce(to_jsonb(pe.names), '[]'::jsonb),
             'people_count', coalesce(pe.how_many, 0), 'items', coalesce(t.items, '[]'::jsonb)
           )
           order by k.position
         )
  into v_answer
  from checks k
  left join totals t on t.key = k.key
  left join people pe on pe.key = k.key;

  return v_answer;
end;
$$;


revoke execute on function public.work_desk() from public, anon;
grant execute on function public.work_desk() to authenticated;

-- ---------------------------------------------------------------------------
create or replace function public.dashboard_summary()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_since date := private.india_today() - 30;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;

  return jsonb_build_object(
    'stages', coalesce((
      select jsonb_object_agg(s.stage, s.projects)
      from (
        select sc.stage, sum(sc.projects) as projects
        from private.stage_counts sc
        where sc.tenant_id = v_tenant
        group by sc.stage
        having sum(sc.projects) > 0
      ) as s
    ), '{}'::jsonb),
    'leads_30d', (
      select count(*)
      from public.projects p
      where p.tenant_id = v_tenant and p.created_at >= now() - interval '30 days'
    ),
    'collected_30d', (
      select coalesce(sum(pm.amount), 0)
      from public.payments pm
      where pm.tenant_id = v_tenant and pm.status = 'verified' and pm.received_on >= v_since
    ),
    'order_value_30d', (
      select coalesce(sum(o.total_amount), 0)
      from public.orders o
      where o.tenant_id = v_tenant and o.po_date >= v_since
    ),
    'pending_approvals', (
      select count(*)
      from public.quotations q
      where q.tenant_id = v_tenant and q.status = 'pending_approval'
    ),
    'pending_payments', (
      select count(*)
      from public.payments pm
      where pm.tenant_id = v_tenant and pm.status = 'pending'
    ),
    'flags_to_review', (
      select count(*)
      from public.visits v
      where v.tenant_id = v_tenant and v.status <> 'matched' and v.review_outcome is null
    )
  );
end;
$$;

-- ---------------------------------------------------------------------------
create or replace function public.pipeline_by_person()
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
  select nullif(sc.owner_key, private.no_owner()), coalesce(pr.name, ''), sc.stage, sc.projects
  from private.stage_counts sc
  left join public.profiles pr on pr.id = sc.owner_key
  where sc.tenant_id = v_tenant and sc.projects > 0
  order by nullif(sc.owner_key, private.no_owner()) nulls last, sc.stage;
end;
$$;
