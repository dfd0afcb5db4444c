-- What the office reads at a glance: the Admin's 30-day summary of the
-- company, and the referral agents with the leads and orders they brought.
--
--   dashboard_summary() returns jsonb:
--     {stages: {<stage>: <count>}, leads_30d, collected_30d, order_value_30d,
--      pending_approvals, pending_payments, flags_to_review} (numbers)
--     Refusals: not_signed_in, not_allowed (no Admin).
--   view agent_summary: id, name, phone, territory, status, leads, orders,
--     expected_commission; read with the caller's rights, so a user sees the
--     agents their own row security lets them see.
--
-- Quotations, orders and payments are not kept yet: until they are, nothing
-- has been collected, ordered or waits for approval, and the migration that
-- adds them replaces dashboard_summary and agent_summary to count them.

-- counts of a company's projects by stage
create index projects_tenant_id_stage_idx on public.projects (tenant_id, stage);

create function public.dashboard_summary()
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
    'collected_30d', 0,
    'order_value_30d', 0,
    'pending_approvals', 0,
    'pending_payments', 0,
    'flags_to_review', (
      select count(*)
      from public.visits v
      where v.tenant_id = v_tenant and v.status <> 'matched' and v.review_outcome is null
    )
  );
end;
$$;

revoke execute on function public.dashboard_summary() from public, anon;
grant execute on function public.dashboard_summary() to authenticated;

-- An agent's orders are their projects that reached the order; the
-- commission expected on them comes with the price lists, so it is 0 here.
create view public.agent_summary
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
  0::numeric as expected_commission
from public.agents a
left join public.projects p on p.agent_id = a.id and p.tenant_id = a.tenant_id
group by a.id;

revoke all on public.agent_summary from public, anon, authenticated;
grant select on public.agent_summary to authenticated;
