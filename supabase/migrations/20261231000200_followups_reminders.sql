-- Follow-ups: dated reminders to call or visit a customer, one project each.
-- The phone writes them through its outbox, so they may arrive long after
-- they were typed, and twice when an answer was lost.
--
-- What the app sends:
--   insert into followups: { id, project_id, due_on, note }
--     id       a uuid the phone makes for the write: a second send of the same
--              write is refused as a duplicate (23505) and the row is found
--              again by its id
--     due_on   a date, YYYY-MM-DD
--     note     1 to 500 characters
--   created_by and tenant_id are set here from the caller, whatever is sent.
--   update followups set done_at = <time> where id = <id>, asking for the
--     changed row back: an empty answer means the caller may not change it.
-- Adding is for salespeople and Admins; marking done for the one who added
-- it, the project's owner and the Admins.

create table public.followups (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  due_on date not null,
  note text not null check (btrim(note) <> '' and length(note) <= 500),
  done_at timestamptz,
  -- always the caller (see private.stamp_followup_creator)
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.followups enable row level security;

-- a project's follow-ups by due date
create index followups_project_id_due_on_idx on public.followups (project_id, due_on);
-- the open follow-ups due across the company
create index followups_open_due_on_idx on public.followups (tenant_id, due_on) where done_at is null;
create index followups_tenant_id_idx on public.followups (tenant_id);
create index followups_created_by_idx on public.followups (created_by);

-- Only the done time may change: what was to be done, when and by whom stays.
revoke update on public.followups from authenticated;
grant update (done_at) on public.followups to authenticated;

-- Whatever the phone sends as the creator, a signed-in caller is recorded.
-- Rows written without a user's token (the demo data) keep the creator they name.
create function private.stamp_followup_creator()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.created_by := coalesce((select auth.uid()), new.created_by);
  return new;
end;
$$;

revoke execute on function private.stamp_followup_creator() from public, anon;

create trigger followups_stamp_creator
  before insert on public.followups
  for each row execute function private.stamp_followup_creator();

-- Whether the caller owns the project: the salesperson whose lead it is.
create function private.owns_project(p_project uuid)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select exists (
    select 1
    from public.projects p
    where p.id = p_project
      and p.owner_user_id = (select auth.uid())
      and p.tenant_id = private.tenant_id()
  )
$$;

revoke execute on function private.owns_project(uuid) from public, anon;
grant execute on function private.owns_project(uuid) to authenticated;

-- Freelancers see none: the notes are about the company's customers.
create policy "Staff read the follow-ups of their company"
  on public.followups for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create policy "Salespeople and Admins add follow-ups to their company's projects"
  on public.followups for insert to authenticated
  with check (
    tenant_id = (select private.tenant_id())
    and (select private.user_role()) in ('admin', 'sales')
  );

create policy "Creators, project owners and Admins mark their company's follow-ups done"
  on public.followups for update to authenticated
  using (
    tenant_id = (select private.tenant_id())
    and (
      created_by = (select auth.uid())
      or (select private.is_admin())
      or private.owns_project(project_id)
    )
  )
  with check (tenant_id = (select private.tenant_id()));
