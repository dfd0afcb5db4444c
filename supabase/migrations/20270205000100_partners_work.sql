-- The freelancer work: the company page a freelancer joins through, the
-- freelancer's own standing, leads and leaderboard, the Admin's decisions
-- and training video, the hand-over of a freelancer's lead to a salesperson,
-- and the training progress the training page reports.
--
-- A freelancer whose standing is not approved reaches nothing of the company
-- but its name: the training video too is read by staff and approved
-- freelancers only. The identity and bank details of a registration stay
-- with the Admin (the partners table); the lists here carry none of them,
-- and other freelancers' names reach a freelancer only through the
-- leaderboard.
--
--   company_by_host(p_host text) returns table (name, slug)
--     The company whose short web-address name is the given text (trimmed,
--     in lower case), or the first label of a host name under it. Signed out.
--   partner_state() returns jsonb
--     The caller's own standing: status, note, name, district, video ({} unless
--     approved and the company has one), watched, duration, trained, ready.
--     Refusals: not_signed_in, not_allowed (no partner row).
--   my_partner_leads() returns table
--     The approved freelancer's own leads, newest first, with the commission
--     of the order and the standing of its 70% and 30% parts.
--     Refusals: not_signed_in, not_allowed, partner_not_approved.
--   partner_leaderboard(p_limit integer) returns table (rank, name, district, is_me)
--     The company's freelancers by orders this year (India calendar), those
--     with at least one order. Staff and approved freelancers.
--   list_partners() returns jsonb
--     {counts: {pending, approved, rejected, suspended}, limit, partners: [...]}:
--     exact counts per standing; of each group (waiting: oldest first; approved;
--     rejected or on hold: newest first) at most `limit` rows, with leads,
--     orders and earned counted on the server. Admin and freelancer manager.
--   partner_video() returns jsonb
--     {id, url} of the company's training video, or {}. Staff and approved freelancers.
--   partner_leads(p_waiting_only boolean) returns jsonb
--     {waiting_count, waiting: [...oldest first], handed_count, handed: [...newest first]},
--     each list at most 300 rows. Admin and freelancer manager.
--   assignable_salespeople(p_project text) returns table
--     The active salespeople of the company, those covering the lead's
--     district first, then by fewest open leads. Admin and freelancer manager.
--   decide_partner(p_user text, p_decision text, p_note text) returns void
--     approve (from any standing), reject (a waiting one, with a note), suspend
--     (an approved one, with a note); the same decision again changes nothing.
--     Refusals: not_allowed, not_found, bad_decision, reason_required, too_long, not_pending.
--   set_partner_video(p_url text) returns void
--     The Admin's training video (an empty text removes it).
--     Refusals: not_allowed, too_long, bad_video_url.
--   assign_partner_lead(p_project text, p_owner text) returns void
--     Hands a waiting freelancer lead to an active salesperson, once, and
--     makes the freelancer the project's agent so their commission is paid.
--     Refusals: not_allowed, not_found, not_pending, not_a_salesperson, agent_taken.
--   record_training_progress(p_video_id text, p_watched numeric, p_duration numeric) returns jsonb
--     {completed, watched, duration}. The duration is fixed by the first
--     report; the watched time rises by no more than the time since the last
--     report (with a few seconds' slack); completion is set once, at 95%.
--     Refusals: not_allowed, partner_not_approved, training_not_set, video_changed,
--     missing_fields, bad_number, too_large.

-- ---- standing ----

-- The caller's standing as a freelancer of their company, or null.
create function private.partner_status()
returns text
language sql
security definer
stable
set search_path = ''
as $$
  select p.status
  from public.partners p
  where p.user_id = (select auth.uid()) and p.tenant_id = private.tenant_id()
$$;

revoke execute on function private.partner_status() from public, anon;
grant execute on function private.partner_status() to authenticated;

-- Staff, or a freelancer the company has approved: who may read the
-- company's training video and leaderboard.
create function private.is_staff_or_approved_partner()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select private.tenant_id() is not null
    and (private.is_staff() or coalesce(private.partner_status() = 'approved', false))
$$;

revoke execute on function private.is_staff_or_approved_partner() from public, anon;
grant execute on function private.is_staff_or_approved_partner() to authenticated;

drop policy "Users read the training video of their company" on public.training_videos;
create policy "Staff and approved freelancers read the training video of their company"
  on public.training_videos for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff_or_approved_partner()));

