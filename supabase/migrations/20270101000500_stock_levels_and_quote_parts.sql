-- What is in stock of each part, and the parts a quotation may be made of.
--
--   view stock_levels: item_id, tenant_id, name, category, uom,
--     serial_tracked, reorder_level, active, on_hand, held, set_aside, brand,
--     quote_line; one row per part, hidden ones included, read with the
--     caller's row security.
--     held: packed on pick lists. Nothing is packed before dispatches are
--     kept, so it is 0 until the dispatch migrations replace this view.
--     set_aside: the quoted quantities of the customers whose 70% advance
--     is verified (stage advance_received) and whose goods are not packed.
--
--   quote_parts() returns table (id, name, category, uom, brand, watt_peak,
--     capacity_kw, phase, system_type, dcr, warranty_years, quote_rate,
--     quote_line, free_qty): the company's active parts with their free
--     stock (on hand less held less set aside), by category, brand (none
--     first) and name in byte order.
--     Refusals: not_signed_in, not_allowed (no salesperson or Admin).

create view public.stock_levels
with (security_invoker = true)
as
select
  i.id as item_id,
  i.tenant_id,
  i.name,
  i.category,
  i.uom,
  i.serial_tracked,
  i.reorder_level,
  i.active,
  i.on_hand,
  0::numeric(14, 3) as held,
  coalesce(s.qty, 0)::numeric(14, 3) as set_aside,
  i.brand,
  i.quote_line
from public.items i
left join (
  -- grouped by company too, so a reader's company narrows the sum itself
  select l.tenant_id, l.item_id, sum(l.qty) as qty
  from public.quotation_lines l
  join public.quotations q on q.id = l.quotation_id and q.status = 'accepted'
  join public.projects p on p.id = q.project_id and p.stage = 'advance_received'
  group by l.tenant_id, l.item_id
) s on s.tenant_id = i.tenant_id and s.item_id = i.id;

revoke all on public.stock_levels from public, anon, authenticated;
grant select on public.stock_levels to authenticated;

-- accepted quotations of a company: the set-aside stock
create index quotations_tenant_id_accepted_idx on public.quotations (tenant_id) where status = 'accepted';

-- Refuses a caller who may not quote; a helper, so that quote_parts stays a
-- plain query the planner can page through instead of building it whole.
create function private.require_quoter()
returns boolean
language plpgsql
security definer
stable
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if private.tenant_id() is null or coalesce(private.user_role() not in ('admin', 'sales'), true) then
    raise exception 'not_allowed';
  end if;
  return true;
end;
$$;

revoke execute on function private.require_quoter() from public, anon;
grant execute on function private.require_quoter() to authenticated;

-- Runs with the caller's rights and row security, and without a search path
-- of its own (names are qualified), so that it is inlined into the caller's
-- paged query.
create function public.quote_parts()
returns table (
  id uuid,
  name text,
  category text,
  uom text,
  brand text,
  watt_peak integer,
  capacity_kw numeric,
  phase text,
  system_type text,
  dcr boolean,
  warranty_years integer,
  quote_rate numeric,
  quote_line text,
  free_qty numeric
)
language sql
stable
as $$
  select
    i.id, i.name, i.category, i.uom, i.brand, i.watt_peak, i.capacity_kw, i.phase, i.system_type,
    i.dcr, i.warranty_years, i.quote_rate, i.quote_line,
    s.on_hand - s.held - s.set_aside
  from public.items i
  join public.stock_levels s on s.item_id = i.id
  where i.active and (select private.require_quoter())
  -- byte order: the list is long, and its order only breaks ties on the phone
  order by i.category, i.brand collate "C" nulls first, i.name collate "C", i.id
$$;

revoke execute on function public.quote_parts() from public, anon;
grant execute on function public.quote_parts() to authenticated;
