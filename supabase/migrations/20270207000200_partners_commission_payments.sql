-- A freelancer's commission parts as Accounts has them: a part approved or
-- paid says so, a part not yet approved is due by the same money rule the
-- accountant's commission lines use (the advance verified, or the order paid
-- in full), and what was paid and the TDS held back come from the payments.

create or replace function private.partner_commission(p_project uuid)
returns table (commission numeric, part1 text, part2 text)
language sql
security definer
stable
set search_path = ''
as $$
  select
    greatest(q.commission_amount - coalesce(q.discount_approved, 0), 0),
    case
      when cp1.status is not null then cp1.status
      when q.commission_amount is null then 'not_set'
      when m.advance_in >= o.advance_due then 'due'
      else 'waiting'
    end,
    case
      when cp2.status is not null then cp2.status
      when q.commission_amount is null then 'not_set'
      when m.paid_in >= o.total_amount then 'due'
      else 'waiting'
    end
  from public.orders o
  join public.quotations q on q.id = o.quotation_id
  left join public.commission_payments cp1 on cp1.project_id = o.project_id and cp1.part = 1
  left join public.commission_payments cp2 on cp2.project_id = o.project_id and cp2.part = 2
  cross join lateral (
    select
      coalesce(sum(pm.amount) filter (where pm.kind in ('advance', 'bank_disbursal_1')), 0) as advance_in,
      coalesce(sum(pm.amount), 0) as paid_in
    from public.payments pm
    where pm.project_id = o.project_id and pm.status = 'verified'
  ) m
  where o.project_id = p_project
$$;

create or replace function public.my_partner_leads()
returns table (
  project_id uuid,
  customer text,
  district text,
  created_at timestamptz,
  stage text,
  commission numeric,
  part1 text,
  part2 text,
  paid numeric,
  tds numeric
)
language plpgsql
security definer
stable
set search_path = ''
as $$
begin
  perform private.require_approved_partner();
  return query
  select
    p.id, c.name, p.area_label, p.created_at, p.stage,
    pc.commission, pc.part1, pc.part2, coalesce(cp.paid, 0), coalesce(cp.tds, 0)
  from public.projects p
  left join public.customers c on c.id = p.customer_id
  left join lateral private.partner_commission(p.id) pc on true
  left join lateral (
    select sum(x.net_paid) as paid, sum(x.tds_amount) as tds
    from public.commission_payments x
    where x.project_id = p.id and x.status = 'paid'
  ) cp on true
  where p.partner_user_id = auth.uid() and p.tenant_id = private.tenant_id()
  order by p.created_at desc, p.id desc
  limit 1000;
end;
$$;
