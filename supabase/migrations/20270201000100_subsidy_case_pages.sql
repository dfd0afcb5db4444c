-- The liaison lists a page at a time, in their order of work, each page taken
-- by position after the last row shown: a company's credited history grows
-- without end, and a list cut at a fixed number of rows hides what lies
-- beyond it.
--
--   list_subsidy_cases(p_completed boolean, p_after_status text,
--     p_after_due text, p_after_created text, p_after_id text,
--     p_limit integer) returns setof subsidy_cases
--     The company's open and claimed cases (credited and closed ones with
--     p_completed), at most p_limit rows (1 to 200), from just after the row
--     whose status, next due date, created time and id are given (from the
--     first without them). The open and claimed cases come overdue first (an
--     open case whose next step was due before today, UTC), then by next due
--     date, undated last, each by created time and id; the completed ones
--     dated first by next due date, then the others, each newest first.
--     Refusals: not_signed_in, not_allowed (a role without the liaison
--     lists), bad_number (a limit out of range, or a key given in part or
--     malformed), bad_date.

-- Each part of each list read in its own order, so that a page never sorts
-- or passes more than the rows it answers (and the credited history is never
-- walked by the lists of open work).
create index subsidy_cases_overdue_order_idx on public.subsidy_cases (tenant_id, next_due, created_at, id)
  where status = 'open';
create index subsidy_cases_worked_order_idx on public.subsidy_cases (tenant_id, next_due, created_at, id)
  where status in ('open', 'claimed');
create index subsidy_cases_worked_undated_idx on public.subsidy_cases (tenant_id, created_at, id)
  where status in ('open', 'claimed') and next_due is null;
create index subsidy_cases_completed_dated_idx on public.subsidy_cases (tenant_id, next_due, created_at desc, id desc)
  where status in ('credited', 'closed') and next_due is not null;
create index subsidy_cases_completed_undated_idx on public.subsidy_cases (tenant_id, created_at desc, id desc)
  where status in ('credited', 'closed') and next_due is null;

-- The new ones cover these, with the key's last columns besides.
drop index public.subsidy_cases_open_due_idx;
drop index public.subsidy_cases_overdue_idx;

create function public.list_subsidy_cases(
  p_completed boolean default false,
  p_after_status text default null,
  p_after_due text default null,
  p_after_created text default null,
  p_after_id text default null,
  p_limit integer default 30
)
returns setof public.subsidy_cases
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(private.liaison_roles());
  v_today date := (now() at time zone 'utc')::date;
  v_completed boolean := coalesce(p_completed, false);
  v_left integer := p_limit;
  -- The parts of a list: 0 the overdue open cases, 1 the other dated ones,
  -- 2 the undated; the completed lists have no overdue part.
  v_part integer;
  v_key_part integer;
  v_got integer;
  -- Where the part is read from: the key in the key's own part, the part's
  -- start in the parts after it.
  v_due date;
  v_created timestamptz;
  v_id uuid;
  v_after_due date;
  v_after_created timestamptz;
  v_after_id uuid := private.uuid_or_null(p_after_id);
begin
  if p_limit is null or p_limit < 1 or p_limit > 200 then
    raise exception 'bad_number: limit';
  end if;
  if (p_after_created is null) <> (p_after_id is null) or (p_after_created is null) <> (p_after_status is null) then
    raise exception 'bad_number: key';
  end if;
  if p_after_id is not null and v_after_id is null then
    raise exception 'bad_number: key';
  end if;
  v_after_due := private.typed_day(p_after_due);
  begin
    v_after_created := p_after_created::timestamptz;
  exception
    when datetime_field_overflow or invalid_datetime_format then
      raise exception 'bad_number: key';
  end;

  if v_after_id is not null then
    v_key_part := case
      when v_after_due is null then 2
      when not v_completed and p_after_status = 'open' and v_after_due < v_today then 0
      else 1
    end;
  end if;
  v_part := coalesce(v_key_part, case when v_completed then 1 else 0 end);

  while v_part <= 2 and v_left > 0 loop
    if v_part = v_key_part then
      v_due := v_after_due;
      v_created := v_after_created;
      v_id := v_after_id;
    elsif v_completed then
      v_due := '-infinity';
      v_created := 'infinity';
      v_id := 'ffffffff-ffff-ffff-ffff-ffffffffffff';
    else
      v_due := '-infinity';
      v_created := '-infinity';
      v_id := '00000000-0000-0000-0000-000000000000';
    end if;

    if v_completed then
      if v_part = 1 then
        return query
        select c.* from public.subsidy_cases c
        where c.tenant_id = v_tenant and c.status in ('credited', 'closed') and c.next_due is not null
          and c.next_due >= v_due
          and (c.next_due > v_due or (c.created_at, c.id) < (v_created, v_id))
        order by c.next_due, c.created_at desc, c.id desc
        limit v_left;
      else
        return query
        select c.* from public.subsidy_cases c
        where c.tenant_id = v_tenant and c.status in ('credited', 'closed') and c.next_due is null
          and (c.created_at, c.id) < (v_created, v_id)
        order by c.created_at desc, c.id desc
        limit v_left;
      end if;
    elsif v_part = 0 then
      return query
      select c.* from public.subsidy_cases c
      where c.tenant_id = v_tenant and c.status = 'open' and c.next_due < v_today
        and (c.next_due, c.created_at, c.id) > (v_due, v_created, v_id)
      order by c.next_due, c.created_at, c.id
      limit v_left;
    elsif v_part = 1 then
      return query
      select c.* from public.subsidy_cases c
      where c.tenant_id = v_tenant and c.status in ('open', 'claimed')
        and (c.next_due, c.created_at, c.id) > (v_due, v_created, v_id)
        and not (c.status = 'open' and c.next_due < v_today)
      order by c.next_due, c.created_at, c.id
      limit v_left;
    else
      return query
      select c.* from public.subsidy_cases c
      where c.tenant_id = v_tenant and c.status in ('open', 'claimed') and c.next_due is null
        and (c.created_at, c.id) > (v_created, v_id)
      order by c.created_at, c.id
      limit v_left;
    end if;
    get diagnostics v_got = row_count;
    v_left := v_left - v_got;
    v_part := v_part + 1;
  end loop;
end;
$$;

revoke execute on function public.list_subsidy_cases(boolean, text, text, text, text, integer) from public, anon;
grant execute on function public.list_subsidy_cases(boolean, text, text, text, text, integer) to authenticated;
