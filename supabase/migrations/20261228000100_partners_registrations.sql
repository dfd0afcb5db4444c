-- Freelancer partners: one row per freelancer with their standing in the
-- company (waiting, approved, refused or on hold), the Admin's note on the
-- decision and the details they registered with. Rows are written by the
-- accounts server function (registration) and by the Admin's decision, never
-- by the app directly. Of an Aadhaar number only its last four digits are kept.

create table public.partners (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique,
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  status text not null default 'pending'
    check (status in ('pending', 'approved', 'rejected', 'suspended')),
  decision_note text,
  decided_by uuid references public.profiles (id) on delete set null,
  decided_at timestamptz,
  name text not null default '',
  -- the freelancer's log-in is this number, so one number is one freelancer everywhere
  phone text not null unique check (phone ~ '^[6-9][0-9]{9}$'),
  email text,
  dob date,
  guardian_name text,
  nominee_name text,
  nominee_relation text,
  nominee_phone text,
  address text,
  pincode text check (pincode is null or pincode ~ '^[1-9][0-9]{5}$'),
  state_code text references public.states (code),
  district_id integer references public.districts (id),
  aadhaar_last4 text check (aadhaar_last4 is null or aadhaar_last4 ~ '^[0-9]{4}$'),
  pan text,
  bank_account_name text,
  bank_account_no text,
  bank_ifsc text,
  upi_id text,
  photo_path text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.partners enable row level security;

create index partners_tenant_id_status_idx on public.partners (tenant_id, status);
create index partners_decided_by_idx on public.partners (decided_by);
create index partners_state_code_idx on public.partners (state_code);
create index partners_district_id_idx on public.partners (district_id);

-- A freelancer sees their own standing even before the company lets them in;
-- the managers who decide on freelancers (the Admin and the freelancer
-- manager) see every freelancer of their company.
create policy "Freelancers read their own row and managers their company's"
  on public.partners for select to authenticated
  using (
    user_id = (select auth.uid())
    or (
      tenant_id = (select private.tenant_id())
      and (select private.user_role()) in ('admin', 'freelancer_manager')
    )
  );
