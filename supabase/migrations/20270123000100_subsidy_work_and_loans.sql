-- Subsidy cases worked step by step, the OTP requests around them, and the
-- loan files with their history and the banks' document lists. The backend
-- makes a case with its sixteen steps, and a loan file for a loan customer,
-- when the project's purchase order is created; every later change is one
-- procedure that takes the caller's company and role from the server, locks
-- the record it changes, checks its state and then its input, and does its
-- work in one transaction. Ids arrive as text so that a caller who may not
-- do a thing hears so before a malformed id is refused.
--
-- The case keeps its next unfinished step, that step's due date and its
-- progress, kept by a trigger on its steps, so lists are ordered and counted
-- on the server without reading sixteen steps per case. The day the portal
-- application was made is kept instead of a count of days, which would go
-- stale; the phone counts the days from it.
--
--   update_subsidy_step(p_step text, p_status text, p_reference text,
--     p_notes text, p_rejection text) returns uuid
--     A blank reference or note keeps the stored one. The claim needs full
--     payment (in exact amounts) and makes the case "claimed"; the project's
--     stage moves forward on claim, never back. The same status sent again
--     answers done.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     case_closed, use_record_credit, bad_status, not_fully_paid,
--     reason_required, too_long.
--   record_subsidy_credit(p_case text, p_amount numeric, p_date text,
--     p_credit_to text, p_reference text) returns uuid
--     Recorded once: the same credit sent again answers done, another one is
--     refused. An empty date is India's today.
--     Refusals: ..., claim_first, already_credited, bad_amount, too_large,
--     bad_credit_to, bad_date, date_out_of_range, too_long.
--   reassign_case(p_case text, p_user text) returns uuid
--     Refusals: ..., case_closed, not_a_coordinator.
--   request_otp(p_project text, p_purpose text, p_asked_from text,
--     p_key text) returns uuid
--     The key makes a resend answer the first request. No OTP is stored.
--     Refusals: ..., missing_fields, too_long, bad_type.
--   record_otp_outcome(p_request text, p_outcome text) returns uuid
--     Recorded once: the same outcome again answers done, another one is
--     refused with not_pending.
--   save_loan(p_loan text, p_data jsonb) returns uuid
--     Saves one loan file by its own id (a project may hold more than one).
--     A changed status and a typed note each go into the file's history.
--     Refusals: ..., bad_type, bad_email, bad_date, date_out_of_range,
--     bad_amount, too_large, bad_status, too_long.
--   log_disbursal_request(p_loan text, p_to text, p_documents jsonb)
--     returns uuid
--     p_documents: a list of document names.
--     Refusals: ..., bad_email, bad_type, too_many, too_long.
--   subsidy_counts() returns jsonb
--     {open, overdue, claim_ready, otp_waiting, loans: {status: count}}.
--   list_coordinators() returns table (id, name, regions, open_cases, overdue)

-- The roles that work a case's steps and OTP requests: all staff but the
-- accountant, who only watches.
create function private.subsidy_workers()
returns text[]
language sql
immutable
set search_path = ''
as $$
  select array['admin', 'sales', 'pmsg_coordinator', 'coordinator_head', 'dispatch_coordinator',
    'installation_manager', 'freelancer_manager']
$$;

revoke execute on function private.subsidy_workers() from public, anon;

-- The roles that keep loan files and move cases between officers' hands.
create function private.liaison_roles()
returns text[]
language sql
immutable
set search_path = ''
as $$
  select array['admin', 'pmsg_coordinator', 'coordinator_head']
$$;

revoke execute on function private.liaison_roles() from public, anon;

