-- A lead is a project at its first stage: the project gets its customer, its
-- referral agent, its stage and source, its district and the point of its
-- address on the map; the visit made when it was captured records where the
-- user stood, how far that was from the address and why it was flagged.
-- Both are written only by the lead procedures.
--
-- A project remembers the key its phone sent with it, so that a lead sent
-- again after a lost answer is recognised and not made twice.

alter table public.projects
  add column customer_id uuid,
  add column agent_id uuid,
  add column stage text not null default 'lead' check (stage in (
    'lead', 'surveyed', 'quoted', 'ordered', 'advance_received', 'dispatched', 'installed',
    'commissioned', 'balance_received', 'subsidy_claimed', 'completed', 'lost'
  )),
  add column source text check (source in ('door_to_door', 'referral', 'walk_in', 'campaign', 'other')),
  add column state_code text references public.states (code),
  add column district_id integer references public.districts (id),
  add column area_label text,
  add column address_lat double precision check (address_lat between -90 and 90),
  add column address_lng double precision check (address_lng between -180 and 180),
  -- the freelancer who brought the lead; such a lead waits for a salesperson
  add column partner_user_id uuid references public.profiles (id) on delete set null,
  add column created_by uuid references public.profiles (id) on delete set null,
  add column client_id text check (length(client_id) between 1 and 100),
  add column consent_method text check (consent_method in ('verbal', 'written')),
  add column consent_at timestamptz,
  add column consent_by uuid references public.profiles (id) on delete set null,
  add column updated_at timestamptz not null default now(),
  add foreign key (customer_id, tenant_id) references public.customers (id, tenant_id)
    on update cascade,
  add foreign key (agent_id, tenant_id) references public.agents (id, tenant_id)
    on update cascade;

-- the newest projects of a company: the leads list
create index projects_tenant_id_created_at_idx on public.projects (tenant_id, created_at desc);
create index projects_customer_id_idx on public.projects (customer_id);
create index projects_agent_id_idx on public.projects (agent_id);
create index projects_state_code_idx on public.projects (state_code);
create index projects_district_id_idx on public.projects (district_id);
create index projects_partner_user_id_idx on public.projects (partner_user_id);
create index projects_consent_by_idx on public.projects (consent_by);
-- one project per key a user's phone sent; also finds a resent lead
create unique index projects_created_by_client_id_idx on public.projects (created_by, client_id);

-- Staff see every project of their company; a freelancer sees only the leads
-- they brought, not the company's other customers.
drop policy "Users read the projects of their company" on public.projects;

create policy "Staff read the projects of their company and freelancers their own leads"
  on public.projects for select to authenticated
  using (
    tenant_id = (select private.tenant_id())
    and ((select private.is_staff()) or partner_user_id = (select auth.uid()))
  );

create table public.visits (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  -- keeps the default name visits_user_id_fkey: lists embed the visiting user by it
  user_id uuid references public.profiles (id) on delete set null,
  type text not null check (type in ('lead_created', 'survey')),
  status text not null check (status in ('matched', 'mismatch', 'no_gps', 'flagged')),
  flag_reasons text[] not null default '{}',
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  accuracy_m double precision check (accuracy_m >= 0),
  captured_at_device timestamptz,
  received_at_server timestamptz not null default now(),
  mock boolean not null default false,
  -- metres to the address point, one decimal; null without one of the points
  distance_m double precision,
  -- the company's radius when the visit was judged
  radius_m double precision,
  mismatch_reason text check (length(mismatch_reason) <= 500),
  -- sent from the phone's queue: judged on what the user could still change
  sent_offline boolean not null default false,
  check ((lat is null) = (lng is null)),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.visits enable row level security;

create index visits_project_id_idx on public.visits (project_id);
create index visits_tenant_id_received_at_server_idx on public.visits (tenant_id, received_at_server desc);
create index visits_user_id_idx on public.visits (user_id);
-- a lead has one visit of its capture
create unique index visits_lead_created_project_id_idx on public.visits (project_id)
  where type = 'lead_created';

create policy "Staff read the visits of their company"
  on public.visits for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));