-- Refuses a caller who is not an approved freelancer of their company.
create function private.require_approved_partner()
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
  if private.tenant_id() is null or coalesce(private.user_role() <> 'freelancer', true) then
    raise exception 'not_allowed';
  end if;
  if private.partner_status() is distinct from 'approved' then
    raise exception 'partner_not_approved';
  end if;
end;
$$;

revoke execute on function private.require_approved_partner() from public, anon;

-- ---- records the work keeps ----

-- The agent record a freelancer is paid through, and when a freelancer's
-- lead was handed to a salesperson.
alter table public.agents
  add column partner_user_id uuid unique references public.profiles (id) on delete set null;

alter table public.projects
  add column partner_handed_at timestamptz;

-- the leads waiting for a salesperson, oldest first
create index projects_partner_waiting_idx on public.projects (tenant_id, created_at, id)
  where partner_user_id is not null and owner_user_id is null;
-- the leads handed over, newest first
create index projects_partner_handed_idx on public.projects (tenant_id, partner_handed_at desc, id)
  where partner_user_id is not null and partner_handed_at is not null;
-- a freelancer's own leads, newest first
create index projects_partner_created_idx on public.projects (partner_user_id, created_at desc, id)
  where partner_user_id is not null;
create index partners_tenant_status_created_idx on public.partners (tenant_id, status, created_at, id);

-- The freelancer's photo from the registration, under "<company id>/<user id>/…".
-- Only the accounts server function writes it (with the service key); the
-- Admin reads it.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('partner-files', 'partner-files', false, 2097152, array['image/png', 'image/jpeg', 'image/webp'])
on conflict (id) do nothing;

create policy "Admins read the freelancer files of their company"
  on storage.objects for select to authenticated
  using (
    bucket_id = 'partner-files'
    and (storage.foldername(name))[1] = (select private.tenant_id())::text
    and (select private.is_admin())
  );

-- ---- commission of a freelancer's lead ----

-- The agent commission of a project's order: the package's commission less
-- the discount the customer was given, with the standing of its two parts
-- (the 70% part is due once the advance is verified, the 30% part once the
-- order is paid in full).
create function private.partner_commission(p_project uuid)
returns table (commission numeric, part1 text, part2 text)
language sql
security definer
stable
set search_path = ''
as $$
  select
    greatest(q.commission_amount - coalesce(q.discount_approved, 0), 0),
    case
      when q.commission_amount is null then 'not_set'
      when private.stage_rank(pr.stage) >= private.stage_rank('advance_received') then 'due'
      else 'waiting'
    end,
    case
      when q.commission_amount is null then 'not_set'
      when private.project_fully_paid(pr.id) then 'due'
      else 'waiting'
    end
  from public.orders o
  join public.quotations q on q.id = o.quotation_id
  join public.projects pr on pr.id = o.project_id
  where o.project_id = p_project
$$;

revoke execute on function private.partner_commission(uuid) from public, anon, authenticated;

-- ---- signed out ----

create function public.company_by_host(p_host text)
returns table (name text, slug text)
language sql
security definer
stable
set search_path = ''
as $$
  select t.name, t.slug
  from public.tenants t
  where length(coalesce(p_host, '')) <= 253
    and t.slug = split_part(lower(btrim(coalesce(p_host, ''))), '.', 1)
    and btrim(coalesce(p_host, '')) <> ''
  limit 1
$$;

revoke execute on function public.company_by_host(text) from public;
grant execute on function public.company_by_host(text) to anon, authenticated;

-- ---- the freelancer ----

