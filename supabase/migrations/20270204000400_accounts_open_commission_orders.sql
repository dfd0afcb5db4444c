-- The payouts desk's open commission lines found among the orders whose
-- commission is not yet paid in full, so the read grows with the open work
-- and not with the paid history behind it.
--
--   orders.commission_pending: the project has an agent and fewer than two
--     commission parts are paid; set as the order is made and kept by a
--     trigger on commission_payments.
--   commission_lines: p_open reads only those orders; the page's payments
--     and commission parts are looked up row by row. Otherwise as before.

alter table public.orders add column commission_pending boolean not null default false;

update public.orders o set commission_pending = true
from public.projects p
where p.id = o.project_id and p.agent_id is not null
  and (select count(*) from public.commission_payments cp where cp.project_id = o.project_id and cp.status = 'paid') < 2;

create index orders_commission_pending_idx on public.orders (tenant_id, created_at, id) where commission_pending;

-- An order of a project an agent referred starts with its commission to pay.
create function private.order_commission_pending()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.commission_pending := exists (
    select 1 from public.projects p where p.id = new.project_id and p.agent_id is not null
  );
  return new;
end;
$$;

revoke execute on function private.order_commission_pending() from public, anon, authenticated;

create trigger orders_commission_pending before insert on public.orders
  for each row execute function private.order_commission_pending();

-- A part paid may finish the order's commission.
create function private.commission_paid_in_full()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.orders o
  set commission_pending = (
    select count(*) from public.commission_payments cp where cp.project_id = new.project_id and cp.status = 'paid'
  ) < 2
  where o.project_id = new.project_id;
  return null;
end;
$$;

revoke execute on function private.commission_paid_in_full() from public, anon, authenticated;

create trigger commission_payments_paid_in_full after insert or update of status on public.commission_payments
  for each row execute function private.commission_paid_in_full();

-- An agent named after the order was made brings its commission with them.
create function private.project_agent_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.orders o
  set commission_pending = new.agent_id is not null and (
    select count(*) from public.commission_payments cp where cp.project_id = new.id and cp.status = 'paid'
  ) < 2
  where o.project_id = new.id;
  return null;
end;
$$;

revoke execute on function private.project_agent_changed() from public, anon, authenticated;

create trigger projects_agent_changed after update of agent_id on public.projects
  for each row when (old.agent_id is distinct from new.agent_id)
  execute function private.project_agent_changed();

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
      select o.id, o.created_at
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
grant execute on function public.commission_lines(boolean, text, text, integer) to authenticated;
