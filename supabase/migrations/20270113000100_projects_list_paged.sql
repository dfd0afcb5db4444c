-- The projects list a page at a time, newest first, with the stage filter
-- and the search done here, over indexes that serve them: a company with a
-- long history has its finished projects in the list too, and reading them
-- all to show the first twenty cost half a minute.
--
--   list_projects(p_stage text, p_search text, p_after_created timestamptz,
--     p_after_id uuid, p_limit integer)
--     returns table (id, stage, created_at, customer, phone, po_number, kw,
--     total, received): the company's projects past the lead stage and not
--     lost, by created time and id, newest first, from just after the
--     (p_after_created, p_after_id) key (from the newest without one), at
--     most p_limit rows (1 to 200). p_stage keeps one stage; p_search keeps
--     the projects whose customer's name holds the text in any letter case,
--     or, for a text of digits, spaces and hyphens, whose phone holds its
--     digits. customer and phone are empty
--     texts when missing; kw and, without an order, total come from the
--     newest quotation; received sums the verified payments.
--     Refusals: not_signed_in, not_allowed (no company, or a freelancer),
--     bad_number (a limit out of range, or a key given in half).

-- the listed projects of a company, newest first
create index projects_listed_created_at_idx on public.projects (tenant_id, created_at desc, id desc)
  where stage not in ('lead', 'lost');
-- one stage of a company, newest first (also the ordered projects, oldest first)
create index projects_tenant_id_stage_created_at_idx on public.projects (tenant_id, stage, created_at desc, id desc);

-- Refuses a caller who is not on a company's staff; shared by the office's reads.
create function private.require_staff()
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
  if private.tenant_id() is null or not private.is_staff() then
    raise exception 'not_allowed';
  end if;
end;
$$;

revoke execute on function private.require_staff() from public, anon;
grant execute on function private.require_staff() to authenticated;

-- Escapes the wildcards of LIKE, so typed text only ever matches itself.
create function private.like_text(p_text text)
returns text
language sql
immutable
set search_path = ''
as $$
  select replace(replace(replace(p_text, '\', '\\'), '%', '\%'), '_', '\_')
$$;

revoke execute on function private.like_text(text) from public, anon;
grant execute on function private.like_text(text) to authenticated;

create function public.list_projects(
  p_stage text default null,
  p_search text default null,
  p_after_created timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 30
)
returns table (
  id uuid,
  stage text,
  created_at timestamptz,
  customer text,
  phone text,
  po_number text,
  kw numeric,
  total numeric,
  received numeric
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_search text := nullif(btrim(coalesce(p_search, '')), '');
  v_digits text;
  v_filters text := '';
begin
  perform private.require_staff();
  v_tenant := private.tenant_id();
  if p_limit is null or p_limit < 1 or p_limit > 200 then
    raise exception 'bad_number: limit';
  end if;
  if (p_after_created is null) <> (p_after_id is null) then
    raise exception 'bad_number: key';
  end if;

  -- Every value is bound, never written into the text; only these fixed
  -- pieces are put together, so each call is planned for what it asks.
  if p_stage is not null then
    v_filters := v_filters || ' and p.stage = $2';
  end if;
  if p_after_created is not null then
    v_filters := v_filters || ' and (p.created_at, p.id) < ($3, $4)';
  end if;
  if v_search is not null then
    -- a number typed with spaces or hyphens is looked for among the phones
    if v_search ~ '^[0-9 +-]+$' then
      v_digits := nullif(regexp_replace(v_search, '[^0-9]', '', 'g'), '');
    end if;
    v_filters := v_filters || ' and exists (select 1 from public.customers c where c.id = p.customer_id and (c.name ilike $5'
      || case when v_digits is null then '' else ' or c.phone like $6' end || '))';
  end if;

  return query execute
    'with page as (
       select p.id, p.stage, p.created_at, p.customer_id
       from public.projects p
       where p.tenant_id = $1 and p.stage not in (''lead'', ''lost'')' || v_filters || '
       order by p.created_at desc, p.id desc
       limit $7
     )
     select page.id, page.stage, page.created_at,
            coalesce(c.name, ''''), coalesce(c.phone, ''''),
            o.po_number, q.capacity_kw, coalesce(o.total_amount, q.final_price),
            coalesce(pm.received, 0)::numeric
     from page
     left join public.customers c on c.id = page.customer_id
     left join public.orders o on o.project_id = page.id
     left join lateral (
       select nq.capacity_kw, nq.final_price
       from public.quotations nq
       where nq.project_id = page.id
       order by nq.created_at desc, nq.id desc
       limit 1
     ) q on true
     left join lateral (
       select sum(vp.amount) as received
       from public.payments vp
       where vp.project_id = page.id and vp.status = ''verified''
     ) pm on true
     order by page.created_at desc, page.id desc'
  using v_tenant, p_stage, p_after_created, p_after_id,
    '%' || private.like_text(v_search) || '%', '%' || v_digits || '%', p_limit;
end;
$$;

revoke execute on function public.list_projects(text, text, timestamptz, uuid, integer) from public, anon;
grant execute on function public.list_projects(text, text, timestamptz, uuid, integer) to authenticated;
