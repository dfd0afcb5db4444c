-- The figures of the sales home and of the payment screens, counted and
-- summed here: rows read to the phone only to be counted cost as much as
-- the company's history, and a list cut at its limit counted short.
--
--   sales_figures() returns jsonb:
--     {followups_due (open follow-ups due today in UTC or earlier),
--      leads_to_survey (projects at the stage lead), projects (all of the
--      company's projects), waiting_quotes (quotations waiting for the
--      Admin), advance_orders and advance_due (ordered projects whose 70%
--      advance is not all in, their number and what is still due)}
--     Refusals: not_signed_in, not_allowed (no company, or a freelancer).
--
--   waiting_payments() returns jsonb: {payments, amount}: the payments
--     waiting for verification, their number and the sum of their amounts.
--     Refusals: not_signed_in, not_allowed.
--
--   payments_due() returns table (project_id, customer_name, po_number,
--     due): the ordered projects, oldest first, whose advance less the
--     advance payments that did not bounce is above 0, with that amount;
--     at most the oldest 1000 ordered projects are looked at.
--     Refusals: not_signed_in, not_allowed.

-- What is still due of the advance of each of a company's ordered projects,
-- oldest first; shared by the list and its figures so they never disagree.
create function private.advances_due(p_tenant uuid, p_limit integer)
returns table (project_id uuid, customer_id uuid, po_number text, due numeric)
language sql
security definer
stable
set search_path = ''
as $$
  select p.id, p.customer_id, o.po_number, o.advance_due - coalesce(r.received, 0)
  from (
    select op.id, op.customer_id, op.created_at
    from public.projects op
    where op.tenant_id = p_tenant and op.stage = 'ordered'
    order by op.created_at, op.id
    limit p_limit
  ) p
  join public.orders o on o.project_id = p.id
  left join lateral (
    select sum(ap.amount) as received
    from public.payments ap
    where ap.project_id = p.id and ap.kind = 'advance' and ap.status <> 'bounced'
  ) r on true
  where o.advance_due - coalesce(r.received, 0) > 0
  order by p.created_at, p.id
$$;

revoke execute on function private.advances_due(uuid, integer) from public, anon, authenticated;

create function public.payments_due()
returns table (project_id uuid, customer_name text, po_number text, due numeric)
language plpgsql
security definer
stable
set search_path = ''
as $$
begin
  perform private.require_staff();
  return query
    select d.project_id, coalesce(c.name, ''), d.po_number, d.due
    from private.advances_due(private.tenant_id(), 1000) d
    left join public.customers c on c.id = d.customer_id;
end;
$$;

revoke execute on function public.payments_due() from public, anon;
grant execute on function public.payments_due() to authenticated;

create function public.sales_figures()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_today date := (now() at time zone 'utc')::date;
begin
  perform private.require_staff();
  v_tenant := private.tenant_id();
  return (
    select jsonb_build_object(
      'followups_due', (
        select count(*) from public.followups f
        where f.tenant_id = v_tenant and f.done_at is null and f.due_on <= v_today
      ),
      'leads_to_survey', (
        select count(*) from public.projects p where p.tenant_id = v_tenant and p.stage = 'lead'
      ),
      'projects', (select count(*) from public.projects p where p.tenant_id = v_tenant),
      'waiting_quotes', (
        select count(*) from public.quotations q where q.tenant_id = v_tenant and q.status = 'pending_approval'
      ),
      'advance_orders', a.orders,
      'advance_due', a.due
    )
    from (
      select count(*) as orders, coalesce(sum(d.due), 0) as due
      -- every ordered project, not only the oldest listed
      from private.advances_due(v_tenant, null) d
    ) a
  );
end;
$$;

revoke execute on function public.sales_figures() from public, anon;
grant execute on function public.sales_figures() to authenticated;

create function public.waiting_payments()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
begin
  perform private.require_staff();
  return (
    select jsonb_build_object('payments', count(*), 'amount', coalesce(sum(pm.amount), 0))
    from public.payments pm
    where pm.tenant_id = private.tenant_id() and pm.status = 'pending'
  );
end;
$$;

revoke execute on function public.waiting_payments() from public, anon;
grant execute on function public.waiting_payments() to authenticated;
