-- The Admin's summary and the agents' list now that quotations, orders and
-- payments are kept: the money collected and ordered in the last 30 days,
-- the quotations waiting for the Admin, the payments waiting for the
-- accountant, and each agent's expected commission. Same answers as before
-- otherwise:
--
--   dashboard_summary() returns jsonb:
--     {stages, leads_30d, collected_30d (verified payments received in the
--      last 30 India days), order_value_30d (orders dated in them),
--      pending_approvals, pending_payments, flags_to_review}
--     Refusals: not_signed_in, not_allowed (no Admin).
--   view agent_summary: expected_commission is, over the agent's projects
--     with an order, the package's commission less the approved discount.

-- verified payments of a company by the day they were received
create index payments_tenant_id_received_on_verified_idx on public.payments (tenant_id, received_on)
  where status = 'verified';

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
        select p.stage, count(*) as projects
        from public.projects p
        where p.tenant_id = v_tenant
        group by p.stage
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

create or replace view public.agent_summary
with (security_invoker = true)
as
select
  a.id,
  a.name,
  a.phone,
  a.territory,
  a.status,
  count(p.id)::integer as leads,
  (count(p.id) filter (where p.stage not in ('lead', 'surveyed', 'quoted', 'lost')))::integer as orders,
  coalesce(max(c.commission), 0)::numeric as expected_commission
from public.agents a
left join public.projects p on p.agent_id = a.id and p.tenant_id = a.tenant_id
left join (
  select ap.agent_id, sum(greatest(q.commission_amount - coalesce(q.discount_approved, 0), 0)) as commission
  from public.projects ap
  join public.quotations q on q.project_id = ap.id and q.status = 'accepted'
  where ap.agent_id is not null
  group by ap.agent_id
) c on c.agent_id = a.id
group by a.id;
