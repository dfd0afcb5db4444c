-- The core of a project's subsidy case and loan file as the lead screen reads
-- them: the case with its sixteen steps, and the bank loan files. The company's
-- staff read them; the backend creates cases and loans and the subsidy
-- procedures move them, so nothing is written over HTTP here.
--
-- The officer's name stands beside the officer's id, and the days the portal
-- application has waited are kept on the case, so the lists show both without
-- reading profiles or steps; the procedures that assign a case and move its
-- steps keep them.

create table public.subsidy_cases (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  area_label text check (length(area_label) <= 200),
  assigned_to uuid references public.profiles (id) on delete set null,
  assigned_name text check (length(assigned_name) <= 200),
  status text not null default 'open' check (status in ('open', 'claimed', 'credited', 'closed')),
  pmsg_registration_no text check (length(pmsg_registration_no) <= 100),
  discom_application_no text check (length(discom_application_no) <= 100),
  claim_no text check (length(claim_no) <= 100),
  credit_amount numeric(14, 2) check (credit_amount >= 0),
  credit_date date,
  credit_to text check (credit_to in ('customer_bank', 'loan_account')),
  portal_pending_days integer check (portal_pending_days >= 0),
  created_at timestamptz not null default now(),
  unique (id, tenant_id),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.subsidy_cases enable row level security;

-- a project's cases, oldest first
create index subsidy_cases_project_id_created_at_idx on public.subsidy_cases (project_id, created_at);
-- the company's cases by status, oldest first: the queues
create index subsidy_cases_tenant_id_status_created_at_idx on public.subsidy_cases (tenant_id, status, created_at);
create index subsidy_cases_assigned_to_idx on public.subsidy_cases (assigned_to);

create policy "Staff read the subsidy cases of their company"
  on public.subsidy_cases for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.subsidy_steps (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  case_id uuid not null,
  step text not null check (step in (
    'consent', 'registration', 'discom_application', 'feasibility', 'synchronisation',
    'load_enhancement', 'meter_details', 'vendor_details', 'installation_upload', 'aee_documents',
    'aee_approval', 'inspection', 'net_meter', 'commissioning', 'claim', 'credit'
  )),
  seq integer not null check (seq between 1 and 16),
  status text not null default 'pending' check (status in ('pending', 'done', 'not_needed', 'rejected')),
  due_date date,
  reference_no text check (length(reference_no) <= 100),
  notes text check (length(notes) <= 500),
  rejection_reason text check (length(rejection_reason) <= 500),
  completed_at timestamptz,
  unique (case_id, step),
  foreign key (case_id, tenant_id) references public.subsidy_cases (id, tenant_id) on delete cascade
);

alter table public.subsidy_steps enable row level security;

create index subsidy_steps_tenant_id_step_status_idx on public.subsidy_steps (tenant_id, step, status);

create policy "Staff read the subsidy steps of their company"
  on public.subsidy_steps for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.loans (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  bank text not null default 'To be chosen' check (length(btrim(bank)) between 1 and 200),
  branch text check (length(branch) <= 200),
  bank_email text check (length(bank_email) <= 200),
  jansamarth_application_no text check (length(jansamarth_application_no) <= 100),
  applied_on date,
  status text not null default 'preparing' check (status in (
    'preparing', 'applied', 'query', 'rejected', 'sanctioned', 'disbursed_70', 'disbursed_100'
  )),
  sanction_amount numeric(14, 2) check (sanction_amount >= 0),
  assigned_to uuid references public.profiles (id) on delete set null,
  assigned_name text check (length(assigned_name) <= 200),
  created_at timestamptz not null default now(),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.loans enable row level security;

-- a project's loan files, newest first
create index loans_project_id_created_at_idx on public.loans (project_id, created_at desc);
-- the company's loan files, newest first: the loans list
create index loans_tenant_id_created_at_idx on public.loans (tenant_id, created_at desc);
create index loans_assigned_to_idx on public.loans (assigned_to);

create policy "Staff read the loan files of their company"
  on public.loans for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- Created by the backend and moved by the subsidy procedures alone.
revoke insert, update, delete on public.subsidy_cases, public.subsidy_steps, public.loans from anon, authenticated;
