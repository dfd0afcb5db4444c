-- The freelancer manager's two lists a page at a time, by position, with the
-- counts counted apart: the registrations to decide and the leads to hand
-- over are worked through to the last, so no row may lie past a fixed cut.
--
--   partner_counts() returns jsonb
--     {pending, approved, rejected, suspended, waiting_leads, handed_leads}:
--     exact counts of the company's freelancers by standing and of their
--     leads waiting for a salesperson and handed over. Admin and freelancer manager.
--   list_partners(p_group text, p_after_created text, p_after_id text, p_limit integer) returns table
--     One group of the company's freelancers: 'pending' oldest first,
--     'approved' and 'other' (rejected or on hold) newest first, each then
--     by id, at most p_limit rows (1 to 1000) from just after the given key,
--     with leads, orders and earned counted on the server; no identity or
--     bank fields. Admin and freelancer manager.
--     Refusals: not_allowed, bad_value (an unknown group), bad_number (a
--     limit out of range, or a key given in half or malformed: private.page_key).
--   partner_leads(p_list text, p_after_at text, p_after_id text, p_limit integer) returns table
--     'waiting' (oldest added first) or 'handed' (newest handed first), each
--     then by project id, at most p_limit rows (1 to 1000) from just after the
--     given key (`key_at` and `project_id` of the last row). Admin and
--     freelancer manager. Refusals as list_partners.

create index partners_tenant_other_created_idx on public.partners (tenant_id, created_at, id)
  where status in ('rejected', 'suspended');

-- The handed leads are walked by (partner_handed_at, id) both descending.
drop index public.projects_partner_handed_idx;
create index projects_partner_handed_idx on public.projects (tenant_id, partner_handed_at, id)
  where partner_user_id is not null and partner_handed_at is not null;

create function public.partner_counts()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  v_tenant := private.tenant_id();

  return (
    select jsonb_build_object(
      'pending', count(*) filter (where p.status = 'pending'),
      'approved', count(*) filter (where p.status = 'approved'),
      'rejected', count(*) filter (where p.status = 'rejected'),
      'suspended', count(*) filter (where p.status = 'suspended')
    )
    from public.partners p
    where p.tenant_id = v_tenant
  ) || jsonb_build_object(
    'waiting_leads', (
      select count(*) from public.projects p
      where p.tenant_id = v_tenant and p.partner_user_id is not null and p.owner_user_id is null
    ),
    'handed_leads', (
      select count(*) from public.projects p
      where p.tenant_id = v_tenant and p.partner_user_id is not null and p.partner_handed_at is not null
    )
  );
end;
$$;

revoke execute on function public.partner_counts() from public, anon;
grant execute on function public.partner_counts() to authenticated;

drop function public.list_partners();

create function public.list_partners(
  p_group text,
  p_after_created text default null,
  p_after_id text default null,
  p_limit integer default 30
)
returns table (
  id uuid,
  user_id uuid,
  name text,
  phone text,
  district text,
  status text,
  decision_note text,
  created_at timestamptz,
  trained boolean,
  leads bigint,
  orders bigint,
  earned numeric
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_key record;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  if p_group is null or p_group not in ('pending', 'approved', 'other') then
    raise exception 'bad_value: group';
  end if;
  select k.key_at, k.key_id into v_key from private.page_key(p_after_created, p_after_id, p_limit) k;
  v_tenant := private.tenant_id();

  return query
  select
    p.id, p.user_id, p.name, p.phone, d.name, p.status, p.decision_note, p.created_at,
    private.is_trained(p.user_id), k.leads, k.orders, k.earned
  from (
    (select x.* from public.partners x
      where p_group = 'pending' and x.tenant_id = v_tenant and x.status = 'pending'
        and (v_key.key_id is null or (x.created_at, x.id) > (v_key.key_at, v_key.key_id))
      order by x.created_at, x.id limit p_limit)
    union all
    (select x.* from public.partners x
      where p_group = 'approved' and x.tenant_id = v_tenant and x.status = 'approved'
        and (v_key.key_id is null or (x.created_at, x.id) < (v_key.key_at, v_key.key_id))
      order by x.created_at desc, x.id desc limit p_limit)
    union all
    (select x.* from public.partners x
      where p_group = 'other' and x.tenant_id = v_tenant and x.status in ('rejected', 'suspended')
        and (v_key.key_id is null or (x.created_at, x.id) < (v_key.key_at, v_key.key_id))
      order by x.created_at desc, x.id desc limit p_limit)
  ) p
  left join public.districts d on d.id = p.district_id
  left join lateral (
    select
      count(*) as leads,
      count(o.id) as orders,
      coalesce(sum(pc.commission), 0) as earned
    from public.projects pr
    left join public.orders o on o.project_id = pr.id
    left join lateral private.partner_commission(pr.id) pc on o.id is not null
    where pr.partner_user_id = p.user_id and pr.tenant_id = v_tenant
  ) k on true
  order by
    case when p_group = 'pending' then p.created_at end,
    case when p_group = 'pending' then p.id end,
    p.created_at desc, p.id desc;
end;
$$;

revoke execute on function public.list_partners(text, text, text, integer) from public, anon;
grant execute on function public.list_partners(text, text, text, integer) to authenticated;

drop function public.partner_leads(boolean);

create function public.partner_leads(
  p_list text,
  p_after_at text default null,
  p_after_id text default null,
  p_limit integer default 30
)
returns table (
  project_id uuid,
  customer text,
  phone text,
  address text,
  district text,
  freelancer text,
  freelancer_phone text,
  created_at timestamptz,
  stage text,
  owner text,
  waiting boolean,
  key_at timestamptz
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_key record;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  if p_list is null or p_list not in ('waiting', 'handed') then
    raise exception 'bad_value: list';
  end if;
  select k.key_at, k.key_id into v_key from private.page_key(p_after_at, p_after_id, p_limit) k;
  v_tenant := private.tenant_id();

  if p_list = 'waiting' then
    return query
    select
      p.id, c.name, c.phone, c.address, p.area_label, pa.name, pa.phone, p.created_at, p.stage,
      null::text, true, p.created_at
    from (
      select x.* from public.projects x
      where x.tenant_id = v_tenant and x.partner_user_id is not null and x.owner_user_id is null
        and (v_key.key_id is null or (x.created_at, x.id) > (v_key.key_at, v_key.key_id))
      order by x.created_at, x.id
      limit p_limit
    ) p
    left join public.customers c on c.id = p.customer_id
    left join public.partners pa on pa.user_id = p.partner_user_id
    order by p.created_at, p.id;
  else
    return query
    select
      p.id, c.name, c.phone, c.address, p.area_label, pa.name, pa.phone, p.created_at, p.stage,
      o.name, false, p.partner_handed_at
    from (
      select x.* from public.projects x
      where x.tenant_id = v_tenant and x.partner_user_id is not null and x.partner_handed_at is not null
        and (v_key.key_id is null or (x.partner_handed_at, x.id) < (v_key.key_at, v_key.key_id))
      order by x.partner_handed_at desc, x.id desc
      limit p_limit
    ) p
    left join public.customers c on c.id = p.customer_id
    left join public.partners pa on pa.user_id = p.partner_user_id
    left join public.profiles o on o.id = p.owner_user_id
    order by p.partner_handed_at desc, p.id desc;
  end if;
end;
$$;

revoke execute on function public.partner_leads(text, text, text, integer) from public, anon;
grant execute on function public.partner_leads(text, text, text, integer) to authenticated;
