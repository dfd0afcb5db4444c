-- Installation work from booking to the installer's payment: the installers'
-- own details, the payment requests raised from completed jobs, the notices
-- these steps leave for the people who must act, and one procedure per step.
-- Each step takes the caller's company and role from the server, locks the
-- record it changes, checks its state and then its input, and does its work
-- in one transaction. Ids arrive as text so that a caller who may not do a
-- thing hears so before a malformed id is refused.
--
--   installer_stats() returns table (installer_id, jobs, paid)
--     Completed jobs and paid requests per installer, one grouped read each.
--   save_installer(p_id text, p_data jsonb) returns uuid
--     p_data: name, phone, area, skills, upi_id, bank_account, bank_ifsc,
--     status ("active" or "inactive"). No id creates an installer.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     bad_type, missing_fields, too_long, bad_status, phone_exists.
--   schedule_installation(p_project text, p_date text, p_window text,
--     p_installer text, p_notes text) returns uuid
--     Books a job whose goods have left, moves a booking, or books again
--     after a cancellation. A blank note keeps the stored one.
--     Refusals: not_signed_in, not_allowed, not_found, other_company,
--     not_dispatched, already_completed, missing_fields, bad_date,
--     date_in_past, date_out_of_range, too_long, installer_not_active.
--   cancel_installation(p_id text, p_reason text) returns uuid
--     Refusals: ..., not_open, reason_required, too_long.
--   save_checklist(p_id text, p_checklist jsonb, p_notes text) returns jsonb
--     Sent from the phone's outbox: a completed job answers done unchanged.
--     A scheduled job becomes "in_progress". A blank note keeps the stored one.
--     Refusals: ..., not_open, bad_value, too_long.
--   complete_installation(p_id text, p_signoff_name text) returns jsonb
--     Sent from the outbox: one already completed answers done. Needs the
--     six checks, the name and a customer signature or a photo of the signed
--     form; the project's stage moves up to "installed" (never back) and its
--     dispatched serials become "installed".
--     Refusals: ..., not_open, checklist_incomplete, signoff_required,
--     signature_required, too_long.
--   set_commissioning(p_id text, p_date text) returns uuid
--     Refusals: ..., complete_first, missing_fields, bad_date (invalid or
--     after today).
--   request_installer_payment(p_installation text, p_amount numeric,
--     p_reason text, p_mode text) returns uuid
--     One request per job and purpose, rejected ones aside; keeps the fee in
--     force and where the money goes. The accountants are told.
--     Refusals: ..., complete_first, bad_amount, bad_type, reason_required,
--     too_long, no_payment_details, request_exists.
--   decide_installer_payment(p_request text, p_decision text,
--     p_reference text, p_reason text) returns uuid
--     The same decision sent again answers done. The requester is told.
--     Refusals: ..., bad_decision, not_pending, reference_required,
--     reason_required, too_long.
--   installation_figures(p_today text) returns jsonb
--     {to_schedule, today, booked, done_this_month, payments_to_raise}
--     counted on the server; today is the phone's date.

-- The roles that run installation work.
create function private.can_install()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'installation_manager'), false)
$$;

revoke execute on function private.can_install() from public, anon;
grant execute on function private.can_install() to authenticated;

-- The roles that see where an installer's money goes.
create function private.can_see_installer_pay()
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce(private.user_role() in ('admin', 'installation_manager', 'accountant'), false)
$$;

revoke execute on function private.can_see_installer_pay() from public, anon;
grant execute on function private.can_see_installer_pay() to authenticated;

-- The caller's company once the caller is signed in and holds one of the roles.
create function private.caller_tenant_for(p_roles text[])
returns uuid
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null or not (v_role = any (p_roles)) then
    raise exception 'not_allowed';
  end if;
  return v_tenant;
end;
$$;

revoke execute on function private.caller_tenant_for(text[]) from public, anon, authenticated;

-- Installers: an area, skills and a status the screens show; their payment
-- details apart, where only those who pay or book them read them.
alter table public.installers
  add column area text check (length(area) <= 200),
  add column skills text check (length(skills) <= 500),
  add column status text not null default 'active' check (status in ('active', 'inactive'));

update public.installers set status = case when active then 'active' else 'inactive' end;
alter table public.installers drop column active;

