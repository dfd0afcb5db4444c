-- The figures of the dispatch home and of the invoices list, counted and
-- summed here, so that they are exact however long a company's history
-- grows; and the indexes the dispatch and invoice lists page by.
--
--   dispatch_figures() returns jsonb:
--     {ready (ordered projects whose advance is verified and that have no
--      dispatch yet), late (those of them whose PO date is more than 7
--      whole days before today in UTC), active (dispatches planned, packed
--      or on the way), on_the_way (dispatched), to_reorder (active items
--      with a reorder level above 0 whose on hand less held is at most it),
--      to_approve (supplier purchase orders waiting for approval)}
--     Refusals: not_signed_in, not_allowed (no company, or a role that is
--     neither the Admin nor the dispatch coordinator).
--
--   invoice_figures() returns jsonb: {invoices, gst}: every invoice of the
--     company and the sum of its CGST, SGST and IGST (numeric, exact).
--     Refusals: not_signed_in, not_allowed (not the Admin, the accountant
--     or the dispatch coordinator).

-- the lists, a page at a time from the newest: created time, then id
create index dispatches_tenant_id_created_at_id_idx on public.dispatches (tenant_id, created_at desc, id desc);
create index dispatches_tenant_id_status_created_at_id_idx
  on public.dispatches (tenant_id, status, created_at desc, id desc);
create index invoices_tenant_id_created_at_id_idx on public.invoices (tenant_id, created_at desc, id desc);

-- Refuses a caller of another role than those given; the roles' reads share it.
create function private.require_role(p_roles text[])
returns void
language plpgsql
security definer
stable
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if private.tenant_id() is null or coalesce(private.user_role() <> all (p_roles), true) then
    raise exception 'not_allowed';
  end if;
end;
$$;

revoke execute on function private.require_role(text[]) from public, anon;
grant execute on function private.require_role(text[]) to authenticated;

create function public.dispatch_figures()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  -- a PO dated on or before this day has waited more than 7 whole days
  v_late_on date := (now() at time zone 'utc')::date - 8;
  v_ready bigint;
  v_late bigint;
  v_active bigint;
  v_on_the_way bigint;
  v_reorder bigint;
  v_approve bigint := 0;
begin
  perform private.require_role(array['admin', 'dispatch_coordinator']);
  v_tenant := private.tenant_id();

  select count(*), count(*) filter (where o.po_date <= v_late_on)
  into v_ready, v_late
  from public.projects p
  join public.orders o on o.project_id = p.id
  where p.tenant_id = v_tenant
    and p.stage in ('ordered', 'advance_received')
    and not exists (select 1 from public.dispatches d where d.project_id = p.id)
    and coalesce((
      select sum(pm.amount)
      from public.payments pm
      where pm.project_id = p.id and pm.status = 'verified' and pm.kind in ('advance', 'bank_disbursal_1')
    ), 0) >= o.advance_due;

  select count(*), count(*) filter (where d.status = 'dispatched')
  into v_active, v_on_the_way
  from public.dispatches d
  where d.tenant_id = v_tenant and d.status in ('planned', 'packed', 'dispatched');

  select count(*) into v_reorder
  from public.stock_levels s
  where s.tenant_id = v_tenant and s.active and s.reorder_level > 0 and s.on_hand - s.held <= s.reorder_level;

  -- supplier purchase orders come with their own migration; until then none wait
  if to_regclass('public.purchase_orders') is not null then
    execute 'select count(*) from public.purchase_orders po where po.tenant_id = $1 and po.status = ''draft'''
    into v_approve using v_tenant;
  end if;

  return jsonb_build_object(
    'ready', v_ready, 'late', v_late, 'active', v_active, 'on_the_way', v_on_the_way,
    'to_reorder', v_reorder, 'to_approve', v_approve
  );
end;
$$;

revoke execute on function public.dispatch_figures() from public, anon;
grant execute on function public.dispatch_figures() to authenticated;

create function public.invoice_figures()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_count bigint;
  v_gst numeric;
begin
  perform private.require_role(array['admin', 'accountant', 'dispatch_coordinator']);
  v_tenant := private.tenant_id();
  select count(*), coalesce(sum(coalesce(i.cgst, 0) + coalesce(i.sgst, 0) + coalesce(i.igst, 0)), 0)
  into v_count, v_gst
  from public.invoices i
  where i.tenant_id = v_tenant;
  return jsonb_build_object('invoices', v_count, 'gst', v_gst);
end;
$$;

revoke execute on function public.invoice_figures() from public, anon;
grant execute on function public.invoice_figures() to authenticated;
