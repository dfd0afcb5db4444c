-- Every change of stock as a move with its author, the item master's own
-- rules, serial numbers kept in one form, and the stock figures made true.
--
--   table stock_moves: one row per change of an item's stock on hand:
--     type grn (received from a supplier), dispatch (sent to a customer),
--     adjustment or damage; qty signed (negative takes out); who made it.
--     Staff read them; only the stock procedures write them, through
--     private.move_stock, which also keeps on hand from going below zero.
--
--   item_history(p_item uuid, p_limit integer) returns table (at, type, qty,
--     reference, reason, by_name): the item's moves, newest first.
--     p_limit 1 to 1000. Refusals: not_signed_in, not_allowed (no staff),
--     bad_number, not_found, other_company.
--
--   view stock_levels: held is what is packed on pick lists that have not
--     left yet; set_aside the quoted quantities of customers whose 70%
--     advance is verified and whose goods are not packed yet, so that free
--     stock (on hand less held less set aside) never counts a unit twice.
--
-- Items: their names are unique in a company without regard to case; the
-- serial flag is among the details the keepers change; an item that still
-- has stock cannot be hidden (the phone's copy of its stock may be old).
--
-- Serial numbers are kept trimmed and in capitals, and one serial is one
-- unit of the company: it can never be in stock twice, whatever item it was
-- typed for.

create table public.stock_moves (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  item_id uuid not null,
  type text not null check (type in ('grn', 'dispatch', 'adjustment', 'damage')),
  qty numeric(14, 3) not null check (qty <> 0),
  reference text check (length(reference) <= 200),
  reason text check (length(reason) <= 500),
  project_id uuid,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (item_id, tenant_id) references public.items (id, tenant_id) on delete cascade,
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id) on update cascade
);

alter table public.stock_moves enable row level security;

-- an item's history, newest first
create index stock_moves_item_id_created_at_idx on public.stock_moves (item_id, created_at desc);
create index stock_moves_tenant_id_idx on public.stock_moves (tenant_id);
create index stock_moves_project_id_idx on public.stock_moves (project_id);
create index stock_moves_created_by_idx on public.stock_moves (created_by);

create policy "Staff read the stock moves of their company"
  on public.stock_moves for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.stock_moves from anon, authenticated;

-- Stock never goes below zero, whoever writes it.
alter table public.items add constraint items_on_hand_not_negative check (on_hand >= 0);

-- Changes an item's stock on hand and records the move with the caller as
-- its author, in the caller's transaction. The caller has locked the item
-- (in id order, when it takes several). Refuses not_enough_stock rather than
-- letting the store go below zero.
create function private.move_stock(
  p_item uuid,
  p_qty numeric,
  p_type text,
  p_reference text,
  p_reason text,
  p_project uuid
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_item public.items%rowtype;
begin
  select * into v_item from public.items i where i.id = p_item for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_item.on_hand + p_qty < 0 then
    raise exception 'not_enough_stock: %', v_item.name;
  end if;
  update public.items set on_hand = on_hand + p_qty where id = p_item;
  insert into public.stock_moves (tenant_id, item_id, type, qty, reference, reason, project_id, created_by)
  values (v_item.tenant_id, p_item, p_type, p_qty, p_reference, p_reason, p_project, auth.uid());
end;
$$;

revoke execute on function private.move_stock(uuid, numeric, text, text, text, uuid) from public, anon, authenticated;

create function public.item_history(p_item uuid, p_limit integer)
returns table (
  at timestamptz,
  type text,
  qty numeric,
  reference text,
  reason text,
  by_name text
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_item_tenant uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_staff() then
    raise exception 'not_allowed';
  end if;
  if p_limit is null or p_limit < 1 or p_limit > 1000 then
    raise exception 'bad_number';
  end if;
  select i.tenant_id into v_item_tenant from public.items i where i.id = p_item;
  if not found then
    raise exception 'not_found';
  end if;
  if v_item_tenant <> v_tenant then
    raise exception 'other_company';
  end if;

  return query
  select m.created_at, m.type, m.qty, m.reference, m.reason, pr.name
  from public.stock_moves m
  left join public.profiles pr on pr.id = m.created_by
  where m.item_id = p_item
  order by m.created_at desc, m.id
  limit p_limit;
end;
$$;

revoke execute on function public.item_history(uuid, integer) from public, anon;
grant execute on function public.item_history(uuid, integer) to authenticated;

-- Names that differ only in case are one item to the people who pick them.
create unique index items_tenant_id_lower_name_idx on public.items (tenant_id, lower(name));

grant update (serial_tracked) on public.items to authenticated;

-- Hiding an item that still has stock is refused: the stock would vanish
-- from every list while it is still in the store.
create function private.guard_item_hide()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.active and not new.active and old.on_hand <> 0 then
    raise exception 'item_has_stock';
  end if;
  return new;
end;
$$;

revoke execute on function private.guard_item_hide() from public, anon;

create trigger items_guard_hide
  before update of active on public.items
  for each row execute function private.guard_item_hide();

-- One form for a serial, however it was typed.
create function private.clean_serial()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.serial := upper(btrim(new.serial));
  return new;
end;
$$;

revoke execute on function private.clean_serial() from public, anon;

create trigger serial_numbers_clean_serial
  before insert or update of serial on public.serial_numbers
  for each row execute function private.clean_serial();

create unique index serial_numbers_tenant_id_serial_idx on public.serial_numbers (tenant_id, serial);
-- the serial search: a part of a serial anywhere in it
create index serial_numbers_serial_trgm_idx on public.serial_numbers using gin (serial extensions.gin_trgm_ops);

-- the pick lists not yet gone: what stock is held
create index dispatches_tenant_id_packed_idx on public.dispatches (tenant_id) where status = 'packed';

create or replace view public.stock_levels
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
  coalesce(h.qty, 0)::numeric(14, 3) as held,
  coalesce(s.qty, 0)::numeric(14, 3) as set_aside,
  i.brand,
  i.quote_line
from public.items i
left join (
  select di.tenant_id, di.item_id, sum(di.qty) as qty
  from public.dispatch_items di
  join public.dispatches d on d.id = di.dispatch_id and d.status = 'packed'
  group by di.tenant_id, di.item_id
) h on h.tenant_id = i.tenant_id and h.item_id = i.id
left join (
  -- grouped by company too, so a reader's company narrows the sum itself
  select l.tenant_id, l.item_id, sum(l.qty) as qty
  from public.quotation_lines l
  join public.quotations q on q.id = l.quotation_id and q.status = 'accepted'
  join public.projects p on p.id = q.project_id and p.stage = 'advance_received'
  -- once packed, the units are held on the pick list instead
  where not exists (
    select 1 from public.dispatches d where d.project_id = p.id and d.status <> 'planned'
  )
  group by l.tenant_id, l.item_id
) s on s.tenant_id = i.tenant_id and s.item_id = i.id;