create index installers_tenant_id_phone_idx on public.installers (tenant_id, phone);

create table public.installer_payment_details (
  installer_id uuid primary key,
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  upi_id text check (length(upi_id) <= 100),
  bank_account text check (length(bank_account) <= 40),
  bank_ifsc text check (length(bank_ifsc) <= 20),
  updated_at timestamptz not null default now(),
  foreign key (installer_id, tenant_id) references public.installers (id, tenant_id) on delete cascade
);

alter table public.installer_payment_details enable row level security;

create index installer_payment_details_tenant_id_idx on public.installer_payment_details (tenant_id);

create policy "Payers read the payment details of their company's installers"
  on public.installer_payment_details for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.can_see_installer_pay()));

revoke insert, update, delete on public.installer_payment_details from anon, authenticated;

-- A job's place in the lists: open until its installation is completed, so
-- the open jobs are read without passing the completed history.
alter table public.dispatches add column job_done_at timestamptz;

create index dispatches_open_jobs_idx on public.dispatches (tenant_id, dispatched_at)
  where job_done_at is null and status in ('dispatched', 'delivered');
create index dispatches_done_jobs_idx on public.dispatches (tenant_id, job_done_at desc)
  where job_done_at is not null;

-- Whether a completed installation has its payment raised, so the jobs still
-- to be paid are counted without passing those already paid.
alter table public.installations add column payment_raised boolean not null default false;

create index installations_to_pay_idx on public.installations (tenant_id)
  where status = 'completed' and not payment_raised;
create index installations_tenant_id_completed_at_idx on public.installations (tenant_id, completed_at)
  where status = 'completed';
create index installations_open_idx on public.installations (tenant_id, scheduled_for)
  where status in ('scheduled', 'in_progress');
create index installations_installer_done_idx on public.installations (installer_id)
  where status = 'completed';

create table public.installer_payment_requests (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  installation_id uuid not null,
  installer_id uuid not null,
  purpose text not null default 'installation' check (purpose in ('installation', 'meter_visit')),
  amount numeric(14, 2) not null check (amount > 0),
  standard_fee numeric(14, 2),
  amount_reason text check (length(amount_reason) <= 500),
  status text not null default 'requested' check (status in ('requested', 'paid', 'rejected')),
  mode text not null check (mode in ('upi', 'bank_transfer')),
  pay_to text not null check (length(pay_to) <= 200),
  txn_reference text check (length(txn_reference) <= 200),
  reject_reason text check (length(reject_reason) <= 500),
  requested_by uuid references public.profiles (id) on delete set null,
  requested_at timestamptz not null default now(),
  decided_by uuid references public.profiles (id) on delete set null,
  decided_at timestamptz,
  unique (id, tenant_id),
  foreign key (installation_id, tenant_id) references public.installations (id, tenant_id) on delete cascade,
  foreign key (installer_id, tenant_id) references public.installers (id, tenant_id)
);

alter table public.installer_payment_requests enable row level security;

-- one raised request per job and purpose; a sent-back one makes room for the next
create unique index installer_payment_requests_raised_idx
  on public.installer_payment_requests (installation_id, purpose) where status <> 'rejected';
create index installer_payment_requests_tenant_id_requested_at_idx
  on public.installer_payment_requests (tenant_id, requested_at desc);
create index installer_payment_requests_tenant_id_status_requested_at_idx
  on public.installer_payment_requests (tenant_id, status, requested_at desc);
create index installer_payment_requests_installation_id_idx
  on public.installer_payment_requests (installation_id, requested_at desc);
create index installer_payment_requests_installer_paid_idx
  on public.installer_payment_requests (installer_id) where status = 'paid';
create index installer_payment_requests_requested_by_idx on public.installer_payment_requests (requested_by);
create index installer_payment_requests_decided_by_idx on public.installer_payment_requests (decided_by);

create policy "Payers read the installer payment requests of their company"
  on public.installer_payment_requests for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.can_see_installer_pay()));

revoke insert, update, delete on public.installer_payment_requests from anon, authenticated;