-- Whether the verified payments of a project cover its order's total, in
-- exact amounts.
create function private.project_fully_paid(p_project uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((
    select o.total_amount <= coalesce((
      select sum(p.amount) from public.payments p
      where p.project_id = o.project_id and p.status = 'verified'
    ), 0)
    from public.orders o where o.project_id = p_project
  ), false)
$$;

revoke execute on function private.project_fully_paid(uuid) from public, anon, authenticated;

alter table public.subsidy_cases
  add column next_step text,
  add column next_due date,
  add column done_steps integer not null default 0,
  add column total_steps integer not null default 0,
  add column portal_applied_on date,
  add column claimed_at timestamptz,
  drop column portal_pending_days;

-- one case per project: the order's trigger and a replayed order make one
create unique index subsidy_cases_one_per_project_idx on public.subsidy_cases (project_id);
-- the open work, most urgent first, without passing the credited history
create index subsidy_cases_open_due_idx on public.subsidy_cases (tenant_id, next_due, created_at)
  where status in ('open', 'claimed');
create index subsidy_cases_overdue_idx on public.subsidy_cases (tenant_id, next_due) where status = 'open';
create index subsidy_cases_assigned_open_idx on public.subsidy_cases (assigned_to, next_due)
  where status in ('open', 'claimed');
create index subsidy_cases_tenant_id_created_at_idx on public.subsidy_cases (tenant_id, created_at desc);

create index subsidy_steps_case_id_seq_idx on public.subsidy_steps (case_id, seq);

-- Keeps a case's next step, its due date and its progress in step with its steps.
create function private.refresh_case_progress(p_case uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.subsidy_cases c
  set next_step = n.step, next_due = n.due_date, done_steps = t.done, total_steps = t.total
  from (
    select count(*) filter (where s.status in ('done', 'not_needed'))::integer as done, count(*)::integer as total
    from public.subsidy_steps s where s.case_id = p_case
  ) t
  left join lateral (
    select s.step, s.due_date from public.subsidy_steps s
    where s.case_id = p_case and s.status not in ('done', 'not_needed')
    order by s.seq limit 1
  ) n on true
  where c.id = p_case
$$;

revoke execute on function private.refresh_case_progress(uuid) from public, anon, authenticated;

create function private.subsidy_steps_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' then
    perform private.refresh_case_progress(old.case_id);
    return old;
  end if;
  perform private.refresh_case_progress(new.case_id);
  return new;
end;
$$;

revoke execute on function private.subsidy_steps_changed() from public, anon, authenticated;

create trigger subsidy_steps_progress
  after insert or delete or update of status, due_date on public.subsidy_steps
  for each row execute function private.subsidy_steps_changed();

-- OTP requests: what was asked of whom, and what came of it. The OTP itself
-- is never stored.
create table public.otp_requests (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  purpose text not null check (length(btrim(purpose)) between 1 and 200),
  asked_from text not null check (asked_from in ('customer', 'salesperson')),
  outcome text check (outcome in ('received', 'not_received', 'expired')),
  request_key uuid,
  requested_by uuid references public.profiles (id) on delete set null,
  requested_at timestamptz not null default now(),
  answered_by uuid references public.profiles (id) on delete set null,
  answered_at timestamptz,
  unique (tenant_id, request_key),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id) on delete cascade
);

alter table public.otp_requests enable row level security;

create index otp_requests_project_id_requested_at_idx on public.otp_requests (project_id, requested_at desc);
create index otp_requests_waiting_idx on public.otp_requests (tenant_id, requested_at desc) where outcome is null;
create index otp_requests_tenant_id_requested_at_idx on public.otp_requests (tenant_id, requested_at desc);
create index otp_requests_requested_by_idx on public.otp_requests (requested_by);
create index otp_requests_answered_by_idx on public.otp_requests (answered_by);

create policy "Staff read the OTP requests of their company"
  on public.otp_requests for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.otp_requests from anon, authenticated;

-- What happened to a loan file, newest last; written by the loan procedures.
alter table public.loans add constraint loans_id_tenant_id_key unique (id, tenant_id);

create table public.loan_events (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  loan_id uuid not null,
  type text not null check (type in ('created', 'status', 'note', 'disbursal_request')),
  note text not null check (length(note) <= 2000),
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (loan_id, tenant_id) references public.loans (id, tenant_id) on delete cascade
);

alter table public.loan_events enable row level security;

create index loan_events_loan_id_created_at_idx on public.loan_events (loan_id, created_at desc);
create index loan_events_tenant_id_idx on public.loan_events (tenant_id);
create index loan_events_created_by_idx on public.loan_events (created_by);

create policy "Staff read the loan history of their company"
  on public.loan_events for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.loan_events from anon, authenticated;

create index loans_open_status_idx on public.loans (tenant_id, status);

-- The documents each bank asks for at the second disbursal; the bank "*"
-- stands for every bank.
create table public.bank_doc_checklists (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  bank text not null check (length(btrim(bank)) between 1 and 200),
  document_name text not null check (length(btrim(document_name)) between 1 and 200),
  position integer not null default 0,
  unique (tenant_id, bank, document_name)
);

alter table public.bank_doc_checklists enable row level security;

create policy "Staff read the bank document lists of their company"
  on public.bank_doc_checklists for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

revoke insert, update, delete on public.bank_doc_checklists from anon, authenticated;

-- Every company starts with the documents all banks ask for.
create function private.seed_bank_docs(p_tenant uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.bank_doc_checklists (tenant_id, bank, document_name, position)
  select p_tenant, '*', d.name, d.position
  from (values
    ('Installation photos with the customer', 1),
    ('Work completion report', 2),
    ('Commissioning certificate', 3),
    ('Net meter installation report', 4),
    ('Tax invoice copy', 5)
  ) as d (name, position)
  on conflict (tenant_id, bank, document_name) do nothing
$$;

revoke execute on function private.seed_bank_docs(uuid) from public, anon, authenticated;

create function private.tenant_created_bank_docs()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.seed_bank_docs(new.id);
  return new;
end;
$$;

revoke execute on function private.tenant_created_bank_docs() from public, anon, authenticated;

create trigger tenants_bank_docs after insert on public.tenants
  for each row execute function private.tenant_created_bank_docs();

select private.seed_bank_docs(t.id) from public.tenants t;

-- The sixteen steps of a case with their due dates, counted in days from the
-- order's date.
create function private.open_subsidy_case(p_tenant uuid, p_project uuid, p_from date)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_case uuid;
begin
  insert into public.subsidy_cases (tenant_id, project_id, area_label)
  select p_tenant, p_project, p.area_label from public.projects p where p.id = p_project
  on conflict (project_id) do nothing
  returning id into v_case;
  if v_case is null then
    return null;
  end if;
  insert into public.subsidy_steps (tenant_id, case_id, step, seq, due_date)
  select p_tenant, v_case, s.step, s.seq, p_from + s.days
  from (values
    ('consent', 1, 2), ('registration', 2, 5), ('discom_application', 3, 7), ('feasibility', 4, 15),
    ('synchronisation', 5, 20), ('load_enhancement', 6, 25), ('meter_details', 7, 30),
    ('vendor_details', 8, 35), ('installation_upload', 9, 45), ('aee_documents', 10, 50),
    ('aee_approval', 11, 60), ('inspection', 12, 65), ('net_meter', 13, 75), ('commissioning', 14, 80),
    ('claim', 15, 90), ('credit', 16, 120)
  ) as s (step, seq, days);
  return v_case;
end;
$$;

revoke execute on function private.open_subsidy_case(uuid, uuid, date) from public, anon, authenticated;

-- An order of a subsidy quotation opens its case; one paid by loan opens a
-- loan file. The order is one per project, so a replayed order makes neither twice.
create function private.order_created_subsidy()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_quote public.quotations%rowtype;
  v_loan uuid;
begin
  select * into v_quote from public.quotations q where q.id = new.quotation_id;
  if not found then
    return new;
  end if;
  if v_quote.quote_category in ('pmsg_ongrid', 'pmsg_hybrid') then
    perform private.open_subsidy_case(new.tenant_id, new.project_id, new.po_date);
  end if;
  if v_quote.payment_mode = 'loan'
    and not exists (select 1 from public.loans l where l.project_id = new.project_id) then
    insert into public.loans (tenant_id, project_id) values (new.tenant_id, new.project_id)
    returning id into v_loan;
    insert into public.loan_events (tenant_id, loan_id, type, note)
    values (new.tenant_id, v_loan, 'created', 'Loan file opened with the purchase order.');
  end if;
  return new;
end;
$$;

revoke execute on function private.order_created_subsidy() from public, anon, authenticated;

create trigger orders_subsidy_and_loan after insert on public.orders
  for each row execute function private.order_created_subsidy();

-- The case a step works on, locked with the step until the work ends.
create function private.locked_case(p_id uuid, p_tenant uuid)
returns public.subsidy_cases
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.subsidy_cases%rowtype;
begin
  select * into v_row from public.subsidy_cases c where c.id = p_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_row.tenant_id <> p_tenant then
    raise exception 'other_company';
  end if;
  select * into v_row from public.subsidy_cases c where c.id = p_id for update;
  return v_row;
end;
$$;

revoke execute on function private.locked_case(uuid, uuid) from public, anon, authenticated;

create function public.update_subsidy_step(p_step text, p_status text, p_reference text, p_notes text, p_rejection text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(private.subsidy_workers());
  v_id uuid := private.uuid_or_null(p_step);
  v_owner uuid;
  v_case_id uuid;
  v_case public.subsidy_cases%rowtype;
  v_row public.subsidy_steps%rowtype;
  v_ref text := nullif(btrim(coalesce(p_reference, '')), '');
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
  v_reason text := nullif(btrim(coalesce(p_rejection, '')), '');
  v_finished boolean;
begin
  select s.tenant_id, s.case_id into v_owner, v_case_id from public.subsidy_steps s where s.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  v_case := private.locked_case(v_case_id, v_tenant);
  select * into v_row from public.subsidy_steps s where s.id = v_id for update;

  if v_case.status not in ('open', 'claimed') then
    raise exception 'case_closed';
  end if;
  if v_row.step = 'credit' then
    raise exception 'use_record_credit';
  end if;
  if p_status is null or p_status not in ('pending', 'done', 'not_needed', 'rejected')
    or (p_status = 'not_needed' and v_row.step <> 'load_enhancement') then
    raise exception 'bad_status';
  end if;
  if length(v_ref) > 100 or length(v_notes) > 500 or length(v_reason) > 500 then
    raise exception 'too_long';
  end if;

  v_finished := v_row.status in ('done', 'not_needed');
  if v_row.status = p_status and p_status <> 'rejected' then
    return v_id;
  end if;
  if (v_finished and p_status <> 'pending') or (not v_finished and p_status = 'pending') then
    raise exception 'bad_status';
  end if;
  if p_status = 'rejected' and v_reason is null then
    raise exception 'reason_required';
  end if;
  if v_row.step = 'claim' and p_status = 'done' and not private.project_fully_paid(v_case.project_id) then
    raise exception 'not_fully_paid';
  end if;

  update public.subsidy_steps
  set status = p_status,
      reference_no = coalesce(v_ref, reference_no),
      notes = coalesce(v_notes, notes),
      rejection_reason = case when p_status = 'rejected' then v_reason else rejection_reason end,
      completed_at = case when p_status in ('done', 'not_needed') then now() end
  where id = v_id;

  if p_status = 'done' and v_ref is not null then
    update public.subsidy_cases
    set pmsg_registration_no = case when v_row.step = 'registration' then v_ref else pmsg_registration_no end,
        discom_application_no = case when v_row.step = 'discom_application' then v_ref else discom_application_no end,
        claim_no = case when v_row.step = 'claim' then v_ref else claim_no end
    where id = v_case.id;
  end if;
  if v_row.step = 'registration' then
    update public.subsidy_cases
    set portal_applied_on = case when p_status = 'done' then coalesce(portal_applied_on, (now() at time zone 'utc')::date) end
    where id = v_case.id;
  end if;
  if v_row.step = 'claim' then
    if p_status = 'done' then
      update public.subsidy_cases set status = 'claimed', claimed_at = now() where id = v_case.id;
      perform private.advance_stage(v_case.project_id, 'subsidy_claimed');
    elsif p_status = 'pending' then
      update public.subsidy_cases set status = 'open', claimed_at = null where id = v_case.id;
    end if;
  end if;
  return v_id;
end;
$$;

revoke execute on function public.update_subsidy_step(text, text, text, text, text) from public, anon;
grant execute on function public.update_subsidy_step(text, text, text, text, text) to authenticated;

create function public.record_subsidy_credit(p_case text, p_amount numeric, p_date text, p_credit_to text, p_reference text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'accountant', 'pmsg_coordinator', 'coordinator_head']);
  v_case public.subsidy_cases%rowtype := private.locked_case(private.uuid_or_null(p_case), v_tenant);
  v_ref text := nullif(btrim(coalesce(p_reference, '')), '');
  v_amount numeric := round(p_amount, 2);
  v_day date;
begin
  if v_case.status = 'open' then
    raise exception 'claim_first';
  end if;
  if v_amount is null or v_amount <= 0 then
    raise exception 'bad_amount';
  end if;
  if v_amount > 999999999999.99 then
    raise exception 'too_large';
  end if;
  if p_credit_to is null or p_credit_to not in ('customer_bank', 'loan_account') then
    raise exception 'bad_credit_to';
  end if;
  if length(v_ref) > 100 then
    raise exception 'too_long';
  end if;
  v_day := coalesce(private.check_typed_date(private.typed_day(p_date)), private.india_today());
  if v_day > private.india_today() then
    raise exception 'bad_date';
  end if;

  if v_case.status in ('credited', 'closed') then
    if v_case.credit_amount = v_amount and v_case.credit_to = p_credit_to then
      return v_case.id;
    end if;
    raise exception 'already_credited';
  end if;

  update public.subsidy_cases
  set status = 'credited', credit_amount = v_amount, credit_date = v_day, credit_to = p_credit_to
  where id = v_case.id;
  update public.subsidy_steps
  set status = 'done', completed_at = now(), reference_no = coalesce(v_ref, reference_no)
  where case_id = v_case.id and step = 'credit';
  perform private.advance_stage(v_case.project_id, 'completed');
  return v_case.id;
end;
$$;

revoke execute on function public.record_subsidy_credit(text, numeric, text, text, text) from public, anon;
grant execute on function public.record_subsidy_credit(text, numeric, text, text, text) to authenticated;

create function public.reassign_case(p_case text, p_user text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'coordinator_head']);
  v_case public.subsidy_cases%rowtype := private.locked_case(private.uuid_or_null(p_case), v_tenant);
  v_user uuid := private.uuid_or_null(p_user);
  v_name text;
begin
  if v_case.status not in ('open', 'claimed') then
    raise exception 'case_closed';
  end if;
  select p.name into v_name
  from public.profiles p
  join public.user_roles r on r.user_id = p.id and r.tenant_id = p.tenant_id and r.role = 'pmsg_coordinator'
  where p.id = v_user and p.tenant_id = v_tenant and p.active;
  if not found then
    raise exception 'not_a_coordinator';
  end if;
  update public.subsidy_cases set assigned_to = v_user, assigned_name = v_name where id = v_case.id;
  update public.loans set assigned_to = v_user, assigned_name = v_name where project_id = v_case.project_id;
  return v_case.id;
end;
$$;

revoke execute on function public.reassign_case(text, text) from public, anon;
grant execute on function public.reassign_case(text, text) to authenticated;

create function public.request_otp(p_project text, p_purpose text, p_asked_from text, p_key text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(private.subsidy_workers());
  v_project uuid := private.uuid_or_null(p_project);
  v_key uuid := private.uuid_or_null(p_key);
  v_owner uuid;
  v_id uuid;
begin
  select p.tenant_id into v_owner from public.projects p where p.id = v_project;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  perform 1 from public.projects p where p.id = v_project for update;
  if p_purpose is null or btrim(p_purpose) = '' then
    raise exception 'missing_fields';
  end if;
  if length(btrim(p_purpose)) > 200 then
    raise exception 'too_long';
  end if;
  if p_asked_from is null or p_asked_from not in ('customer', 'salesperson') then
    raise exception 'bad_type';
  end if;
  if v_key is not null then
    select o.id into v_id from public.otp_requests o where o.tenant_id = v_tenant and o.request_key = v_key;
    if found then
      return v_id;
    end if;
  end if;
  insert into public.otp_requests (tenant_id, project_id, purpose, asked_from, request_key, requested_by)
  values (v_tenant, v_project, btrim(p_purpose), p_asked_from, v_key, auth.uid())
  returning id into v_id;
  return v_id;
end;
$$;

revoke execute on function public.request_otp(text, text, text, text) from public, anon;
grant execute on function public.request_otp(text, text, text, text) to authenticated;

create function public.record_otp_outcome(p_request text, p_outcome text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(private.subsidy_workers());
  v_id uuid := private.uuid_or_null(p_request);
  v_row public.otp_requests%rowtype;
begin
  select * into v_row from public.otp_requests o where o.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_row.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_row from public.otp_requests o where o.id = v_id for update;
  if p_outcome is null or p_outcome not in ('received', 'not_received', 'expired') then
    raise exception 'bad_type';
  end if;
  if v_row.outcome is not null then
    if v_row.outcome = p_outcome then
      return v_id;
    end if;
    raise exception 'not_pending';
  end if;
  update public.otp_requests set outcome = p_outcome, answered_by = auth.uid(), answered_at = now() where id = v_id;
  return v_id;
end;
$$;

revoke execute on function public.record_otp_outcome(text, text) from public, anon;
grant execute on function public.record_otp_outcome(text, text) to authenticated;

-- The loan file a write works on, locked until the write ends.
create function private.locked_loan(p_id text, p_tenant uuid)
returns public.loans
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.uuid_or_null(p_id);
  v_row public.loans%rowtype;
begin
  select * into v_row from public.loans l where l.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_row.tenant_id <> p_tenant then
    raise exception 'other_company';
  end if;
  select * into v_row from public.loans l where l.id = v_id for update;
  return v_row;
end;
$$;

revoke execute on function private.locked_loan(text, uuid) from public, anon, authenticated;

create function private.loan_status_label(p_status text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case p_status
    when 'preparing' then 'Preparing documents'
    when 'applied' then 'Applied on Jansamarth'
    when 'query' then 'Bank query'
    when 'rejected' then 'Rejected'
    when 'sanctioned' then 'Sanctioned'
    when 'disbursed_70' then '70% disbursed'
    when 'disbursed_100' then 'Fully disbursed'
    else p_status
  end
$$;

revoke execute on function private.loan_status_label(text) from public, anon;

create function public.save_loan(p_loan text, p_data jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(private.liaison_roles());
  v_loan public.loans%rowtype := private.locked_loan(p_loan, v_tenant);
  v_bank text;
  v_branch text;
  v_email text;
  v_app_no text;
  v_applied date;
  v_amount_text text;
  v_amount numeric;
  v_status text;
  v_note text;
begin
  if p_data is null or jsonb_typeof(p_data) <> 'object' then
    raise exception 'bad_type';
  end if;
  v_bank := coalesce(nullif(btrim(coalesce(private.field_text(p_data, 'bank'), '')), ''), 'To be chosen');
  v_branch := nullif(btrim(coalesce(private.field_text(p_data, 'branch'), '')), '');
  v_email := nullif(btrim(coalesce(private.field_text(p_data, 'bank_email'), '')), '');
  v_app_no := nullif(btrim(coalesce(private.field_text(p_data, 'jansamarth_application_no'), '')), '');
  v_amount_text := nullif(btrim(coalesce(private.field_text(p_data, 'sanction_amount'), '')), '');
  v_status := coalesce(nullif(btrim(coalesce(private.field_text(p_data, 'status'), '')), ''), v_loan.status);
  v_note := nullif(btrim(coalesce(private.field_text(p_data, 'note'), '')), '');

  if length(v_bank) > 200 or length(v_branch) > 200 or length(v_email) > 200 or length(v_app_no) > 100
    or length(v_note) > 500 then
    raise exception 'too_long';
  end if;
  if v_email is not null and v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' then
    raise exception 'bad_email';
  end if;
  v_applied := private.check_typed_date(private.typed_day(private.field_text(p_data, 'applied_on')));
  if v_amount_text is not null then
    if v_amount_text !~ '^\d+(\.\d{1,2})?$' then
      raise exception 'bad_amount';
    end if;
    v_amount := v_amount_text::numeric;
    if v_amount > 999999999999.99 then
      raise exception 'too_large';
    end if;
  end if;
  if v_status not in ('preparing', 'applied', 'query', 'rejected', 'sanctioned', 'disbursed_70', 'disbursed_100') then
    raise exception 'bad_status';
  end if;

  update public.loans
  set bank = v_bank, branch = v_branch, bank_email = v_email, jansamarth_application_no = v_app_no,
      applied_on = v_applied, sanction_amount = v_amount, status = v_status
  where id = v_loan.id;
  if v_status <> v_loan.status then
    insert into public.loan_events (tenant_id, loan_id, type, note, created_by)
    values (v_tenant, v_loan.id, 'status', 'Status: ' || private.loan_status_label(v_status), auth.uid());
  end if;
  -- a save resent after a lost answer does not write its note twice
  if v_note is not null and not exists (
    select 1 from public.loan_events e
    where e.loan_id = v_loan.id and e.type = 'note' and e.note = v_note
      and e.created_by is not distinct from auth.uid() and e.created_at > now() - interval '10 minutes'
  ) then
    insert into public.loan_events (tenant_id, loan_id, type, note, created_by)
    values (v_tenant, v_loan.id, 'note', v_note, auth.uid());
  end if;
  return v_loan.id;
end;
$$;

revoke execute on function public.save_loan(text, jsonb) from public, anon;
grant execute on function public.save_loan(text, jsonb) to authenticated;

create function public.log_disbursal_request(p_loan text, p_to text, p_documents jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(private.liaison_roles());
  v_loan public.loans%rowtype := private.locked_loan(p_loan, v_tenant);
  v_to text := btrim(coalesce(p_to, ''));
  v_docs text[];
  v_note text;
  v_id uuid;
begin
  if v_to !~ '^[^@\s]+@[^@\s]+$' then
    raise exception 'bad_email';
  end if;
  if length(v_to) > 200 then
    raise exception 'too_long';
  end if;
  if p_documents is not null and (jsonb_typeof(p_documents) <> 'array'
    or exists (select 1 from jsonb_array_elements(p_documents) d where jsonb_typeof(d) <> 'string')) then
    raise exception 'bad_type';
  end if;
  v_docs := coalesce(array(select jsonb_array_elements_text(p_documents)), array[]::text[]);
  if cardinality(v_docs) > 30 then
    raise exception 'too_many';
  end if;
  if exists (select 1 from unnest(v_docs) d where d is null or length(d) > 200) then
    raise exception 'too_long';
  end if;
  v_note := 'Second disbursal requested from ' || v_to
    || case when cardinality(v_docs) > 0 then ': ' || array_to_string(v_docs, ', ') else '' end;
  -- the same request resent after a lost answer is logged once
  select e.id into v_id from public.loan_events e
  where e.loan_id = v_loan.id and e.type = 'disbursal_request' and e.note = v_note
    and e.created_by is not distinct from auth.uid() and e.created_at > now() - interval '10 minutes';
  if found then
    return v_id;
  end if;
  insert into public.loan_events (tenant_id, loan_id, type, note, created_by)
  values (v_tenant, v_loan.id, 'disbursal_request', v_note, auth.uid())
  returning id into v_id;
  return v_id;
end;
$$;

revoke execute on function public.log_disbursal_request(text, text, jsonb) from public, anon;
grant execute on function public.log_disbursal_request(text, text, jsonb) to authenticated;

-- The subsidy figures of the company, counted on the server by the rules the
-- lists use: overdue is an open case whose next step was due before today (UTC).
create function public.subsidy_counts()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'pmsg_coordinator', 'coordinator_head', 'accountant']);
  v_today date := (now() at time zone 'utc')::date;
begin
  return jsonb_build_object(
    'open', (select count(*) from public.subsidy_cases c where c.tenant_id = v_tenant and c.status = 'open'),
    'overdue', (
      select count(*) from public.subsidy_cases c
      where c.tenant_id = v_tenant and c.status = 'open' and c.next_due < v_today
    ),
    'claim_ready', (
      select count(*) from public.subsidy_cases c
      where c.tenant_id = v_tenant and c.status = 'open' and c.next_step = 'claim'
        and private.project_fully_paid(c.project_id)
    ),
    'otp_waiting', (
      select count(*) from public.otp_requests o where o.tenant_id = v_tenant and o.outcome is null
    ),
    'loans', coalesce((
      select jsonb_object_agg(s.status, s.n)
      from (select l.status, count(*) as n from public.loans l where l.tenant_id = v_tenant group by l.status) s
    ), '{}'::jsonb)
  );
end;
$$;

revoke execute on function public.subsidy_counts() from public, anon;
grant execute on function public.subsidy_counts() to authenticated;

create function public.list_coordinators()
returns table (id uuid, name text, regions text[], open_cases bigint, overdue bigint)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(private.liaison_roles());
  v_today date := (now() at time zone 'utc')::date;
begin
  return query
  select p.id, p.name,
    coalesce((select array_agg(g.region order by g.region) from public.user_regions g where g.user_id = p.id), array[]::text[]),
    (select count(*) from public.subsidy_cases c where c.assigned_to = p.id and c.status in ('open', 'claimed')),
    (select count(*) from public.subsidy_cases c where c.assigned_to = p.id and c.status = 'open' and c.next_due < v_today)
  from public.profiles p
  where p.tenant_id = v_tenant and p.active
    and exists (
      select 1 from public.user_roles r
      where r.user_id = p.id and r.tenant_id = v_tenant and r.role = 'pmsg_coordinator'
    )
  order by p.name, p.id;
end;
$$;

revoke execute on function public.list_coordinators() from public, anon;
grant execute on function public.list_coordinators() to authenticated;
