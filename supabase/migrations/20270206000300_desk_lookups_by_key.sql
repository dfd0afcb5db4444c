-- The desk's branches over few waiting rows look their other rows up by key:
-- planned as joins, the credited cases, orders, installations and quotations
-- were read whole at a company with a long history. Approved quotations are
-- looked for among the projects not yet ordered, so neither a lost
-- customer's nor a project's second quotation is chased for an order.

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
    cross join lateral (
      select c.id, c.project_id, c.credit_date from public.subsidy_cases c
      where c.project_id = o.project_id and c.status = 'credited' limit 1
    ) s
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
    where o.tenant_id = v_tenant and o.commission_open
      and (select q.commission_amount from public.quotations q where q.id = o.quotation_id) is not null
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
    -- from the projects before their order: a lost customer's approved
    -- quotation waits for nothing, nor one of a project already ordered
    select 'quote_po', q.id::text, q.project_id, null, null, true, coalesce(q.approved_at, q.created_at), false,
           '/leads/' || q.project_id, null
    from public.projects p
    join public.quotations q on q.project_id = p.id and q.status = 'approved'
    where p.tenant_id = v_tenant and p.stage in ('lead', 'surveyed', 'quoted')
    union all
    -- the advance as the rest of the system counts it: the advance and the
    -- bank's first disbursal, whatever is not bounced
    select 'advance', p.id::text, p.id, null, null, true, o.created_at, false, '/leads/' || p.id,
           o.advance_due - coalesce(a.paid, 0)
    from public.projects p
    cross join lateral (
      select od.created_at, od.advance_due from public.orders od where od.project_id = p.id limit 1
    ) o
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
    select 'installer_pay', r.id::text,
           (select ins.project_id from public.installations ins where ins.id = r.installation_id), null,
           (select ir.name from public.installers ir where ir.id = r.installer_id), false, r.requested_at, false,
           '/payouts', r.amount
    from public.installer_payment_requests r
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
    cross join lateral (
      select c.id, c.project_id, c.assigned_name from public.subsidy_cases c where c.id = l.case_id limit 1
    ) s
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
