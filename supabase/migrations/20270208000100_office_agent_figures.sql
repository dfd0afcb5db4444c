-- The agents' list answers in the same time however long a company's
-- history: each agent's leads, orders and expected commission are kept
-- beside the agent, moved in the same transaction as the projects and
-- quotations they count, instead of counted over every project on each read.
--
--   view agent_summary: as before (leads, orders, expected_commission of
--     each agent the caller may read), read from the kept figures.

create table private.agent_figures (
  agent_id uuid primary key,
  tenant_id uuid not null,
  leads bigint not null default 0,
  orders bigint not null default 0,
  commission numeric not null default 0,
  foreign key (agent_id, tenant_id) references public.agents (id, tenant_id) on delete cascade
);

-- Read through agent_summary, with the caller's rights, as the agents are.
alter table private.agent_figures enable row level security;
revoke all on private.agent_figures from public, anon, authenticated;
grant select on private.agent_figures to authenticated;

create policy "Staff read the figures of their company's agents"
  on private.agent_figures for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- What an accepted quotation adds to its agent's expected commission: the
-- package's commission less the approved discount, never below nothing.
create function private.agent_commission(p_status text, p_commission numeric, p_discount numeric)
returns numeric
language sql
immutable
set search_path = ''
as $$
  select case when p_status = 'accepted' then greatest(p_commission - coalesce(p_discount, 0), 0) else 0 end
$$;

revoke execute on function private.agent_commission(text, numeric, numeric) from public, anon, authenticated;

