-- The number of a company's projects, kept as projects come and go: the
-- sales home shows it, and counting it afresh walks every project of the
-- company's history on each read.
--
--   private.project_counts: tenant_id, projects. Kept by statement triggers
--     on public.projects (inserts and deletes, a truncate empties it), so a
--     bulk insert adds once per company; read only by sales_figures.
--   sales_figures(): as before, with projects read from the count.

create table private.project_counts (
  tenant_id uuid primary key references public.tenants (id) on delete cascade,
  projects bigint not null default 0 check (projects >= 0)
);

alter table private.project_counts enable row level security;
revoke all on private.project_counts from public, anon, authenticated;

-- Adds the inserted projects to, and takes the deleted ones from, their company's count.
create function private.count_projects()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into private.project_counts as pc (tenant_id, projects)
    select n.tenant_id, count(*) from new_projects n group by n.tenant_id
    on conflict (tenant_id) do update set projects = pc.projects + excluded.projects;
  elsif tg_op = 'DELETE' then
    update private.project_counts pc set projects = pc.projects - gone.projects
    from (select o.tenant_id, count(*) as projects from old_projects o group by o.tenant_id) gone
    where pc.tenant_id = gone.tenant_id;
  else
    delete from private.project_counts;
  end if;
  return null;
end;
$$;

revoke execute on function private.count_projects() from public, anon, authenticated;

create trigger projects_counted_on_insert
  after insert on public.projects
  referencing new table as new_projects
  for each statement execute function private.count_projects();

create trigger projects_counted_on_delete
  after delete on public.projects
  referencing old table as old_projects
  for each statement execute function private.count_projects();

create trigger projects_counted_on_truncate
  after truncate on public.projects
  for each statement execute function private.count_projects();

insert into private.project_counts (tenant_id, projects)
select p.tenant_id, count(*) from public.projects p group by p.tenant_id;

create or replace function public.sales_figures()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_today date := (now() at time zone 'utc')::date;
begin
  perform private.require_staff();
  v_tenant := private.tenant_id();
  return (
    select jsonb_build_object(
      'followups_due', (
        select count(*) from public.followups f
        where f.tenant_id = v_tenant and f.done_at is null and f.due_on <= v_today
      ),
      'leads_to_survey', (
        select count(*) from public.projects p where p.tenant_id = v_tenant and p.stage = 'lead'
      ),
      'projects', coalesce((select pc.projects from private.project_counts pc where pc.tenant_id = v_tenant), 0),
      'waiting_quotes', (
        select count(*) from public.quotations q where q.tenant_id = v_tenant and q.status = 'pending_approval'
      ),
      'advance_orders', a.orders,
      'advance_due', a.due
    )
    from (
      select count(*) as orders, coalesce(sum(d.due), 0) as due
      -- every ordered project, not only the oldest listed
      from private.advances_due(v_tenant, null) d
    ) a
  );
end;
$$;
