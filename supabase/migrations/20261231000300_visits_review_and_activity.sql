-- The Admin's side of the proof of place: the decision on a visit whose
-- location did not match (accepted or rejected, with a note), and the field
-- work of the staff per person and day.
--
--   review_visit(p_visit uuid, p_accept boolean, p_note text) returns void
--     Refusals: not_signed_in, not_allowed (no Admin), bad_decision (no
--     decision), too_long (a note above 500 characters), not_found,
--     other_company, not_pending (a matched visit, or one already decided).
--   field_activity(p_from date, p_to date) returns table (
--     user_id uuid, name text, day date, visits integer, leads integer,
--     surveys integer, matched integer, mismatch integer, no_gps integer,
--     flagged integer)
--     Days are UTC dates, both ends included, newest day first, then by name.
--     Refusals: not_signed_in, not_allowed (no Admin), missing_fields,
--     bad_date (the end before the start, or more than 366 days).

alter table public.visits
  add column review_outcome text check (review_outcome in ('accepted', 'rejected')),
  add column review_note text check (length(review_note) <= 500),
  add column reviewed_by uuid references public.profiles (id) on delete set null,
  add column reviewed_at timestamptz;

create index visits_reviewed_by_idx on public.visits (reviewed_by);
-- the visits waiting for the Admin's review, newest first
create index visits_waiting_review_idx on public.visits (tenant_id, received_at_server desc)
  where status <> 'matched' and review_outcome is null;

create function public.review_visit(p_visit uuid, p_accept boolean, p_note text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_visit public.visits%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;

  if p_accept is null then
    raise exception 'bad_decision';
  end if;
  if length(p_note) > 500 then
    raise exception 'too_long';
  end if;

  select * into v_visit from public.visits v where v.id = p_visit for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_visit.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  if v_visit.status = 'matched' or v_visit.review_outcome is not null then
    raise exception 'not_pending';
  end if;

  update public.visits
  set review_outcome = case when p_accept then 'accepted' else 'rejected' end,
      review_note = nullif(btrim(coalesce(p_note, '')), ''),
      reviewed_by = auth.uid(),
      reviewed_at = now()
  where id = p_visit;
end;
$$;

revoke execute on function public.review_visit(uuid, boolean, text) from public, anon;
grant execute on function public.review_visit(uuid, boolean, text) to authenticated;

create function public.field_activity(p_from date, p_to date)
returns table (
  user_id uuid,
  name text,
  day date,
  visits integer,
  leads integer,
  surveys integer,
  matched integer,
  mismatch integer,
  no_gps integer,
  flagged integer
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;

  if p_from is null or p_to is null then
    raise exception 'missing_fields';
  end if;
  if p_to < p_from or p_to - p_from > 366 then
    raise exception 'bad_date';
  end if;

  return query
  select
    v.user_id,
    coalesce(min(p.name), ''),
    (v.received_at_server at time zone 'UTC')::date,
    count(*)::integer,
    (count(*) filter (where v.type = 'lead_created'))::integer,
    (count(*) filter (where v.type = 'survey'))::integer,
    (count(*) filter (where v.status = 'matched'))::integer,
    (count(*) filter (where v.status = 'mismatch'))::integer,
    (count(*) filter (where v.status = 'no_gps'))::integer,
    (count(*) filter (where v.status = 'flagged'))::integer
  from public.visits v
  left join public.profiles p on p.id = v.user_id
  where v.tenant_id = v_tenant
    and v.received_at_server >= (p_from::timestamp at time zone 'UTC')
    and v.received_at_server < ((p_to + 1)::timestamp at time zone 'UTC')
  group by v.user_id, (v.received_at_server at time zone 'UTC')::date
  -- by position: the output columns' names stand for this function's own variables here
  order by 3 desc, 2;
end;
$$;

revoke execute on function public.field_activity(date, date) from public, anon;
grant execute on function public.field_activity(date, date) to authenticated;