-- An agent's orders are their projects that reached the order.
create function private.is_order_stage(p_stage text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select p_stage not in ('lead', 'surveyed', 'quoted', 'lost')
$$;

revoke execute on function private.is_order_stage(text) from public, anon, authenticated;

-- Adds each change to its agent's figures. Every agent has a row from the
-- moment it is made, so a change only updates: an agent deleted in the same
-- statement (its company going) is simply not there to update.
create function private.add_to_agent_figures(
  p_agents uuid[],
  p_leads bigint[],
  p_orders bigint[],
  p_commission numeric[]
)
returns void
language sql
security definer
set search_path = ''
as $$
  update private.agent_figures f
  set leads = f.leads + g.leads, orders = f.orders + g.orders, commission = f.commission + g.commission
  from (
    select c.agent_id, sum(c.leads) as leads, sum(c.orders) as orders, sum(c.commission) as commission
    from unnest(p_agents, p_leads, p_orders, p_commission) as c (agent_id, leads, orders, commission)
    where c.agent_id is not null
    group by c.agent_id
  ) g
  where f.agent_id = g.agent_id and (g.leads, g.orders, g.commission) <> (0, 0, 0)
$$;

revoke execute on function private.add_to_agent_figures(uuid[], bigint[], bigint[], numeric[])
  from public, anon, authenticated;

create function private.agents_figured()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.agent_figures (agent_id, tenant_id)
  select n.id, n.tenant_id from new_agents n
  on conflict (agent_id) do nothing;
  return null;
end;
$$;

revoke execute on function private.agents_figured() from public, anon, authenticated;

create trigger agents_figured after insert on public.agents
  referencing new table as new_agents
  for each statement execute function private.agents_figured();

-- Transition tables are seen only by the trigger's own statements, so each
-- event counts its own rows. A project moved to another agent takes its
-- accepted quotations' commission along. A deleted project's commission is
-- taken off before it goes (below): its quotations go with it, and by then
-- they no longer name an agent.
create function private.projects_agent_figured()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_agents uuid[];
  v_leads bigint[];
  v_orders bigint[];
  v_commission numeric[];
begin
  if tg_op = 'TRUNCATE' then
    update private.agent_figures set leads = 0, orders = 0, commission = 0;
    return null;
  elsif tg_op = 'INSERT' then
    select array_agg(n.agent_id), array_agg(1::bigint), array_agg(private.is_order_stage(n.stage)::int::bigint),
           array_agg(0::numeric)
    into v_agents, v_leads, v_orders, v_commission
    from new_projects n
    where n.agent_id is not null;
  elsif tg_op = 'DELETE' then
    select array_agg(o.agent_id), array_agg(-1::bigint), array_agg(-private.is_order_stage(o.stage)::int::bigint),
           array_agg(0::numeric)
    into v_agents, v_leads, v_orders, v_commission
    from old_projects o
    where o.agent_id is not null;
  else
    select array_agg(m.agent_id), array_agg(m.sign), array_agg(m.sign * private.is_order_stage(m.stage)::int),
           array_agg(m.sign * m.commission)
    into v_agents, v_leads, v_orders, v_commission
    from old_projects o
    join new_projects n on n.id = o.id
    cross join lateral (
      select coalesce(sum(private.agent_commission(q.status, q.commission_amount, q.discount_approved)), 0) as amount
      from public.quotations q
      where o.agent_id is distinct from n.agent_id and q.project_id = n.id and q.status = 'accepted'
    ) moved
    cross join lateral (
      values (o.agent_id, -1::bigint, o.stage, moved.amount), (n.agent_id, 1::bigint, n.stage, moved.amount)
    ) m (agent_id, sign, stage, commission)
    where (o.agent_id, o.stage) is distinct from (n.agent_id, n.stage) and m.agent_id is not null;
  end if;
  if v_agents is not null then
    perform private.add_to_agent_figures(v_agents, v_leads, v_orders, v_commission);
  end if;
  return null;
end;
$$;

revoke execute on function private.projects_agent_figured() from public, anon, authenticated;

create function private.project_commission_leaves()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.agent_id is not null then
    perform private.add_to_agent_figures(
      array[old.agent_id], array[0::bigint], array[0::bigint],
      array[-(
        select coalesce(sum(private.agent_commission(q.status, q.commission_amount, q.discount_approved)), 0)
        from public.quotations q
        where q.project_id = old.id and q.status = 'accepted'
      )]
    );
  end if;
  return old;
end;
$$;

revoke execute on function private.project_commission_leaves() from public, anon, authenticated;

create trigger projects_agent_figured_on_insert after insert on public.projects
  referencing new table as new_projects
  for each statement execute function private.projects_agent_figured();
create trigger projects_agent_figured_on_update after update on public.projects
  referencing old table as old_projects new table as new_projects
  for each statement execute function private.projects_agent_figured();
create trigger projects_agent_figured_on_delete after delete on public.projects
  referencing old table as old_projects
  for each statement execute function private.projects_agent_figured();
create trigger projects_agent_figured_on_truncate after truncate on public.projects
  for each statement execute function private.projects_agent_figured();
create trigger projects_commission_leaves before delete on public.projects
  for each row execute function private.project_commission_leaves();

-- A quotation's commission counts for the agent its project names now; an
-- update counts only the quotations whose status, amounts or project moved.
create function private.quotations_agent_figured()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_projects uuid[];
  v_amounts numeric[];
begin
  if tg_op = 'TRUNCATE' then
    update private.agent_figures set commission = 0;
    return null;
  elsif tg_op = 'INSERT' then
    select array_agg(n.project_id), array_agg(private.agent_commission(n.status, n.commission_amount, n.discount_approved))
    into v_projects, v_amounts
    from new_quotations n
    where n.status = 'accepted';
  elsif tg_op = 'DELETE' then
    select array_agg(o.project_id), array_agg(-private.agent_commission(o.status, o.commission_amount, o.discount_approved))
    into v_projects, v_amounts
    from old_quotations o
    where o.status = 'accepted';
  else
    select array_agg(m.project_id), array_agg(m.amount)
    into v_projects, v_amounts
    from old_quotations o
    join new_quotations n on n.id = o.id
    cross join lateral (
      values (o.project_id, -private.agent_commission(o.status, o.commission_amount, o.discount_approved)),
             (n.project_id, private.agent_commission(n.status, n.commission_amount, n.discount_approved))
    ) m (project_id, amount)
    where (o.status, o.commission_amount, o.discount_approved, o.project_id)
          is distinct from (n.status, n.commission_amount, n.discount_approved, n.project_id)
      and m.amount <> 0;
  end if;
  if v_projects is not null then
    perform private.add_to_agent_figures(
      array_agg(p.agent_id), array_agg(0::bigint), array_agg(0::bigint), array_agg(c.amount)
    )
    from unnest(v_projects, v_amounts) as c (project_id, amount)
    join public.projects p on p.id = c.project_id
    where p.agent_id is not null
    having count(*) > 0;
  end if;
  return null;
end;
$$;

revoke execute on function private.quotations_agent_figured() from public, anon, authenticated;

create trigger quotations_agent_figured_on_insert after insert on public.quotations
  referencing new table as new_quotations
  for each statement execute function private.quotations_agent_figured();
create trigger quotations_agent_figured_on_update after update on public.quotations
  referencing old table as old_quotations new table as new_quotations
  for each statement execute function private.quotations_agent_figured();
create trigger quotations_agent_figured_on_delete after delete on public.quotations
  referencing old table as old_quotations
  for each statement execute function private.quotations_agent_figured();
create trigger quotations_agent_figured_on_truncate after truncate on public.quotations
  for each statement execute function private.quotations_agent_figured();

-- Made after the triggers, which wait for the writers under way: every
-- project and quotation is counted once, here or by them.
insert into private.agent_figures (agent_id, tenant_id, leads, orders, commission)
select
  a.id,
  a.tenant_id,
  (select count(*) from public.projects p where p.agent_id = a.id),
  (select count(*) from public.projects p where p.agent_id = a.id and private.is_order_stage(p.stage)),
  (
    select coalesce(sum(private.agent_commission(q.status, q.commission_amount, q.discount_approved)), 0)
    from public.projects p
    join public.quotations q on q.project_id = p.id and q.status = 'accepted'
    where p.agent_id = a.id
  )
from public.agents a;

create or replace view public.agent_summary
with (security_invoker = true)
as
select
  a.id,
  a.name,
  a.phone,
  a.territory,
  a.status,
  coalesce(f.leads, 0)::integer as leads,
  coalesce(f.orders, 0)::integer as orders,
  coalesce(f.commission, 0)::numeric as expected_commission
from public.agents a
left join private.agent_figures f on f.agent_id = a.id;