create function public.partner_state()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_partner public.partners%rowtype;
  v_video public.training_videos%rowtype;
  v_progress public.training_progress%rowtype;
  v_trained boolean := false;
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  select * into v_partner from public.partners p where p.user_id = v_user;
  if not found then
    raise exception 'not_allowed';
  end if;

  if v_partner.status = 'approved' then
    select * into v_video from public.training_videos v where v.tenant_id = v_partner.tenant_id;
    if v_video.id is not null then
      select * into v_progress
      from public.training_progress t
      where t.user_id = v_user and t.video_id = v_video.video_id;
      v_trained := v_progress.completed_at is not null;
    end if;
  end if;

  return jsonb_build_object(
    'status', v_partner.status,
    'note', v_partner.decision_note,
    'name', v_partner.name,
    'district', (select d.name from public.districts d where d.id = v_partner.district_id),
    'video', case when v_video.id is null then '{}'::jsonb else jsonb_build_object('id', v_video.video_id) end,
    'watched', v_progress.watched_seconds,
    'duration', v_progress.duration_seconds,
    'trained', v_trained,
    'ready', v_partner.status = 'approved' and v_trained
  );
end;
$$;

revoke execute on function public.partner_state() from public, anon;
grant execute on function public.partner_state() to authenticated;

create function public.my_partner_leads()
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
    pc.commission, pc.part1, pc.part2, 0::numeric, 0::numeric
  from public.projects p
  left join public.customers c on c.id = p.customer_id
  left join lateral private.partner_commission(p.id) pc on true
  where p.partner_user_id = auth.uid() and p.tenant_id = private.tenant_id()
  order by p.created_at desc, p.id desc
  limit 1000;
end;
$$;

revoke execute on function public.my_partner_leads() from public, anon;
grant execute on function public.my_partner_leads() to authenticated;

create function public.partner_leaderboard(p_limit integer)
returns table (rank bigint, name text, district text, is_me boolean)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_year_start date := date_trunc('year', private.india_today())::date;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if not private.is_staff_or_approved_partner() then
    if private.user_role() = 'freelancer' then
      raise exception 'partner_not_approved';
    end if;
    raise exception 'not_allowed';
  end if;

  return query
  with counted as (
    select pr.partner_user_id as user_id, count(*) as orders, min(o.created_at) as first_order
    from public.orders o
    join public.projects pr on pr.id = o.project_id
    where o.tenant_id = v_tenant and o.po_date >= v_year_start and pr.partner_user_id is not null
    group by pr.partner_user_id
  )
  select
    row_number() over (order by k.orders desc, k.first_order, k.user_id),
    pa.name,
    d.name,
    k.user_id = auth.uid()
  from counted k
  join public.partners pa on pa.user_id = k.user_id and pa.tenant_id = v_tenant
  left join public.districts d on d.id = pa.district_id
  order by k.orders desc, k.first_order, k.user_id
  limit least(greatest(coalesce(p_limit, 10), 1), 100);
end;
$$;

revoke execute on function public.partner_leaderboard(integer) from public, anon;
grant execute on function public.partner_leaderboard(integer) to authenticated;

create function public.partner_video()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if not private.is_staff_or_approved_partner() then
    if private.user_role() = 'freelancer' then
      raise exception 'partner_not_approved';
    end if;
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_build_object('id', v.video_id, 'url', v.url)
    from public.training_videos v
    where v.tenant_id = private.tenant_id()
  ), '{}'::jsonb);
end;
$$;

revoke execute on function public.partner_video() from public, anon;
grant execute on function public.partner_video() to authenticated;

create function public.record_training_progress(p_video_id text, p_watched numeric, p_duration numeric)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  -- what a report may add beyond the time since the one before: the page
  -- reports every ten seconds of playing, and the first report has no
  -- report before it
  c_slack constant integer := 15;
  c_longest constant integer := 86400;
  v_user uuid := auth.uid();
  v_tenant uuid := private.tenant_id();
  v_video text;
  v_row public.training_progress%rowtype;
  v_allowed numeric;
  v_watched integer;
  v_duration integer;