-- What someone must act on, one row per user, read by that user alone.
create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  user_id uuid not null,
  kind text not null check (length(kind) between 1 and 60),
  title text not null check (length(title) between 1 and 200),
  body text check (length(body) <= 1000),
  link text check (length(link) <= 300),
  read_at timestamptz,
  created_at timestamptz not null default now(),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id) on delete cascade
);

alter table public.notifications enable row level security;

create index notifications_user_id_created_at_idx on public.notifications (user_id, created_at desc);
create index notifications_unread_idx on public.notifications (user_id) where read_at is null;
create index notifications_tenant_id_idx on public.notifications (tenant_id);

create policy "Users read their own notices"
  on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));

revoke insert, update, delete on public.notifications from anon, authenticated;

-- A notice for each active user of the company holding one of the roles.
create function private.notify_roles(p_tenant uuid, p_roles text[], p_kind text, p_title text, p_body text, p_link text)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.notifications (tenant_id, user_id, kind, title, body, link)
  select distinct p_tenant, p.id, p_kind, p_title, left(p_body, 1000), p_link
  from public.user_roles r
  join public.profiles p on p.id = r.user_id and p.tenant_id = p_tenant and p.active
  where r.tenant_id = p_tenant and r.role = any (p_roles)
$$;

revoke execute on function private.notify_roles(uuid, text[], text, text, text, text) from public, anon, authenticated;

-- A stage's place on a project's road; a step moves it forward only.
create function private.stage_rank(p_stage text)
returns integer
language sql
immutable
set search_path = ''
as $$
  select coalesce(array_position(array[
    'lead', 'surveyed', 'quoted', 'ordered', 'advance_received', 'dispatched', 'installed',
    'commissioned', 'balance_received', 'subsidy_claimed', 'completed'
  ], p_stage), 0)
$$;

revoke execute on function private.stage_rank(text) from public, anon;

create function private.advance_stage(p_project uuid, p_stage text)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.projects
  set stage = p_stage
  where id = p_project and stage <> 'lost' and private.stage_rank(stage) < private.stage_rank(p_stage)
$$;

revoke execute on function private.advance_stage(uuid, text) from public, anon, authenticated;

-- The installation a step works on, locked until the step ends.
create function private.locked_installation(p_id text, p_roles text[])
returns public.installations
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(p_roles);
  v_id uuid := private.uuid_or_null(p_id);
  v_owner uuid;
  v_row public.installations%rowtype;
begin
  select i.tenant_id into v_owner from public.installations i where i.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_row from public.installations i where i.id = v_id for update;
  return v_row;
end;
$$;

revoke execute on function private.locked_installation(text, text[]) from public, anon, authenticated;

create function public.installer_stats()
returns table (installer_id uuid, jobs bigint, paid numeric)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array[
    'admin', 'installation_manager', 'accountant', 'dispatch_coordinator'
  ]);
begin
  return query
  select i.id, coalesce(j.jobs, 0), coalesce(p.paid, 0)
  from public.installers i
  left join (
    select n.installer_id, count(*) as jobs
    from public.installations n
    where n.tenant_id = v_tenant and n.status = 'completed'
    group by n.installer_id
  ) j on j.installer_id = i.id
  left join (
    select r.installer_id, sum(r.amount) as paid
    from public.installer_payment_requests r
    where r.tenant_id = v_tenant and r.status = 'paid'
    group by r.installer_id
  ) p on p.installer_id = i.id
  where i.tenant_id = v_tenant;
end;
$$;

revoke execute on function public.installer_stats() from public, anon;
grant execute on function public.installer_stats() to authenticated;

create function public.save_installer(p_id text, p_data jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'installation_manager']);
  v_id uuid;
  v_owner uuid;
  v_name text;
  v_phone text;
  v_area text;
  v_skills text;
  v_upi text;
  v_account text;
  v_ifsc text;
  v_status text;
