-- A freelancer's own leads a page at a time, and the home's figures counted
-- over all of them: a freelancer who keeps bringing customers passes any
-- fixed number of rows, and a figure summed over a cut list is wrong.
--
--   my_partner_leads(p_after_created text, p_after_id text, p_limit integer) returns table
--     The approved freelancer's own leads, newest first (then by id), at most
--     p_limit rows (1 to 200), from just after the given key (from the newest
--     without one), with the commission of the order and the standing of its
--     70% and 30% parts, and what was paid and held back as TDS.
--     Refusals: not_signed_in, not_allowed, partner_not_approved, bad_number
--     (a limit out of range, or a key given in half or malformed). The key
--     comes as text so that the caller is checked before the key is read.
--   my_partner_figures() returns jsonb
--     {leads, customers, earned, paid} over every own lead: customers are the
--     leads with an order's commission, earned its sum, paid the net paid.
--     Refusals: not_signed_in, not_allowed, partner_not_approved.

-- The page walks the freelancer's leads by (created_at, id) both descending.
drop index public.projects_partner_created_idx;
create index projects_partner_created_idx on public.projects (partner_user_id, created_at desc, id desc)
  where partner_user_id is not null;

drop function public.my_partner_leads();

create function public.my_partner_leads(
  p_after_created text default null,
  p_after_id text default null,
  p_limit integer default 30
)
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
declare
  v_tenant uuid;
  v_after_created timestamptz;
  v_after_id uuid := private.uuid_or_null(p_after_id);
begin
  perform private.require_approved_partner();
  if p_limit is null or p_limit < 1 or p_limit > 200 then
    raise exception 'bad_number: limit';
  end if;
  if (p_after_created is null) <> (p_after_id is null) then
    raise exception 'bad_number: key';
  end if;
  if p_after_id is not null and v_after_id is null then
    raise exception 'bad_number: key';
  end if;
  begin
    v_after_created := p_after_created::timestamptz;
  exception
    when datetime_field_overflow or invalid_datetime_format then
      raise exception 'bad_number: key';
  end;
  v_tenant := private.tenant_id();

  return query
  select
    p.id, c.name, p.area_label, p.created_at, p.stage,
    pc.commission, pc.part1, pc.part2, coalesce(cp.paid, 0), coalesce(cp.tds, 0)
  from (
    select x.* from public.projects x
    where x.partner_user_id = auth.uid() and x.tenant_id = v_tenant
      and (v_after_id is null or (x.created_at, x.id) < (v_after_created, v_after_id))
    order by x.created_at desc, x.id desc
    limit p_limit
  ) p
  left join public.customers c on c.id = p.customer_id
  left join lateral private.partner_commission(p.id) pc on true
  left join lateral (
    select sum(y.net_paid) as paid, sum(y.tds_amount) as tds
    from public.commission_payments y
    where y.project_id = p.id and y.status = 'paid'
  ) cp on true
  order by p.created_at desc, p.id desc;
end;
$$;

revoke execute on function public.my_partner_leads(text, text, integer) from public, anon;
grant execute on function public.my_partner_leads(text, text, integer) to authenticated;

create function public.my_partner_figures()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_answer jsonb;
begin
  perform private.require_approved_partner();
  v_tenant := private.tenant_id();

  select jsonb_build_object(
    'leads', count(*),
    'customers', count(pc.commission),
    'earned', coalesce(sum(pc.commission), 0),
    'paid', coalesce(sum(cp.paid), 0)
  )
  into v_answer
  from public.projects p
  left join lateral private.partner_commission(p.id) pc on true
  left join lateral (
    select sum(y.net_paid) as paid
    from public.commission_payments y
    where y.project_id = p.id and y.status = 'paid'
  ) cp on true
  where p.partner_user_id = auth.uid() and p.tenant_id = v_tenant;
  return v_answer;
end;
$$;

revoke execute on function public.my_partner_figures() from public, anon;
grant execute on function public.my_partner_figures() to authenticated;