begin
  perform private.require_approved_partner();
  select v.video_id into v_video from public.training_videos v where v.tenant_id = v_tenant;
  if v_video is null then
    raise exception 'training_not_set';
  end if;
  if p_video_id is null or p_watched is null or p_duration is null then
    raise exception 'missing_fields';
  end if;
  if p_video_id is distinct from v_video then
    raise exception 'video_changed';
  end if;
  if p_watched < 0 or p_duration <= 0 then
    raise exception 'bad_number';
  end if;
  if p_watched > c_longest or p_duration > c_longest then
    raise exception 'too_large';
  end if;

  insert into public.training_progress (user_id, tenant_id, video_id)
  values (v_user, v_tenant, v_video)
  on conflict (user_id, video_id) do nothing;
  select * into v_row
  from public.training_progress t
  where t.user_id = v_user and t.video_id = v_video
  for update;

  v_duration := coalesce(v_row.duration_seconds, greatest(private.round_half_up(p_duration, 0)::integer, 1));
  v_allowed := v_row.watched_seconds + extract(epoch from now() - v_row.updated_at) + c_slack;
  v_watched := greatest(
    v_row.watched_seconds,
    least(private.round_half_up(p_watched, 0), floor(v_allowed), v_duration)::integer
  );

  update public.training_progress t
  set watched_seconds = v_watched,
    duration_seconds = v_duration,
    completed_at = coalesce(t.completed_at, case when v_watched >= 0.95 * v_duration then now() end),
    updated_at = now()
  where t.id = v_row.id
  returning * into v_row;

  return jsonb_build_object(
    'completed', v_row.completed_at is not null,
    'watched', v_row.watched_seconds,
    'duration', v_row.duration_seconds
  );
end;
$$;

revoke execute on function public.record_training_progress(text, numeric, numeric) from public, anon;
grant execute on function public.record_training_progress(text, numeric, numeric) to authenticated;

-- ---- the Admin and the freelancer manager ----

