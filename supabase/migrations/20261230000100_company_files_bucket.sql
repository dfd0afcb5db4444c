-- The company's own files: its logo, printed on every document, stored in the
-- bucket company-files under "<company id>/logo-<millisecond clock>.<ext>".
-- Everybody in the company reads them, because any role may print a
-- document; only the Admin, who keeps the company profile, adds or removes
-- one. Replacing a logo stores a new path, so no object is ever overwritten.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('company-files', 'company-files', false, 2097152, array['image/png', 'image/jpeg', 'image/webp'])
on conflict (id) do nothing;

create policy "Users read the company files of their company"
  on storage.objects for select to authenticated
  using (
    bucket_id = 'company-files'
    and (storage.foldername(name))[1] = (select private.tenant_id())::text
  );

create policy "Admins store the company files of their company"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'company-files'
    and (storage.foldername(name))[1] = (select private.tenant_id())::text
    and (select private.is_admin())
  );

create policy "Admins remove the company files of their company"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'company-files'
    and (storage.foldername(name))[1] = (select private.tenant_id())::text
    and (select private.is_admin())
  );
