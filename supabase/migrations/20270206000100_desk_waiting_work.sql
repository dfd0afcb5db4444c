-- The Admin's work desk: everything that waits anywhere in the company, one
-- check per kind of waiting work, each counted over its waiting rows on the
-- server (however long the history behind it grows) with its oldest items.
--
-- The moments the waits start from are kept where they happen: when a
-- quotation became approved, when a project last changed stage, when a
-- dispatch last changed status. `updated_at` is no such moment: a name check
-- or a status link moves it. A case that is credited or closed has nothing
-- left to do, so its unfinished steps become not needed.
--
--   work_desk() returns jsonb: a list, one entry per check:
--     {key, target_days, count (every waiting row), late (those waiting more
--      than target_days whole days), amount (the sum of their amounts, null
--      for a check without one), people (the first two distinct people the
--      items wait on, oldest first), people_count (how many distinct people),
--      items (the oldest eight: {id, customer, person, since, href, amount})}
--     `since` is a day "YYYY-MM-DD" or a timestamp; items without one last.
--     Refusals: not_signed_in, not_allowed (no company, or not the Admin).

-- ---------------------------------------------------------------------------
-- When a quotation was approved: on approval of its discount, or on making
-- when it needs none. Kept past its acceptance.
alter table public.quotations add column approved_at timestamptz;

update public.quotations
set approved_at = coalesce(decided_at, created_at)
where status in ('approved', 'accepted');

-- Keeps approved_at with the status, whichever procedure sets it.
create function private.quotation_approved_at()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status = 'approved' and (tg_op = 'INSERT' or old.status is distinct from 'approved') then
    new.approved_at := now();
  elsif new.status in ('pending_approval', 'rejected') then
    new.approved_at := null;
  end if;
  return new;
end;
$$;

revoke execute on function private.quotation_approved_at() from public, anon, authenticated;

create trigger quotations_approved_at
  before insert or update of status on public.quotations
  for each row execute function private.quotation_approved_at();

-- ---------------------------------------------------------------------------
-- When a project last changed stage, and a dispatch its status.
alter table public.projects add column stage_changed_at timestamptz not null default now();
alter table public.dispatches add column status_changed_at timestamptz not null default now();

update public.projects set stage_changed_at = updated_at;
update public.dispatches set status_changed_at = coalesce(dispatched_at, updated_at) where status = 'dispatched';
update public.dispatches set status_changed_at = coalesce(delivered_at, updated_at) where status = 'delivered';
update public.dispatches set status_changed_at = updated_at where status in ('planned', 'packed');

-- Stamps the column named second with the time whenever the column named
-- first changes; the one trigger of the project's stage and the dispatch's status.
create function private.stamp_change()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if to_jsonb(new) -> tg_argv[0] is distinct from to_jsonb(old) -> tg_argv[0] then
    new := jsonb_populate_record(new, jsonb_build_object(tg_argv[1], now()));
  end if;
  return new;
end;
$$;

revoke execute on function private.stamp_change() from public, anon, authenticated;

create trigger projects_stage_changed_at
  before update of stage on public.projects
  for each row execute function private.stamp_change('stage', 'stage_changed_at');

create trigger dispatches_status_changed_at
  before update of status on public.dispatches
  for each row execute function private.stamp_change('status', 'status_changed_at');

-- ---------------------------------------------------------------------------
-- A credited or closed case leaves no step to wait on.
create function private.subsidy_case_finished()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.subsidy_steps
  set status = 'not_needed', completed_at = now()
  where case_id = new.id and status in ('pending', 'rejected');
  return new;
end;
$$;

revoke execute on function private.subsidy_case_finished() from public, anon, authenticated;

create trigger subsidy_cases_finished
  after update of status on public.subsidy_cases
  for each row
  when (new.status in ('credited', 'closed') and old.status not in ('credited', 'closed'))
  execute function private.subsidy_case_finished();

update public.subsidy_steps s
set status = 'not_needed', completed_at = now()
from public.subsidy_cases c
where c.id = s.case_id and c.status in ('credited', 'closed') and s.status in ('pending', 'rejected');

-- ---------------------------------------------------------------------------
-- The name check's rule, as the phone applies it: names are compared by
-- their words (lower case, a to z, titles dropped); two names differ unless
-- they have the same words, or every word of the shorter fits one of the
-- longer, an initial fitting any word it begins.

