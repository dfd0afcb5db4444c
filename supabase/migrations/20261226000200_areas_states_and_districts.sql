-- The states and districts of India that working areas, leads and addresses
-- point at. Public reference data: readable before sign-in (company
-- registration lists the states), written only by migrations.

create table public.states (
  code text primary key check (code ~ '^[A-Z]{2}$'),
  name text not null unique
);

alter table public.states enable row level security;

create table public.districts (
  id integer primary key,
  state_code text not null references public.states (code),
  name text not null,
  unique (state_code, name)
);

alter table public.districts enable row level security;

-- the unique key above serves lookups by state; the app lists by name
create index districts_name_idx on public.districts (name);

create policy "Visitors read the states"
  on public.states for select to anon
  using (true);

create policy "Users read the states"
  on public.states for select to authenticated
  using (true);

create policy "Visitors read the districts"
  on public.districts for select to anon
  using (true);

create policy "Users read the districts"
  on public.districts for select to authenticated
  using (true);
