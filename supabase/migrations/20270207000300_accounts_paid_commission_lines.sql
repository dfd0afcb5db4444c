-- A commission line paid in full stays on the payouts desk for 30 days after
-- a part of it was paid, as a line paid in part does: the read of the open
-- lines among the orders whose commission is not paid in full also takes the
-- orders paid in full within those days.
--
--   commission_lines: as before.

create or replace function public.commission_lines(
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
  v_page uuid[];
begin
  perform private.require_role(array['admin', 'accountant']);
  select k.key_at, k.key_id into v_at, v_id from private.page_key(p_after_at, p_after_id, p_limit) k;
  v_tenant := private.tenant_id();

  -- The page's orders first, each way by its own index: the open ones among
  -- the orders whose commission is not paid in full, or every agent's order.
  if coalesce(p_open, false) then
    select array_agg(page.id order by page.created_at, page.id) into v_page
    from (
      (select o.id, o.created_at
      from public.orders o
      join public.quotations q on q.id = o.quotation_id
      where o.tenant_id = v_tenant and o.commission_pending
        and (v_at is null or (o.created_at, o.id) > (v_at, v_id))
        and (exists (
          select 1 from public.commission_payments cp
          where cp.project_id = o.project_id
            and (cp.status = 'approved' or cp.paid_at > now() - interval '30 days')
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
      limit p_limit)
      union
      -- paid in full a moment ago: in sight as long as a part paid lately keeps it
      (select distinct o.id, o.created_at
      from public.commission_payments cp
      join public.orders o on o.project_id = cp.project_id
      where cp.tenant_id = v_tenant and cp.status = 'paid' and cp.paid_at > now() - interval '30 days'
        and not o.commission_pending
        and (v_at is null or (o.created_at, o.id) > (v_at, v_id))
      order by o.created_at, o.id
      limit p_limit)
      order by created_at, id
      limit p_limit
    ) page;
  else
    -- planned for the key it is given each time: a plan made for no key in
    -- particular joins every agent's project for a page near the end
    execute
      'select array_agg(page.id order by page.created_at, page.id)
       from (
         select o.id, o.created_at
         from public.orders o
         join public.projects p on p.id = o.project_id
         where o.tenant_id = $1 and p.agent_id is not null
           and ($2::timestamptz is null or (o.created_at, o.id) > ($2, $3))
         order by o.created_at, o.id
         limit $4
       ) page'
    into v_page
    using v_tenant, v_at, v_id, p_limit;
  end if;

  return query
  with lines as (
    select o.id as order_id, o.created_at, o.project_id, o.po_number, o.total_amount, o.advance_due,
      p.agent_id, p.customer_id, q.commission_amount, coalesce(q.discount_approved, 0) as discount,
      case when q.commission_amount is null then null
        else greatest(q.commission_amount - coalesce(q.discount_approved, 0), 0) end as net
    from unnest(coalesce(v_page, '{}'::uuid[])) as u (id)
    join public.orders o on o.id = u.id
    join public.projects p on p.id = o.project_id
    join public.quotations q on q.id = o.quotation_id
    where p.agent_id is not null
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
  -- each looked up for the page's rows by its index, never joined whole
  cross join lateral (
    select coalesce(sum(pm.amount) filter (where pm.kind in ('advance', 'bank_disbursal_1')), 0) as advance_in,
      coalesce(sum(pm.amount), 0) as paid_in
    from public.payments pm where pm.project_id = l.project_id and pm.status = 'verified'
  ) m
  join public.agents a on a.id = l.agent_id
  left join public.customers c on c.id = l.customer_id
  left join lateral (
    select cp.status, cp.net_paid, cp.tds_amount from public.commission_payments cp
    where cp.project_id = l.project_id and cp.part = 1
    limit 1
  ) cp1 on true
  left join lateral (
    select cp.status, cp.net_paid, cp.tds_amount from public.commission_payments cp
    where cp.project_id = l.project_id and cp.part = 2
    limit 1
  ) cp2 on true
  order by l.created_at, l.order_id;
end;
$$;

revoke execute on function public.commission_lines(boolean, text, text, integer) from public, anon;
