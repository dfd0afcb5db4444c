-- The core of a project's installation as the lead screen and the forms read
-- it: the installers and the one installation of a project, with the smart
-- meter that a subsidy project needs fitted. The company's staff read them;
-- nothing is written over HTTP until the installation procedures arrive.
--
-- An installation carries its installer's name and phone beside the
-- installer's id, so the job and the forms show who was booked without a
-- second read; the booking procedures fill them with the installer.

create table public.installers (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  name text not null check (length(btrim(name)) between 1 and 200),
  phone text check (length(phone) <= 20),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  unique (id, tenant_id)
);

alter table public.installers enable row level security;

create index installers_tenant_id_name_idx on public.installers (tenant_id, name);

create policy "Staff read the installers of their company"
  on public.installers for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.installations (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null unique,
  scheduled_for date,
  time_window text check (length(time_window) <= 50),
  installer_id uuid,
  installer_name text check (length(installer_name) <= 200),
  installer_phone text check (length(installer_phone) <= 20),
  status text not null default 'scheduled' check (status in ('scheduled', 'in_progress', 'completed', 'cancelled')),
  checklist jsonb not null default '{}'::jsonb check (jsonb_typeof(checklist) = 'object'),
  notes text check (length(notes) <= 500),
  reschedule_count integer not null default 0 check (reschedule_count >= 0),
  cancel_reason text check (length(cancel_reason) <= 500),
  signoff_name text check (length(signoff_name) <= 200),
  completed_at timestamptz,
  commissioning_date date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (id, tenant_id),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade,
  foreign key (installer_id, tenant_id) references public.installers (id, tenant_id)
);

alter table public.installations enable row level security;

-- the company's installations by status and date: the schedule and the jobs lists
create index installations_tenant_id_status_scheduled_for_idx
  on public.installations (tenant_id, status, scheduled_for);
create index installations_installer_id_idx on public.installations (installer_id);

create policy "Staff read the installations of their company"
  on public.installations for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.smart_meters (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null unique,
  status text not null default 'requested' check (status in (
    'requested', 'rejected', 'paid', 'bought', 'visit_scheduled', 'fitted'
  )),
  amount numeric(14, 2) not null default 0 check (amount >= 0),
  request_note text check (length(request_note) <= 500),
  pay_mode text check (pay_mode in ('upi', 'bank_transfer', 'cash')),
  pay_reference text check (length(pay_reference) <= 200),
  reject_reason text check (length(reject_reason) <= 500),
  paid_at timestamptz,
  serial_no text check (length(serial_no) <= 100),
  bought_at timestamptz,
  visit_date date,
  visit_window text check (length(visit_window) <= 50),
  meter_visit_installer_name text check (length(meter_visit_installer_name) <= 200),
  fitted_with text check (length(fitted_with) <= 50),
  fitted_at timestamptz,
  requested_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.smart_meters enable row level security;

-- the meters by request time, newest first: the payouts desk
create index smart_meters_tenant_id_requested_at_idx on public.smart_meters (tenant_id, requested_at desc);

create policy "Staff read the smart meters of their company"
  on public.smart_meters for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- Written only by the installation and meter procedures, which come with their screens.
revoke insert, update, delete on public.installers, public.installations, public.smart_meters
  from anon, authenticated;