-- A name's words, lower case, of the letters a to z only, without titles.
create function private.name_words(p_name text)
returns text[]
language sql
immutable
set search_path = ''
as $$
  select coalesce(array_agg(w order by n), '{}')
  from regexp_split_to_table(
    regexp_replace(
      -- "m/s" goes as a whole word first: its slash would otherwise split it into two initials
      (select coalesce(string_agg(t, ' ' order by k), '')
       from regexp_split_to_table(lower(coalesce(p_name, '')), '\s+') with ordinality as x (t, k)
       where t <> 'm/s'),
      '[^a-z\s]', ' ', 'g'),
    '\s+') with ordinality as y (w, n)
  where w <> '' and w <> all (array['mr', 'mrs', 'ms', 'miss', 'smt', 'shri', 'sri', 'shree', 'dr', 'kum', 'km', 'late', 'm/s', 'md'])
$$;

-- Whether two names differ (the name check's "different").
create function private.names_differ(p_a text, p_b text)
returns boolean
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_a text[] := private.name_words(p_a);
  v_b text[] := private.name_words(p_b);
  v_short text[];
  v_left text[];
  v_word text;
  v_at integer;
begin
  if cardinality(v_a) = 0 or cardinality(v_b) = 0 then
    return true;
  end if;
  -- the same full words in any order, initials left out
  if (select coalesce(string_agg(w, ' ' order by w collate "C"), '') from unnest(v_a) w where length(w) > 1)
     = (select coalesce(string_agg(w, ' ' order by w collate "C"), '') from unnest(v_b) w where length(w) > 1) then
    return false;
  end if;
  if cardinality(v_b) < cardinality(v_a) then
    v_short := v_b;
    v_left := v_a;
  else
    v_short := v_a;
    v_left := v_b;
  end if;
  -- each word takes the first word of the longer name that fits it
  foreach v_word in array v_short loop
    select i into v_at
    from generate_subscripts(v_left, 1) i
    where v_left[i] = v_word
       or (length(v_word) = 1 and starts_with(v_left[i], v_word))
       or (length(v_left[i]) = 1 and starts_with(v_word, v_left[i]))
    order by i
    limit 1;
    if v_at is null then
      return true;
    end if;
    v_left := v_left[:v_at - 1] || v_left[v_at + 1:];
  end loop;
  return false;
end;
$$;

-- Whether the names given (two or more of the three) do not match: what the
-- name check shows as a mismatch.
create function private.names_mismatch(p_bill text, p_aadhaar text, p_bank text)
returns boolean
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_names text[] := array_remove(array[
    nullif(btrim(p_bill, E' \t\r\n'), ''), nullif(btrim(p_aadhaar, E' \t\r\n'), ''), nullif(btrim(p_bank, E' \t\r\n'), '')
  ], null);
begin
  for i in 1 .. cardinality(v_names) loop
    for j in i + 1 .. cardinality(v_names) loop
      if private.names_differ(v_names[i], v_names[j]) then
        return true;
      end if;
    end loop;
  end loop;
  return false;
end;
$$;

-- pure rules, also met by the index below whoever writes a project
revoke execute on function private.name_words(text) from public, anon;
grant execute on function private.name_words(text) to authenticated;
revoke execute on function private.names_differ(text, text) from public, anon;
grant execute on function private.names_differ(text, text) to authenticated;
revoke execute on function private.names_mismatch(text, text, text) from public, anon;
grant execute on function private.names_mismatch(text, text, text) to authenticated;

-- ---------------------------------------------------------------------------
-- Each check reads only its waiting rows.
create index projects_names_mismatch_idx on public.projects (tenant_id)
  where name_checked_at is not null and stage <> 'lost'
    and private.names_mismatch(bill_name, aadhaar_name, bank_holder_name);
create index subsidy_cases_portal_open_idx on public.subsidy_cases (tenant_id, portal_applied_on)
  where status = 'open';
create index subsidy_steps_pending_due_idx on public.subsidy_steps (tenant_id, due_date)
  where status = 'pending' and step <> 'credit';
create index quotations_approved_idx on public.quotations (tenant_id, created_at) where status = 'approved';
create index installer_payment_requests_waiting_idx on public.installer_payment_requests (tenant_id, requested_at)
  where status = 'requested';
create index supplier_bills_unpaid_idx on public.supplier_bills (tenant_id, bill_date) where status = 'unpaid';
create index smart_meters_waiting_idx on public.smart_meters (tenant_id, status)
  where status in ('requested', 'bought', 'visit_scheduled');

-- ---------------------------------------------------------------------------
create function public.work_desk()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_today date := (now() at time zone 'utc')::date;
  v_answer jsonb;
begin
  perform private.require_role(array['admin']);
  v_tenant := private.tenant_id();

  with checks (key, target_days, position) as (
    values
      ('complaints', 6, 1), ('portal_60', 45, 2), ('names', 0, 3), ('balance_subsidy', 3, 4),
      ('discounts', 1, 5), ('flags', 2, 6), ('survey', 3, 8), ('quote_po', 5, 9),
      ('advance', 7, 10), ('followups', 0, 11), ('meter_ask', 3, 12), ('aee', 7, 13), ('balance', 7, 14),
      ('verify', 1, 15), ('invoice', 1, 16), ('meter_money', 1, 17), ('installer_pay', 3, 18),
      ('bills', 15, 20), ('ready', 3, 21), ('send', 1, 22), ('transit', 3, 23), ('po', 2, 24),
      ('schedule', 3, 25), ('late_jobs', 0, 26), ('meter_fit', 7, 27), ('steps_late', 0, 28), ('otp', 1, 29)
  ),
  -- One row per waiting thing. `project` names the project whose customer and
  -- owner the item shows; `person` is who it waits on, the project's owner
  -- when `owner_too` and no one else is named; `day` tells a date from a moment.
  waiting (key, id, project, customer, person, owner_too, since_at, day, href, amount) as (
    select 'complaints', c.id::text, c.project_id, null::text, c.assigned_name, true,
           c.received_on::timestamp at time zone 'utc', true, '/complaints', null::numeric
    from public.complaints c
    where c.tenant_id = v_tenant and c.status <> 'resolved'
    union all
    select 'portal_60', s.id::text, s.project_id, null, s.assigned_name, false,
           s.portal_applied_on::timestamp at time zone 'utc', true, '/cases/' || s.id, null
    from public.subsidy_cases s
    where s.tenant_id = v_tenant and s.status = 'open' and s.portal_applied_on <= v_today - 30
    union all
    select 'names', p.id::text, p.id, null, null, true, null, false, '/leads/' || p.id, null
    from public.projects p
    where p.tenant_id = v_tenant and p.name_checked_at is not null and p.stage <> 'lost'
      and private.names_mismatch(p.bill_name, p.aadhaar_name, p.bank_holder_name)
    union all
    select 'balance_subsidy', s.id::text, s.project_id, null, null, true,
           s.credit_date::timestamp at time zone 'utc', true, '/leads/' || s.project_id, o.total_amount - coalesce(v.paid, 0)
    from public.subsidy_cases s
    join public.orders o on o.project_id = s.project_id
    left join lateral (
      select sum(pm.amount) as paid from public.payments pm where pm.project_id = s.project_id and pm.status = 'verified'
    ) v on true
    where s.tenant_id = v_tenant and s.status = 'credited' and o.total_amount - coalesce(v.paid, 0) > 0
    union all
    select 'discounts', q.id::text, q.project_id, null, null, true, q.created_at, false, '/approvals', null
    from public.quotations q
    where q.tenant_id = v_tenant and q.status = 'pending_approval'
    union all
    select 'flags', vi.id::text, vi.project_id, null, null, true, vi.received_at_server, false, '/leads/' || vi.project_id, null
    from public.visits vi
    where vi.tenant_id = v_tenant and vi.status <> 'matched' and vi.review_outcome is null
    union all
    select 'survey', p.id::text, p.id, null, null, true, p.created_at, false, '/leads/' || p.id, null
    from public.projects p
    where p.tenant_id = v_tenant and p.stage = 'lead'
    union all
    -- a lost customer's approved quotation waits for nothing
    select 'quote_po', q.id::text, q.project_id, null, null, true, coalesce(q.approved_at, q.created_at), false,
           '/leads/' || q.project_id, null
    from public.quotations q
    join public.projects p on p.id = q.project_id
    where q.tenant_id = v_tenant and q.status = 'approved' and p.stage <> 'lost'
    union all
    -- the advance as the rest of the system counts it: the advance and the
    -- bank's first disbursal, whatever is not bounced
    select 'advance', p.id::text, p.id, null, null, true, o.created_at, false, '/leads/' || p.id,
           o.advance_due - coalesce(a.paid, 0)
    from public.projects p
    join public.orders o on o.project_id = p.id
    left join lateral (
      select sum(pm.amount) as paid
      from public.payments pm
      where pm.project_id = p.id and pm.kind in ('advance', 'bank_disbursal_1') and pm.status <> 'bounced'
    ) a on true
    where p.tenant_id = v_tenant and p.stage = 'ordered' and o.advance_due - coalesce(a.paid, 0) > 0
    union all
    select 'followups', f.id::text, f.project_id, null, null, true, f.due_on::timestamp at time zone 'utc', true,
           '/leads/' || f.project_id, null
    from public.followups f
    where f.tenant_id = v_tenant and f.done_at is null and f.due_on < v_today
    union all
    select 'meter_ask', s.id::text, s.project_id, null, null, true, md.completed_at, false, '/leads/' || s.project_id, null
    from public.subsidy_cases s
    join public.subsidy_steps md on md.case_id = s.id and md.step = 'meter_details' and md.status = 'done'
    where s.tenant_id = v_tenant and s.status = 'open'
      and not exists (select 1 from public.smart_meters m where m.project_id = s.project_id)
    union all
    select 'aee', s.id::text, s.project_id, null, null, true, ad.completed_at, false, '/leads/' || s.project_id, null
    from public.subsidy_cases s
    join public.subsidy_steps ad on ad.case_id = s.id and ad.step = 'aee_documents' and ad.status = 'done'
    where s.tenant_id = v_tenant and s.status = 'open'
      and exists (
        select 1 from public.subsidy_steps ap where ap.case_id = s.id and ap.step = 'aee_approval' and ap.status <> 'done'
      )
    union all
    select 'balance', p.id::text, p.id, null, null, true, coalesce(i.completed_at, p.stage_changed_at), false,
           '/leads/' || p.id, null
    from public.projects p
    left join lateral (
      select max(ins.completed_at) as completed_at from public.installations ins where ins.project_id = p.id
    ) i on true
    where p.tenant_id = v_tenant and p.stage in ('installed', 'commissioned')
    union all
    select 'verify', pm.id::text, pm.project_id, null, null, true, pm.created_at, false, '/leads/' || pm.project_id, pm.amount
    from public.payments pm
    where pm.tenant_id = v_tenant and pm.status = 'pending'
    union all
    select case when inv.at is null then 'invoice' else 'send' end, d.id::text, d.project_id, null, null, true,
           coalesce(inv.at, d.status_changed_at), false, '/dispatches/' || d.id, null
    from public.dispatches d
    left join lateral (select min(iv.created_at) as at from public.invoices iv where iv.dispatch_id = d.id) inv on true
    where d.tenant_id = v_tenant and d.status = 'packed'
    union all
    select 'meter_money', m.id::text, m.project_id, null, null, true, m.requested_at, false, '/payouts?tab=meters', m.amount
    from public.smart_meters m
    where m.tenant_id = v_tenant and m.status = 'requested'
    union all
    select 'installer_pay', r.id::text, ins.project_id, null, ir.name, false, r.requested_at, false, '/payouts', r.amount
    from public.installer_payment_requests r
    left join public.installers ir on ir.id = r.installer_id
    left join public.installations ins on ins.id = r.installation_id
    where r.tenant_id = v_tenant and r.status = 'requested'
    union all
    select 'bills', b.id::text, null, coalesce(su.name, 'Supplier'), b.bill_no, false,
           b.bill_date::timestamp at time zone 'utc', true, '/payouts?tab=bills', b.amount
    from public.supplier_bills b
    left join public.suppliers su on su.id = b.supplier_id
    where b.tenant_id = v_tenant and b.status = 'unpaid'
    union all
    select 'ready', p.id::text, p.id, null, null, true, p.stage_changed_at, false, '/ready', null
    from public.projects p
    where p.tenant_id = v_tenant and p.stage = 'advance_received'
      and not exists (select 1 from public.dispatches d where d.project_id = p.id)
    union all
    select 'transit', d.id::text, d.project_id, null, null, true, d.dispatched_at, false, '/dispatches/' || d.id, null
    from public.dispatches d
    where d.tenant_id = v_tenant and d.status = 'dispatched'
    union all
    select 'po', po.id::text, null, coalesce(su.name, 'Supplier'), po.po_no, false, po.created_at, false,
           '/purchase/' || po.id, null
    from public.purchase_orders po
    left join public.suppliers su on su.id = po.supplier_id
    where po.tenant_id = v_tenant and po.status = 'draft'
    union all
    -- goods out and no live installation: one item per project, its first dispatch
    (select distinct on (d.project_id) 'schedule', d.id::text, d.project_id, null, null, true,
            coalesce(d.delivered_at, d.dispatched_at), false, '/jobs/' || d.project_id, null
     from public.dispatches d
     where d.tenant_id = v_tenant and d.job_done_at is null and d.status in ('dispatched', 'delivered')
       and not exists (
         select 1 from public.installations ins where ins.project_id = d.project_id and ins.status <> 'cancelled'
       )
     order by d.project_id, d.dispatched_at, d.id)
    union all
    select 'late_jobs', ins.id::text, ins.project_id, null, null, true,
           ins.scheduled_for::timestamp at time zone 'utc', true, '/jobs/' || ins.project_id, null
    from public.installations ins
    where ins.tenant_id = v_tenant and ins.status in ('scheduled', 'in_progress') and ins.scheduled_for < v_today
    union all
    select 'meter_fit', m.id::text, m.project_id, null, null, true, m.bought_at, false, '/jobs/' || m.project_id, null
    from public.smart_meters m
    where m.tenant_id = v_tenant and m.status in ('bought', 'visit_scheduled')
    union all
    select 'steps_late', s.id::text, s.project_id, null, s.assigned_name, false,
           l.due::timestamp at time zone 'utc', true, '/cases/' || s.id, null
    from (
      select st.case_id, min(st.due_date) as due
      from public.subsidy_steps st
      where st.tenant_id = v_tenant and st.status = 'pending' and st.step <> 'credit' and st.due_date < v_today
      group by st.case_id
    ) l
    join public.subsidy_cases s on s.id = l.case_id
    union all
    select 'otp', r.id::text, r.project_id, null, null, true, r.requested_at, false, '/leads/' || r.project_id, null
    from public.otp_requests r
    where r.tenant_id = v_tenant and r.outcome is null
  ),
  shown as (
    select w.key, w.id, w.since_at, w.href, w.amount,
           coalesce(w.customer, c.name, '') as customer,
           coalesce(w.person, case when w.owner_too then o.name end) as person,
           case when w.day then to_char(w.since_at at time zone 'utc', 'YYYY-MM-DD') else to_jsonb(w.since_at) #>> '{}' end
             as since,
           row_number() over (partition by w.key order by w.since_at nulls last, w.id) as rank
    from waiting w
    left join public.projects p on p.id = w.project
    left join public.customers c on c.id = p.customer_id
    left join public.profiles o on o.id = p.owner_user_id
  ),
  people as (
    select key, (array_agg(person order by first_rank))[1:2] as names, count(*) as how_many
    from (select key, person, min(rank) as first_rank from shown where person <> '' group by key, person) d
    group by key
  ),
  totals as (
    select s.key,
           count(*) as how_many,
           count(*) filter (where s.since_at <= now() - make_interval(days => k.target_days + 1)) as late,
           sum(s.amount) as amount,
           jsonb_agg(
             jsonb_build_object('id', s.id, 'customer', s.customer, 'person', s.person, 'since', s.since,
                                'href', s.href, 'amount', s.amount)
             order by s.rank
           ) filter (where s.rank <= 8) as items
    from shown s
    join checks k on k.key = s.key
    group by s.key
  )
  select jsonb_agg(
           jsonb_build_object(
             'key', k.key, 'target_days', k.target_days, 'count', coalesce(t.how_many, 0), 'late', coalesce(t.late, 0),
             'amount', t.amount, 'people', coalesce(to_jsonb(pe.names), '[]'::jsonb),
             'people_count', coalesce(pe.how_many, 0), 'items', coalesce(t.items, '[]'::jsonb)
           )
           order by k.position
         )
  into v_answer
  from checks k
  left join totals t on t.key = k.key
  left join people pe on pe.key = k.key;

  return v_answer;
end;
$$;

revoke execute on function public.work_desk() from public, anon;
grant execute on function public.work_desk() to authenticated;
