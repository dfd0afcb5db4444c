-- A project's file rows and objects belong to the user who uploaded them.
--
-- - A row's id, its arrival time and its uploader are the server's: whatever
--   a signed-in caller sends for them is replaced, and no caller changes a
--   stored row (there is no update policy).
-- - A row is written only for an object its writer uploaded: the object's
--   owner, which the storage server sets from the uploading token, must be
--   the caller. A colleague cannot describe someone else's object as theirs.
-- - Only the uploader replaces an object (a resend of their own), with a row
--   or without one, and only the uploader removes an object no row describes
--   (the app does so when its row was refused); a recorded object stays.

-- Whether the caller uploaded the object at p_path of the project files.
create function private.uploaded_by_caller(p_path text)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select exists (
    select 1
    from storage.objects o
    where o.bucket_id = 'project-files' and o.name = p_path and o.owner_id = (select auth.uid())::text
  )
$$;

revoke execute on function private.uploaded_by_caller(text) from public, anon;
grant execute on function private.uploaded_by_caller(text) to authenticated;

-- The columns the server fills for a signed-in writer, whatever was sent.
-- Rows written without a user's token (the service key, the demo data) keep
-- what they name.
create function private.stamp_file_server_columns()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    new.id := pg_catalog.gen_random_uuid();
    new.received_at_server := pg_catalog.now();
    new.uploaded_by := (select auth.uid());
  end if;
  return new;
end;
$$;

revoke execute on function private.stamp_file_server_columns() from public, anon;

drop trigger files_stamp_uploader on public.files;
drop function private.stamp_file_uploader();

create trigger files_stamp_server_columns
  before insert on public.files
  for each row execute function private.stamp_file_server_columns();

drop policy "Staff add files to the projects of their company" on public.files;
create policy "Staff add files they uploaded to the projects of their company"
  on public.files for insert to authenticated
  with check (
    tenant_id = (select private.tenant_id()) and (select private.user_role()) <> 'freelancer'
    and private.uploaded_by_caller(storage_path)
  );

drop policy "Staff replace their own files under their company's projects" on storage.objects;
create policy "Staff replace the files they uploaded under their company's projects"
  on storage.objects for update to authenticated
  using (
    bucket_id = 'project-files' and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
    and owner_id = (select auth.uid())::text
  )
  with check (
    bucket_id = 'project-files' and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
    and owner_id = (select auth.uid())::text
  );

drop policy "Staff remove unrecorded files under their company's projects" on storage.objects;
create policy "Staff remove the unrecorded files they uploaded under their company's projects"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'project-files'
    and private.is_company_project_folder((storage.foldername(name))[1])
    and (select private.user_role()) <> 'freelancer'
    and owner_id = (select auth.uid())::text
    and not exists (select 1 from public.files f where f.storage_path = objects.name)
  );