begin
  if p_id is not null and btrim(p_id) <> '' then
    v_id := private.uuid_or_null(p_id);
    select i.tenant_id into v_owner from public.installers i where i.id = v_id;
    if not found then
      raise exception 'not_found';
    end if;
    if v_owner <> v_tenant then
      raise exception 'other_company';
    end if;
    perform 1 from public.installers i where i.id = v_id for update;
  end if;

  if p_data is null or jsonb_typeof(p_data) <> 'object' then
    raise exception 'bad_type';
  end if;
  v_name := nullif(btrim(coalesce(private.field_text(p_data, 'name'), '')), '');
  v_phone := nullif(btrim(coalesce(private.field_text(p_data, 'phone'), '')), '');
  v_area := nullif(btrim(coalesce(private.field_text(p_data, 'area'), '')), '');
  v_skills := nullif(btrim(coalesce(private.field_text(p_data, 'skills'), '')), '');
  v_upi := nullif(btrim(coalesce(private.field_text(p_data, 'upi_id'), '')), '');
  v_account := nullif(btrim(coalesce(private.field_text(p_data, 'bank_account'), '')), '');
  v_ifsc := nullif(upper(btrim(coalesce(private.field_text(p_data, 'bank_ifsc'), ''))), '');
  v_status := coalesce(nullif(btrim(coalesce(private.field_text(p_data, 'status'), '')), ''), 'active');

  if v_name is null or v_phone is null then
    raise exception 'missing_fields';
  end if;
  if length(v_name) > 200 or length(v_phone) > 20 or length(v_area) > 200 or length(v_skills) > 500
    or length(v_upi) > 100 or length(v_account) > 40 or length(v_ifsc) > 20 then
    raise exception 'too_long';
  end if;
  if v_status not in ('active', 'inactive') then
    raise exception 'bad_status';
  end if;

  -- two saves of one new installer arrive one after the other, and the second finds the first
  perform pg_advisory_xact_lock(hashtext('installer_phone'), hashtext(v_tenant::text));
  if exists (
    select 1 from public.installers i
    where i.tenant_id = v_tenant and i.phone = v_phone and i.id is distinct from v_id
  ) then
    raise exception 'phone_exists';
  end if;

  if v_id is null then
    insert into public.installers (tenant_id, name, phone, area, skills, status)
    values (v_tenant, v_name, v_phone, v_area, v_skills, v_status)
    returning id into v_id;
  else
    update public.installers
    set name = v_name, phone = v_phone, area = v_area, skills = v_skills, status = v_status
    where id = v_id;
  end if;
  insert into public.installer_payment_details (installer_id, tenant_id, upi_id, bank_account, bank_ifsc)
  values (v_id, v_tenant, v_upi, v_account, v_ifsc)
  on conflict (installer_id) do update
  set upi_id = excluded.upi_id, bank_account = excluded.bank_account, bank_ifsc = excluded.bank_ifsc,
      updated_at = now();
  return v_id;
end;
$$;

revoke execute on function public.save_installer(text, jsonb) from public, anon;
grant execute on function public.save_installer(text, jsonb) to authenticated;

create function public.schedule_installation(p_project text, p_date text, p_window text, p_installer text, p_notes text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'installation_manager']);
  v_project uuid := private.uuid_or_null(p_project);
  v_owner uuid;
  v_existing public.installations%rowtype;
  v_date date;
  v_window text := nullif(btrim(coalesce(p_window, '')), '');
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
  v_installer public.installers%rowtype;
  v_id uuid;
begin
  select p.tenant_id into v_owner from public.projects p where p.id = v_project;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  -- one installation per project: a second booking waits here and then finds the first's
  perform 1 from public.projects p where p.id = v_project for update;
  if not exists (
    select 1 from public.dispatches d where d.project_id = v_project and d.status in ('dispatched', 'delivered')
  ) then
    raise exception 'not_dispatched';
  end if;
  select * into v_existing from public.installations i where i.project_id = v_project for update;
  if found and v_existing.status = 'completed' then
    raise exception 'already_completed';
  end if;

  v_date := private.check_typed_date(private.typed_day(p_date));
  if v_date is null or v_window is null or nullif(btrim(coalesce(p_installer, '')), '') is null then
    raise exception 'missing_fields';
  end if;
  if v_date < private.india_today() - 1 then
    raise exception 'date_in_past';
  end if;
  if v_date > private.india_today() + 730 then
    raise exception 'date_out_of_range';
  end if;
  if length(v_window) > 50 or length(v_notes) > 500 then
    raise exception 'too_long';
  end if;
  select * into v_installer from public.installers i
  where i.id = private.uuid_or_null(p_installer) and i.tenant_id = v_tenant and i.status = 'active';
  if not found then
    raise exception 'installer_not_active';
  end if;

  if v_existing.id is null then
    insert into public.installations (tenant_id, project_id, scheduled_for, time_window, installer_id,
      installer_name, installer_phone, status, notes)
    values (v_tenant, v_project, v_date, v_window, v_installer.id, v_installer.name, v_installer.phone,
      'scheduled', v_notes)
    returning id into v_id;
    return v_id;
  end if;

  update public.installations
  set scheduled_for = v_date,
      time_window = v_window,
      installer_id = v_installer.id,
      installer_name = v_installer.name,
      installer_phone = v_installer.phone,
      status = case when status = 'cancelled' then 'scheduled' else status end,
      cancel_reason = case when status = 'cancelled' then null else cancel_reason end,
      notes = coalesce(v_notes, notes),
      reschedule_count = reschedule_count
        + case when status <> 'cancelled' and scheduled_for is distinct from v_date then 1 else 0 end,
      updated_at = now()
  where id = v_existing.id;
  return v_existing.id;
