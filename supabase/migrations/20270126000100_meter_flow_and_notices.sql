-- The smart meter of a subsidy project from the money request to its fitting
-- and the meter visit's payment, the engineer's approval on the case, and the
-- notices a user marks read. Each step takes the caller's company and role
-- from the server, locks the meter (or step) it changes, checks its state and
-- then its input, and does its work in one transaction; those who must act
-- next are told by a notice.
--
--   request_meter_money(p_project text, p_amount numeric, p_note text)
--     returns uuid
--     The salesperson who owns the project or the Admin, once the meter details step of the
--     project's case is finished. One request per meter: a sent-back one is
--     asked again on the same row. The accountants are told.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     meter_details_first, meter_exists, bad_amount, too_long.
--   decide_meter_money(p_meter text, p_decision text, p_mode text,
--     p_reference text, p_reason text) returns uuid
--     The Admin or the accountant. Paying needs a mode and, unless in cash,
--     a reference; sending back needs a reason. The same decision again
--     answers done. The owner is told.
--     Refusals: ..., bad_decision, not_pending, bad_type,
--     reference_required, reason_required, too_long.
--   record_meter_purchase(p_meter text, p_serial text, p_bill_no text)
--     returns uuid
--     The owner or the Admin. The serial is trimmed and upper-cased, unique
--     in the company. The same serial again answers done. The installation
--     managers are told.
--     Refusals: ..., not_paid, serial_required, serial_exists, too_long.
--   schedule_meter_visit(p_meter text, p_date text, p_window text,
--     p_installer text) returns uuid
--     The installation manager or the Admin. The owner is told.
--     Refusals: ..., meter_not_bought, missing_fields, bad_date,
--     date_in_past, date_out_of_range, too_long, installer_not_active.
--   mark_meter_fitted(p_meter text, p_separate boolean) returns uuid
--     A fitted meter answers done. In the installation needs it started;
--     in a visit needs a booked visit. The owner is told.
--     Refusals: ..., meter_not_bought, installation_not_started,
--     schedule_visit_first.
--   request_meter_visit_payment(p_meter text, p_amount numeric,
--     p_reason text, p_mode text) returns uuid
--     One raised request per meter, sent-back ones aside, on the project's
--     installation. The accountants are told.
--     Refusals: ..., schedule_visit_first, no_installation, bad_amount,
--     bad_type, too_long, no_payment_details, request_exists.
--   mark_notifications_read(p_id text) returns integer
--     One notice of the caller's, or all of them when none is named; another
--     user's notice is not found. Answers how many were marked.
--   update_subsidy_step: the engineer's approval is recorded by the
--     project's owner or the Admin alone, once the AEE documents step is
--     finished (aee_documents_first).

alter table public.smart_meters
  add column bill_no text check (length(bill_no) <= 100),
  add column requested_by uuid references public.profiles (id) on delete set null,
  add column meter_visit_installer_id uuid references public.installers (id) on delete set null;

-- a serial belongs to one customer of the company
create unique index smart_meters_tenant_id_serial_no_idx on public.smart_meters (tenant_id, serial_no)
  where serial_no is not null;
-- the requests waiting for the accountant, read by status however old
create index smart_meters_tenant_id_status_requested_at_idx on public.smart_meters (tenant_id, status, requested_at desc);
create index smart_meters_requested_by_idx on public.smart_meters (requested_by);
create index smart_meters_meter_visit_installer_id_idx on public.smart_meters (meter_visit_installer_id);

-- a meter visit's payment belongs to its meter, one raised at a time
alter table public.installer_payment_requests
  add column meter_id uuid references public.smart_meters (id) on delete cascade;
create unique index installer_payment_requests_meter_raised_idx
  on public.installer_payment_requests (meter_id) where meter_id is not null and status <> 'rejected';

-- The project's case: its first one.
create function private.project_case(p_project uuid)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select c.id from public.subsidy_cases c where c.project_id = p_project order by c.created_at, c.id limit 1
$$;

revoke execute on function private.project_case(uuid) from public, anon, authenticated;