create function public.list_partners()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  c_limit constant integer := 300;
  v_tenant uuid;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  v_tenant := private.tenant_id();

  return jsonb_build_object(
    'limit', c_limit,
    'counts', (
      select jsonb_build_object(
        'pending', count(*) filter (where p.status = 'pending'),
        'approved', count(*) filter (where p.status = 'approved'),
        'rejected', count(*) filter (where p.status = 'rejected'),
        'suspended', count(*) filter (where p.status = 'suspended')
      )
      from public.partners p
      where p.tenant_id = v_tenant
    ),
    'partners', coalesce((
      select jsonb_agg(to_jsonb(r) - 'grp' - 'sort_key' order by r.grp, r.sort_key, r.user_id)
      from (
        select
          case p.status when 'pending' then 0 when 'approved' then 1 else 2 end as grp,
          case when p.status = 'pending' then extract(epoch from p.created_at) else -extract(epoch from p.created_at) end
            as sort_key,
          p.user_id, p.name, p.phone, d.name as district, p.status, p.decision_note, p.created_at,
          private.is_trained(p.user_id) as trained,
          k.leads, k.orders, k.earned
        from (
          (select * from public.partners x where x.tenant_id = v_tenant and x.status = 'pending'
            order by x.created_at, x.id limit c_limit)
          union all
          (select * from public.partners x where x.tenant_id = v_tenant and x.status = 'approved'
            order by x.created_at desc, x.id desc limit c_limit)
          union all
          (select * from public.partners x where x.tenant_id = v_tenant and x.status in ('rejected', 'suspended')
            order by x.created_at desc, x.id desc limit c_limit)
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
      ) r
    ), '[]'::jsonb)
  );
end;
$$;

revoke execute on function public.list_partners() from public, anon;
grant execute on function public.list_partners() to authenticated;

create function public.partner_leads(p_waiting_only boolean)
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  c_limit constant integer := 300;
  v_tenant uuid;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  v_tenant := private.tenant_id();

  return jsonb_build_object(
    'limit', c_limit,
    'waiting_count', (
      select count(*) from public.projects p
      where p.tenant_id = v_tenant and p.partner_user_id is not null and p.owner_user_id is null
    ),
    'handed_count', case when coalesce(p_waiting_only, false) then 0 else (
      select count(*) from public.projects p
      where p.tenant_id = v_tenant and p.partner_user_id is not null and p.partner_handed_at is not null
    ) end,
    'waiting', coalesce((
      select jsonb_agg(row_to_json(r) order by r.created_at, r.project_id)
      from (
        select
          p.id as project_id, c.name as customer, c.phone, c.address, p.area_label as district,
          pa.name as freelancer, pa.phone as freelancer_phone, p.created_at, p.stage,
          null::text as owner, true as waiting
        from (
          select * from public.projects x
          where x.tenant_id = v_tenant and x.partner_user_id is not null and x.owner_user_id is null
          order by x.created_at, x.id
          limit c_limit
        ) p
        left join public.customers c on c.id = p.customer_id
        left join public.partners pa on pa.user_id = p.partner_user_id
      ) r
    ), '[]'::jsonb),
    'handed', case when coalesce(p_waiting_only, false) then '[]'::jsonb else coalesce((
      select jsonb_agg(row_to_json(r) order by r.handed_at desc, r.project_id desc)
      from (
        select
          p.id as project_id, c.name as customer, c.phone, c.address, p.area_label as district,
          pa.name as freelancer, pa.phone as freelancer_phone, p.created_at, p.stage,
          o.name as owner, false as waiting, p.partner_handed_at as handed_at
        from (
          select * from public.projects x
          where x.tenant_id = v_tenant and x.partner_user_id is not null and x.partner_handed_at is not null
          order by x.partner_handed_at desc, x.id desc
          limit c_limit
        ) p
        left join public.customers c on c.id = p.customer_id
        left join public.partners pa on pa.user_id = p.partner_user_id
        left join public.profiles o on o.id = p.owner_user_id
      ) r
    ), '[]'::jsonb) end
  );
end;
$$;

revoke execute on function public.partner_leads(boolean) from public, anon;
grant execute on function public.partner_leads(boolean) to authenticated;

create function public.assignable_salespeople(p_project text)
returns table (id uuid, name text, areas text, covers boolean, open_leads bigint)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_project public.projects%rowtype;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  v_tenant := private.tenant_id();
  select * into v_project
  from public.projects p
  where p.id = private.uuid_or_null(p_project) and p.tenant_id = v_tenant and p.partner_user_id is not null;
  if not found then
    raise exception 'not_found';
  end if;

  return query
  select
    s.id,
    s.name,
    s.areas,
    s.covers,
    s.open_leads
  from (
    select
      pr.id,
      pr.name,
      (
        select string_agg(coalesce(d.name, st.name), ', ' order by st.name, d.name)
        from public.user_areas a
        join public.states st on st.code = a.state_code
        left join public.districts d on d.id = a.district_id
        where a.user_id = pr.id
      ) as areas,
      coalesce(exists (
        select 1 from public.user_areas a
        where a.user_id = pr.id
          and a.state_code = v_project.state_code
          and (a.district_id is null or a.district_id = v_project.district_id)
      ), false) as covers,
      (
        select count(*) from public.projects op
        where op.owner_user_id = pr.id and op.stage not in ('completed', 'lost')
      ) as open_leads
    from public.profiles pr
    join public.user_roles r on r.user_id = pr.id and r.tenant_id = pr.tenant_id and r.role = 'sales'
    where pr.tenant_id = v_tenant and pr.active
  ) s
  order by s.covers desc, s.open_leads, s.name, s.id
  limit 200;
end;
$$;

revoke execute on function public.assignable_salespeople(text) from public, anon;
grant execute on function public.assignable_salespeople(text) to authenticated;

create function public.decide_partner(p_user text, p_decision text, p_note text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_partner public.partners%rowtype;
  v_note text := nullif(btrim(coalesce(p_note, '')), '');
  v_status text;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  select * into v_partner
  from public.partners p
  where p.user_id = private.uuid_or_null(p_user) and p.tenant_id = v_tenant
  for update;
  if not found then
    raise exception 'not_found';
  end if;

  v_status := case p_decision
    when 'approve' then 'approved'
    when 'reject' then 'rejected'
    when 'suspend' then 'suspended'
  end;
  if v_status is null then
    raise exception 'bad_decision';
  end if;
  if length(v_note) > 500 then
    raise exception 'too_long: note';
  end if;
  -- sent twice, a decision changes nothing the second time
  if v_partner.status = v_status then
    return;
  end if;
  if (v_status = 'rejected' and v_partner.status <> 'pending')
    or (v_status = 'suspended' and v_partner.status <> 'approved') then
    raise exception 'not_pending';
  end if;
  if v_status in ('rejected', 'suspended') and v_note is null then
    raise exception 'reason_required';
  end if;

  update public.partners p
  set status = v_status, decision_note = v_note, decided_by = auth.uid(), decided_at = now(), updated_at = now()
  where p.id = v_partner.id;
end;
$$;

revoke execute on function public.decide_partner(text, text, text) from public, anon;
grant execute on function public.decide_partner(text, text, text) to authenticated;

-- The eleven-character id of a YouTube link (watch, shorts, embed, live or
-- short link), or of a bare id; null for anything else.
create function private.youtube_id(p_text text)
returns text
language sql
immutable
set search_path = ''
as $$
  select coalesce(
    (regexp_match(p_text, 'youtube\.com/watch\?(?:[^#]*&)?v=([A-Za-z0-9_-]{11})'))[1],
    (regexp_match(p_text, 'youtube\.com/(?:shorts|embed|live)/([A-Za-z0-9_-]{11})'))[1],
    (regexp_match(p_text, 'youtu\.be/([A-Za-z0-9_-]{11})'))[1],
    (regexp_match(btrim(p_text), '^([A-Za-z0-9_-]{11})$'))[1]
  )
$$;

revoke execute on function private.youtube_id(text) from public, anon;

create function public.set_partner_video(p_url text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_url text := btrim(coalesce(p_url, ''));
  v_id text;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  perform 1 from public.tenants t where t.id = v_tenant for update;

  if v_url = '' then
    delete from public.training_videos v where v.tenant_id = v_tenant;
    return;
  end if;
  if length(v_url) > 500 then
    raise exception 'too_long: link';
  end if;
  v_id := private.youtube_id(v_url);
  if v_id is null then
    raise exception 'bad_video_url';
  end if;

  insert into public.training_videos (tenant_id, video_id, url, set_by)
  values (v_tenant, v_id, v_url, auth.uid())
  on conflict (tenant_id) do update
  set video_id = excluded.video_id, url = excluded.url, set_by = excluded.set_by, set_at = now()
  where public.training_videos.url is distinct from excluded.url;
end;
$$;

revoke execute on function public.set_partner_video(text) from public, anon;
grant execute on function public.set_partner_video(text) to authenticated;

create function public.assign_partner_lead(p_project text, p_owner text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_project public.projects%rowtype;
  v_owner uuid := private.uuid_or_null(p_owner);
  v_partner public.partners%rowtype;
  v_agent public.agents%rowtype;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  v_tenant := private.tenant_id();
  select * into v_project
  from public.projects p
  where p.id = private.uuid_or_null(p_project) and p.tenant_id = v_tenant and p.partner_user_id is not null
  for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.owner_user_id is not null then
    raise exception 'not_pending';
  end if;
  if not exists (
    select 1
    from public.profiles pr
    join public.user_roles r on r.user_id = pr.id and r.tenant_id = pr.tenant_id and r.role = 'sales'
    where pr.id = v_owner and pr.tenant_id = v_tenant and pr.active
  ) then
    raise exception 'not_a_salesperson';
  end if;

  select * into v_partner from public.partners pa where pa.user_id = v_project.partner_user_id;
  if v_project.agent_id is null and v_partner.id is not null then
    select * into v_agent from public.agents a where a.tenant_id = v_tenant and a.partner_user_id = v_partner.user_id;
    if v_agent.id is null then
      select * into v_agent from public.agents a where a.tenant_id = v_tenant and a.phone = v_partner.phone for update;
      if v_agent.id is not null and v_agent.partner_user_id is not null then
        raise exception 'agent_taken';
      elsif v_agent.id is not null then
        update public.agents a set partner_user_id = v_partner.user_id where a.id = v_agent.id;
      else
        insert into public.agents (tenant_id, name, phone, territory, partner_user_id)
        values (
          v_tenant,
          coalesce(nullif(btrim(v_partner.name), ''), v_partner.phone),
          v_partner.phone,
          (select d.name from public.districts d where d.id = v_partner.district_id),
          v_partner.user_id
        )
        returning * into v_agent;
      end if;
    end if;
  end if;

  update public.projects p
  set owner_user_id = v_owner,
    agent_id = coalesce(p.agent_id, v_agent.id),
    partner_handed_at = now(),
    updated_at = now()
  where p.id = v_project.id;
end;
$$;

revoke execute on function public.assign_partner_lead(text, text) from public, anon;
grant execute on function public.assign_partner_lead(text, text) to authenticated;