end;
$$;

revoke execute on function public.schedule_installation(text, text, text, text, text) from public, anon;
grant execute on function public.schedule_installation(text, text, text, text, text) to authenticated;

create function public.cancel_installation(p_id text, p_reason text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.installations;
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
begin
  v_row := private.locked_installation(p_id, array['admin', 'installation_manager']);
  if v_row.status = 'cancelled' then
    return v_row.id;
  end if;
  if v_row.status not in ('scheduled', 'in_progress') then
    raise exception 'not_open';
  end if;
  if v_reason is null then
    raise exception 'reason_required';
  end if;
  if length(v_reason) > 500 then
    raise exception 'too_long';
  end if;
  update public.installations
  set status = 'cancelled', cancel_reason = v_reason, updated_at = now()
  where id = v_row.id;
  return v_row.id;
end;
$$;

revoke execute on function public.cancel_installation(text, text) from public, anon;
grant execute on function public.cancel_installation(text, text) to authenticated;

create function public.save_checklist(p_id text, p_checklist jsonb, p_notes text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.installations;
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
  v_status text;
begin
  v_row := private.locked_installation(p_id, array['admin', 'installation_manager']);
  -- the phone sends again what it could not hear answered
  if v_row.status = 'completed' then
    return jsonb_build_object('status', 'completed');
  end if;
  if v_row.status <> all (array['scheduled', 'in_progress']) then
    raise exception 'not_open';
  end if;

  if p_checklist is null or jsonb_typeof(p_checklist) <> 'object' then
    raise exception 'bad_value';
  end if;
  if exists (
    select 1 from jsonb_each(p_checklist) e
    where e.key not in ('structure', 'panels', 'inverter', 'wiring', 'earthing', 'safety')
      or jsonb_typeof(e.value) <> 'boolean'
  ) then
    raise exception 'bad_value';
  end if;
  if length(v_notes) > 500 then
    raise exception 'too_long';
  end if;

  v_status := case when v_row.status = 'scheduled' then 'in_progress' else v_row.status end;
  update public.installations
  set checklist = p_checklist, notes = coalesce(v_notes, notes), status = v_status, updated_at = now()
  where id = v_row.id;
  return jsonb_build_object('status', v_status);
end;
$$;

revoke execute on function public.save_checklist(text, jsonb, text) from public, anon;
grant execute on function public.save_checklist(text, jsonb, text) to authenticated;

create function public.complete_installation(p_id text, p_signoff_name text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.installations;
  v_name text := nullif(btrim(coalesce(p_signoff_name, '')), '');
begin
  v_row := private.locked_installation(p_id, array['admin', 'installation_manager']);
  if v_row.status = 'completed' then
    return jsonb_build_object('status', 'completed');
  end if;
  if v_row.status <> all (array['scheduled', 'in_progress']) then
    raise exception 'not_open';
  end if;

  if exists (
    select 1 from unnest(array['structure', 'panels', 'inverter', 'wiring', 'earthing', 'safety']) k
    where coalesce(v_row.checklist -> k, 'false'::jsonb) <> 'true'::jsonb
  ) then
    raise exception 'checklist_incomplete';
  end if;
  if v_name is null then
    raise exception 'signoff_required';
  end if;
  if length(v_name) > 200 then
    raise exception 'too_long';
  end if;
  if not exists (
    select 1 from public.files f
    where f.project_id = v_row.project_id and f.kind in ('install_signature', 'signoff')
  ) then
    raise exception 'signature_required';
  end if;

  update public.installations
  set status = 'completed', signoff_name = v_name, completed_at = now(), updated_at = now()
  where id = v_row.id;
  update public.dispatches set job_done_at = now() where project_id = v_row.project_id;
  update public.serial_numbers set status = 'installed'
  where project_id = v_row.project_id and status = 'dispatched';
  perform private.advance_stage(v_row.project_id, 'installed');
  return jsonb_build_object('status', 'completed');
end;
$$;

revoke execute on function public.complete_installation(text, text) from public, anon;
grant execute on function public.complete_installation(text, text) to authenticated;

create function public.set_commissioning(p_id text, p_date text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.installations;
  v_date date;
begin
  v_row := private.locked_installation(p_id, array['admin', 'installation_manager']);
  if v_row.status <> 'completed' then
    raise exception 'complete_first';
  end if;
  v_date := private.check_typed_date(private.typed_day(p_date));
  if v_date is null then
    raise exception 'missing_fields';
  end if;
  if v_date > private.india_today() or v_date < (v_row.completed_at at time zone 'Asia/Kolkata')::date - 1 then
    raise exception 'bad_date';
  end if;
  update public.installations set commissioning_date = v_date, updated_at = now() where id = v_row.id;
  perform private.advance_stage(v_row.project_id, 'commissioned');
  return v_row.id;
end;
$$;

revoke execute on function public.set_commissioning(text, text) from public, anon;
grant execute on function public.set_commissioning(text, text) to authenticated;

create function public.request_installer_payment(p_installation text, p_amount numeric, p_reason text, p_mode text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.installations;
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
  v_fee numeric;
  v_details public.installer_payment_details%rowtype;
  v_pay_to text;
  v_customer text;
  v_id uuid;
begin
  v_row := private.locked_installation(p_installation, array['admin', 'installation_manager']);
  if v_row.status <> 'completed' or v_row.installer_id is null then
    raise exception 'complete_first';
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
  select r.amount into v_fee
  from public.installer_fee_rates r
  where r.tenant_id = v_row.tenant_id and r.effective_from <= private.india_today()
  order by r.effective_from desc
  limit 1;
  if v_fee is not null and round(p_amount, 2) <> v_fee and v_reason is null then
    raise exception 'reason_required';
  end if;
  select * into v_details from public.installer_payment_details d where d.installer_id = v_row.installer_id;
  v_pay_to := case
    when p_mode = 'upi' then v_details.upi_id
    when v_details.bank_account is not null then v_details.bank_account || coalesce(' · ' || v_details.bank_ifsc, '')
  end;
  if v_pay_to is null then
    raise exception 'no_payment_details';
  end if;
  if exists (
    select 1 from public.installer_payment_requests r
    where r.installation_id = v_row.id and r.purpose = 'installation' and r.status <> 'rejected'
  ) then
    raise exception 'request_exists';
  end if;

  insert into public.installer_payment_requests (tenant_id, installation_id, installer_id, purpose, amount,
    standard_fee, amount_reason, mode, pay_to, requested_by)
  values (v_row.tenant_id, v_row.id, v_row.installer_id, 'installation', round(p_amount, 2), v_fee,
    case when v_fee is distinct from round(p_amount, 2) then v_reason end, p_mode, v_pay_to, auth.uid())
  returning id into v_id;
  update public.installations set payment_raised = true where id = v_row.id;

  select c.name into v_customer
  from public.projects p join public.customers c on c.id = p.customer_id
  where p.id = v_row.project_id;
  perform private.notify_roles(v_row.tenant_id, array['accountant'], 'installer_payment',
    'Installer payment to make',
    coalesce(v_row.installer_name, 'Installer') || ' for ' || coalesce(v_customer, 'a customer'),
    '/payouts');
  return v_id;
end;
$$;

revoke execute on function public.request_installer_payment(text, numeric, text, text) from public, anon;
grant execute on function public.request_installer_payment(text, numeric, text, text) to authenticated;

create function public.decide_installer_payment(p_request text, p_decision text, p_reference text, p_reason text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'accountant']);
  v_id uuid := private.uuid_or_null(p_request);
  v_owner uuid;
  v_request public.installer_payment_requests%rowtype;
  v_reference text := nullif(btrim(coalesce(p_reference, '')), '');
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
  v_outcome text;
  v_project uuid;
begin
  select r.tenant_id into v_owner from public.installer_payment_requests r where r.id = v_id;
  if not found then
    raise exception 'not_found';
  end if;
  if v_owner <> v_tenant then
    raise exception 'other_company';
  end if;
  select * into v_request from public.installer_payment_requests r where r.id = v_id for update;
  if p_decision is null or p_decision not in ('pay', 'reject') then
    raise exception 'bad_decision';
  end if;
  v_outcome := case when p_decision = 'pay' then 'paid' else 'rejected' end;
  -- a decision sent twice is the one decision
  if v_request.status = v_outcome then
    return v_request.id;
  end if;
  if v_request.status <> 'requested' then
    raise exception 'not_pending';
  end if;
  if p_decision = 'pay' and v_reference is null then
    raise exception 'reference_required';
  end if;
  if p_decision = 'reject' and v_reason is null then
    raise exception 'reason_required';
  end if;
  if length(v_reference) > 200 or length(v_reason) > 500 then
    raise exception 'too_long';
  end if;

  update public.installer_payment_requests
  set status = v_outcome, txn_reference = v_reference,
      reject_reason = case when p_decision = 'reject' then v_reason end,
      decided_by = auth.uid(), decided_at = now()
  where id = v_request.id;
  if p_decision = 'reject' and v_request.purpose = 'installation' then
    update public.installations set payment_raised = false where id = v_request.installation_id;
  end if;

  select i.project_id into v_project from public.installations i where i.id = v_request.installation_id;
  if v_request.requested_by is not null then
    insert into public.notifications (tenant_id, user_id, kind, title, body, link)
    select v_tenant, p.id, 'installer_payment_' || v_outcome,
      case when p_decision = 'pay' then 'Installer payment made' else 'Installer payment sent back' end,
      case when p_decision = 'pay' then 'Ref ' || v_reference else v_reason end,
      '/jobs/' || v_project
    from public.profiles p
    where p.id = v_request.requested_by and p.tenant_id = v_tenant and p.active;
  end if;
  return v_request.id;
end;
$$;

revoke execute on function public.decide_installer_payment(text, text, text, text) from public, anon;
grant execute on function public.decide_installer_payment(text, text, text, text) to authenticated;

create function public.installation_figures(p_today text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.caller_tenant_for(array['admin', 'installation_manager', 'accountant']);
  v_today date := private.check_typed_date(private.typed_day(p_today));
  v_month date;
begin
  if v_today is null then
    raise exception 'missing_fields';
  end if;
  v_month := date_trunc('month', v_today)::date;
  return jsonb_build_object(
    'to_schedule', (
      select count(*) from public.dispatches d
      where d.tenant_id = v_tenant and d.job_done_at is null and d.status in ('dispatched', 'delivered')
        and not exists (
          select 1 from public.installations i
          where i.project_id = d.project_id and i.status in ('scheduled', 'in_progress', 'completed')
        )
    ),
    'today', (
      select count(*) from public.installations i
      where i.tenant_id = v_tenant and i.status in ('scheduled', 'in_progress') and i.scheduled_for = v_today
    ),
    'booked', (
      select count(*) from public.installations i
      where i.tenant_id = v_tenant and i.status in ('scheduled', 'in_progress')
    ),
    'done_this_month', (
      select count(*) from public.installations i
      where i.tenant_id = v_tenant and i.status = 'completed'
        and i.completed_at >= v_month::timestamp at time zone 'UTC'
        and i.completed_at < (v_month + interval '1 month')::timestamp at time zone 'UTC'
    ),
    'payments_to_raise', (
      select count(*) from public.installations i
      where i.tenant_id = v_tenant and i.status = 'completed' and not i.payment_raised
    )
  );
end;
$$;

revoke execute on function public.installation_figures(text) from public, anon;
grant execute on function public.installation_figures(text) to authenticated;