create function private.case_step_finished(p_case uuid, p_step text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.subsidy_steps s
    where s.case_id = p_case and s.step = p_step and s.status in ('done', 'not_needed')
  )
$$;

revoke execute on function private.case_step_finished(uuid, text) from public, anon, authenticated;

-- A notice for one user of the company, when that user is active.
create function private.notify_user(p_tenant uuid, p_user uuid, p_kind text, p_title text, p_body text, p_link text)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.notifications (tenant_id, user_id, kind, title, body, link)
  select p_tenant, p.id, p_kind, p_title, left(p_body, 1000), p_link
  from public.profiles p
  where p.id = p_user and p.tenant_id = p_tenant and p.active
$$;

revoke execute on function private.notify_user(uuid, uuid, text, text, text, text) from public, anon, authenticated;

create function private.project_customer(p_project uuid)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((
    select c.name from public.projects p join public.customers c on c.id = p.customer_id where p.id = p_project
  ), 'a customer')
$$;

revoke execute on function private.project_customer(uuid) from public, anon, authenticated;

-- The meter a step works on, locked until the step ends, once the caller
-- holds one of the roles or, when p_owner_may, is the salesperson who owns
-- the project.
create function private.locked_meter(p_id text, p_roles text[], p_owner_may boolean)
returns public.smart_meters
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_id uuid := private.uuid_or_null(p_id);
  v_row public.smart_meters%rowtype;
  v_owner_user uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null
    or (not (v_role = any (p_roles)) and not (p_owner_may and v_role = 'sales')) then
    raise exception 'not_allowed';
  end if;
  select * into v_row from public.smart_meters m where m.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_row.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_row from public.smart_meters m where m.id = v_id for update;
  if not (v_role = any (p_roles)) then
    select p.owner_user_id into v_owner_user from public.projects p where p.id = v_row.project_id;
    if v_owner_user is distinct from auth.uid() then
      raise exception 'not_allowed';
    end if;
  end if;
  return v_row;
end;
$$;

revoke execute on function private.locked_meter(text, text[], boolean) from public, anon, authenticated;

