-- The files of a project (photos, signatures, scanned documents): the bytes
-- live in the bucket project-files under "<project id>/...", and each object
-- is described by a row of files. The phone may send the same file twice
-- when an answer is lost, so a path is stored once (a second row for it is
-- refused as a duplicate, which the app takes as done). Freelancers bring
-- leads without photos and see none of the company's customers, so the rows
-- and the bytes are the staff's alone.

create table public.files (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  kind text not null check (kind ~ '^[a-z][a-z0-9_]{0,59}$'),
  storage_path text not null unique,
  -- always the caller (see private.stamp_file_uploader)
  uploaded_by uuid not null references public.profiles (id),
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  captured_at_device timestamptz,
  received_at_server timestamptz not null default now(),
  check (split_part(storage_path, '/', 1) = project_id::text),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.files enable row level security;

create index files_tenant_id_idx on public.files (tenant_id);
create index files_uploaded_by_idx on public.files (uploaded_by);
-- a project's files of some kinds, oldest first; also serves the photo limit
create index files_project_id_kind_idx on public.files (project_id, kind, received_at_server);

-- Whatever the phone sends as the uploader, a signed-in caller is recorded.
-- Rows written without a user's token (the service key, the demo data) keep
-- the uploader they name.
create function private.stamp_file_uploader()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.uploaded_by := coalesce((select auth.uid()), new.uploaded_by);
  return new;
end;
$$;

revoke execute on function private.stamp_file_uploader() from public, anon;

create trigger files_stamp_uploader
  before insert on public.files
  for each row execute function private.stamp_file_uploader();

-- At most 10 files of one kind per project. Runs with the caller's rights, so
-- it counts only what the caller may see: a row for another company's project
-- is left to row security to refuse. Inserts for one project wait for each
-- other, so two phones cannot both add the tenth photo. A row for a path
-- already stored is let through to be refused as a duplicate: that is a
-- resend of a file that was stored, not one more photo.
create function private.check_photo_limit()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended(new.project_id::text, 0));
  if exists (select 1 from public.files f where f.storage_path = new.storage_path) then
    return new;
  end if;
  if (select count(*) from public.files f where f.project_id = new.project_id and f.kind = new.kind) >= 10 then
    raise exception 'photo_limit_reached';
  end if;
  return new;
end;
$$;

revoke execute on function private.check_photo_limit() from public, anon;

create trigger files_check_photo_limit
  before insert on public.files
  for each row execute function private.check_photo_limit();

create policy "Staff read the files of their company"
  on public.files for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.user_role()) <> 'freelancer');

create policy "Staff add files to the projects of their company"
  on public.files for insert to authenticated
  with check (tenant_id = (select private.tenant_id()) and (select private.user_role()) <> 'freelancer');

-- The bucket. Photos come from the camera, signatures are drawn as SVG, and
-- documents may be scanned to PDF.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'project-files', 'project-files', false, 10485760,
  array['image/jpeg', 'image/png', 'image/webp', 'image/svg+xml', 'application/pdf']
)
on conflict (id) do nothing;

-- Whether a storage path lies under a project of the caller's company: its
-- first folder must be the id of such a project. Anything that is not an id
-- is no project at all.
create function private.is_company_project_folder(p_folder text)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  -- the case keeps the cast from ever meeting a text that is not an id
  select case
    when p_folder ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then exists (
      select 1
      from public.projects p
      where p.id = p_folder::uuid and p.tenant_id = private.tenant_id()
    )
    else false
  end
$$;

revoke execute on function private.is_company_project_folder(text) from public, anon;
grant execute on function private.is_company_project_folder(text) to authenticated;

create policy "Staff read the files under their company's projects"
  on storage.objects for select to authenticated
  using (
    bucket_id = 'project-files' and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
  );

create policy "Staff store files under their company's projects"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'project-files' and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
  );

-- A resend replaces the object at its own path. An object that a row
-- describes is replaced only by its uploader, whose resend it is: anybody
-- else would overwrite the proof that the row stands for.
create policy "Staff replace their own files under their company's projects"
  on storage.objects for update to authenticated
  using (
    bucket_id = 'project-files' and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
    and not exists (
      select 1 from public.files f
      where f.storage_path = objects.name and f.uploaded_by is distinct from (select auth.uid())
    )
  )
  with check (
    bucket_id = 'project-files' and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
  );

-- The app removes an object only when its files row was refused; an object
-- that a row describes stays.
create policy "Staff remove unrecorded files under their company's projects"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'project-files'
    and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
    and not exists (select 1 from public.files f where f.storage_path = objects.name)
  );