create function public.request_meter_money(p_project text, p_amount numeric, p_note text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_project uuid := private.uuid_or_null(p_project);
  v_row public.projects%rowtype;
  v_meter public.smart_meters%rowtype;
  v_note text := nullif(btrim(coalesce(p_note, '')), '');
  v_id uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null or v_role not in ('admin', 'sales') then
    raise exception 'not_allowed';
  end if;
  select * into v_row from public.projects p where p.id = v_project;
  if not found then
    raise exception 'not_found';
  end if;
  if v_row.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  if v_role <> 'admin' and v_row.owner_user_id is distinct from auth.uid() then
    raise exception 'not_allowed';
  end if;
  -- one meter per project: a second request waits here and then finds the first's
  perform 1 from public.projects p where p.id = v_project for update;
  if not private.case_step_finished(private.project_case(v_project), 'meter_details') then
    raise exception 'meter_details_first';
  end if;
  select * into v_meter from public.smart_meters m where m.project_id = v_project for update;
  if found and v_meter.status <> 'rejected' then
    raise exception 'meter_exists';
  end if;
  if p_amount is null or p_amount = 'NaN' or not (p_amount > 0) or p_amount >= 1000000000000 then
    raise exception 'bad_amount';
  end if;
  if length(v_note) > 500 then
    raise exception 'too_long';
  end if;

  if v_meter.id is null then
    insert into public.smart_meters (tenant_id, project_id, status, amount, request_note, requested_by)
    values (v_tenant, v_project, 'requested', round(p_amount, 2), v_note, auth.uid())
    returning id into v_id;
  else
    update public.smart_meters
    set status = 'requested', amount = round(p_amount, 2), request_note = v_note, reject_reason = null,
        pay_mode = null, pay_reference = null, paid_at = null, requested_by = auth.uid(), requested_at = now()
    where id = v_meter.id;
    v_id := v_meter.id;
  end if;
  perform private.notify_roles(v_tenant, array['accountant'], 'meter_money', 'Meter money to pay',
    'Smart meter for ' || private.project_customer(v_project), '/payouts');
  return v_id;
end;
$$;

revoke execute on function public.request_meter_money(text, numeric, text) from public, anon;
grant execute on function public.request_meter_money(text, numeric, text) to authenticated;

create function public.decide_meter_money(p_meter text, p_decision text, p_mode text, p_reference text, p_reason text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.smart_meters;
  v_mode text := nullif(btrim(coalesce(p_mode, '')), '');
  v_reference text := nullif(btrim(coalesce(p_reference, '')), '');
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
  v_outcome text;
  v_owner uuid;
begin
  v_row := private.locked_meter(p_meter, array['admin', 'accountant'], false);
  if p_decision is null or p_decision not in ('pay', 'reject') then
    raise exception 'bad_decision';
  end if;
  v_outcome := case when p_decision = 'pay' then 'paid' else 'rejected' end;
  -- a decision sent twice is the one decision
  if v_row.status = v_outcome then
    return v_row.id;
  end if;
  if v_row.status <> 'requested' then
    raise exception 'not_pending';
  end if;
  if p_decision = 'pay' then
    if v_mode is null or v_mode not in ('upi', 'bank_transfer', 'cash') then
      raise exception 'bad_type';
    end if;
    if v_mode <> 'cash' and v_reference is null then
      raise exception 'reference_required';
    end if;
  elsif v_reason is null then
    raise exception 'reason_required';
  end if;
  if length(v_reference) > 200 or length(v_reason) > 500 then
    raise exception 'too_long';
  end if;

  if p_decision = 'pay' then
    update public.smart_meters
    set status = 'paid', pay_mode = v_mode, pay_reference = v_reference, paid_at = now(), reject_reason = null
    where id = v_row.id;
  else
    update public.smart_meters set status = 'rejected', reject_reason = v_reason where id = v_row.id;
  end if;

  select p.owner_user_id into v_owner from public.projects p where p.id = v_row.project_id;
  perform private.notify_user(v_row.tenant_id, coalesce(v_owner, v_row.requested_by), 'meter_money_' || v_outcome,
    case when p_decision = 'pay' then 'Meter money paid' else 'Meter money sent back' end,
    case when p_decision = 'pay' then 'Buy the smart meter for ' || private.project_customer(v_row.project_id)
      else v_reason end,
    '/leads/' || v_row.project_id);
  return v_row.id;
end;
$$;

revoke execute on function public.decide_meter_money(text, text, text, text, text) from public, anon;
grant execute on function public.decide_meter_money(text, text, text, text, text) to authenticated;

create function public.record_meter_purchase(p_meter text, p_serial text, p_bill_no text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.smart_meters;
  v_serial text := nullif(upper(btrim(coalesce(p_serial, ''))), '');
  v_bill text := nullif(btrim(coalesce(p_bill_no, '')), '');
begin
  v_row := private.locked_meter(p_meter, array['admin'], true);
  if v_row.status in ('bought', 'visit_scheduled', 'fitted') and v_row.serial_no = v_serial then
    return v_row.id;
  end if;
  if v_row.status <> 'paid' then
    raise exception 'not_paid';
  end if;
  if v_serial is null then
    raise exception 'serial_required';
  end if;
  if length(v_serial) > 100 or length(v_bill) > 100 then
    raise exception 'too_long';
  end if;
  -- two purchases of one serial arrive one after the other, and the second finds the first
  perform pg_advisory_xact_lock(hashtext('meter_serial'), hashtext(v_row.tenant_id::text));
  if exists (
    select 1 from public.smart_meters m
    where m.tenant_id = v_row.tenant_id and m.serial_no = v_serial and m.id <> v_row.id
  ) then
    raise exception 'serial_exists';
  end if;

  update public.smart_meters
  set status = 'bought', serial_no = v_serial, bill_no = v_bill, bought_at = now()
  where id = v_row.id;
  perform private.notify_roles(v_row.tenant_id, array['installation_manager'], 'meter_ready',
    'Smart meter to fit', 'Meter ' || v_serial || ' for ' || private.project_customer(v_row.project_id),
    '/jobs/' || v_row.project_id);
  return v_row.id;
end;
$$;

revoke execute on function public.record_meter_purchase(text, text, text) from public, anon;
grant execute on function public.record_meter_purchase(text, text, text) to authenticated;

create function public.schedule_meter_visit(p_meter text, p_date text, p_window text, p_installer text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.smart_meters;
  v_date date;
  v_window text := nullif(btrim(coalesce(p_window, '')), '');
  v_installer public.installers%rowtype;
  v_owner uuid;
begin
  v_row := private.locked_meter(p_meter, array['admin', 'installation_manager'], false);
  if v_row.status not in ('bought', 'visit_scheduled') then
    raise exception 'meter_not_bought';
  end if;
  v_date := private.check_typed_date(private.typed_day(p_date));
  if v_date is null or nullif(btrim(coalesce(p_installer, '')), '') is null then
    raise exception 'missing_fields';
  end if;
  if v_date < private.india_today() - 1 then
    raise exception 'date_in_past';
  end if;
  if v_date > private.india_today() + 730 then
    raise exception 'date_out_of_range';
  end if;
  if length(v_window) > 50 then
    raise exception 'too_long';
  end if;
  select * into v_installer from public.installers i
  where i.id = private.uuid_or_null(p_installer) and i.tenant_id = v_row.tenant_id and i.status = 'active';
  if not found then
    raise exception 'installer_not_active';
  end if;

  update public.smart_meters
  set status = 'visit_scheduled', visit_date = v_date, visit_window = v_window,
      meter_visit_installer_id = v_installer.id, meter_visit_installer_name = v_installer.name
  where id = v_row.id;
  select p.owner_user_id into v_owner from public.projects p where p.id = v_row.project_id;
  perform private.notify_user(v_row.tenant_id, v_owner, 'meter_visit', 'Meter visit booked',
    to_char(v_date, 'DD Mon YYYY') || coalesce(', ' || v_window, '') || ' · ' || v_installer.name,
    '/leads/' || v_row.project_id);
  return v_row.id;
end;
$$;

revoke execute on function public.schedule_meter_visit(text, text, text, text) from public, anon;
grant execute on function public.schedule_meter_visit(text, text, text, text) to authenticated;

create function public.mark_meter_fitted(p_meter text, p_separate boolean)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.smart_meters;
  v_owner uuid;
begin
  v_row := private.locked_meter(p_meter, array['admin', 'installation_manager'], false);
  if v_row.status = 'fitted' then
    return v_row.id;
  end if;
  if v_row.status not in ('bought', 'visit_scheduled') then
    raise exception 'meter_not_bought';
  end if;
  if coalesce(p_separate, false) then
    if v_row.status <> 'visit_scheduled' then
      raise exception 'schedule_visit_first';
    end if;
  elsif not exists (
    select 1 from public.installations i
    where i.project_id = v_row.project_id and i.status in ('in_progress', 'completed')
  ) then
    raise exception 'installation_not_started';
  end if;

  update public.smart_meters
  set status = 'fitted', fitted_at = now(),
      fitted_with = case when coalesce(p_separate, false) then 'separate_visit' else 'installation' end
  where id = v_row.id;
  select p.owner_user_id into v_owner from public.projects p where p.id = v_row.project_id;
  perform private.notify_user(v_row.tenant_id, v_owner, 'meter_fitted', 'Smart meter fitted',
    'For ' || private.project_customer(v_row.project_id), '/leads/' || v_row.project_id);
  return v_row.id;
end;
$$;

revoke execute on function public.mark_meter_fitted(text, boolean) from public, anon;
grant execute on function public.mark_meter_fitted(text, boolean) to authenticated;

create function public.request_meter_visit_payment(p_meter text, p_amount numeric, p_reason text, p_mode text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.smart_meters;
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
  v_installation uuid;
  v_details public.installer_payment_details%rowtype;
  v_pay_to text;
  v_id uuid;
begin
  v_row := private.locked_meter(p_meter, array['admin', 'installation_manager'], false);
  if v_row.status <> 'fitted' or v_row.fitted_with is distinct from 'separate_visit'
    or v_row.meter_visit_installer_id is null then
    raise exception 'schedule_visit_first';
  end if;
  select i.id into v_installation from public.installations i where i.project_id = v_row.project_id;
  if v_installation is null then
    raise exception 'no_installation';
  end if;
  if p_amount is null or p_amount = 'NaN' or not (p_amount > 0) or p_amount >= 1000000000000 then
    raise exception 'bad_amount';
  end if;
  if p_mode is null or p_mode not in ('upi', 'bank_transfer') then
    raise exception 'bad_type';
  end if;
  if length(v_reason) > 500 then
    raise exception 'too_long';
  end if;
  select * into v_details from public.installer_payment_details d where d.installer_id = v_row.meter_visit_installer_id;
  v_pay_to := case
    when p_mode = 'upi' then v_details.upi_id
    when v_details.bank_account is not null then v_details.bank_account || coalesce(' · ' || v_details.bank_ifsc, '')
  end;
  if v_pay_to is null then
    raise exception 'no_payment_details';
  end if;
  if exists (
    select 1 from public.installer_payment_requests r where r.meter_id = v_row.id and r.status <> 'rejected'
  ) then
    raise exception 'request_exists';
  end if;

  insert into public.installer_payment_requests (tenant_id, installation_id, installer_id, purpose, amount,
    amount_reason, mode, pay_to, requested_by, meter_id)
  values (v_row.tenant_id, v_installation, v_row.meter_visit_installer_id, 'meter_visit', round(p_amount, 2),
    v_reason, p_mode, v_pay_to, auth.uid(), v_row.id)
  returning id into v_id;
  perform private.notify_roles(v_row.tenant_id, array['accountant'], 'installer_payment',
    'Installer payment to make',
    coalesce(v_row.meter_visit_installer_name, 'Installer') || ' for the meter visit of '
      || private.project_customer(v_row.project_id),
    '/payouts');
  return v_id;
end;
$$;

revoke execute on function public.request_meter_visit_payment(text, numeric, text, text) from public, anon;
grant execute on function public.request_meter_visit_payment(text, numeric, text, text) to authenticated;

create function public.mark_notifications_read(p_id text)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
  v_count integer;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if p_id is null or btrim(p_id) = '' then
    update public.notifications set read_at = now() where user_id = auth.uid() and read_at is null;
    get diagnostics v_count = row_count;
    return v_count;
  end if;
  v_id := private.uuid_or_null(p_id);
  -- another user's notice is no more found than one that does not exist
  perform 1 from public.notifications n where n.id = v_id and n.user_id = auth.uid() for update;
  if not found then
    raise exception 'not_found';
  end if;
  update public.notifications set read_at = now() where id = v_id and read_at is null;
  get diagnostics v_count = row_count;
  return v_count;
end;
$$;

revoke execute on function public.mark_notifications_read(text) from public, anon;
grant execute on function public.mark_notifications_read(text) to authenticated;

create or replace function public.update_subsidy_step(p_step text, p_status text, p_reference text, p_notes text, p_rejection text)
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

  -- the engineer's approval is the project owner's to record, or the Admin's
  if v_row.step = 'aee_approval' and private.user_role() <> 'admin' and not exists (
    select 1 from public.projects p where p.id = v_case.project_id and p.owner_user_id = auth.uid()
  ) then
    raise exception 'not_allowed';
  end if;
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
  if v_row.step = 'aee_approval' and p_status = 'done' and not private.case_step_finished(v_case.id, 'aee_documents') then
    raise exception 'aee_documents_first';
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
  if v_row.step = 'aee_approval' and p_status = 'done' and v_case.assigned_to is not null then
    perform private.notify_user(v_tenant, v_case.assigned_to, 'aee_approved', 'AEE approval recorded',
      'For ' || private.project_customer(v_case.project_id), '/cases/' || v_case.id);
  end if;
  return v_id;
end;
$$;
