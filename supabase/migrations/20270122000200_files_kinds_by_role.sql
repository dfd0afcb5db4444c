-- The kinds of project files that belong to one line of work are written by
-- the roles of that work alone (and the Admin): a salesperson cannot add the
-- customer's installation signature that a completion then relies on.
-- Kinds not named here (a lead's own photos) are left to the table's policies.

create function private.file_kind_roles(p_kind text)
returns text[]
language sql
immutable
set search_path = ''
as $$
  select case p_kind
    when 'packing_photo' then array['admin', 'dispatch_coordinator']
    when 'delivery_photo' then array['admin', 'dispatch_coordinator']
    when 'delivery_signature' then array['admin', 'dispatch_coordinator']
    when 'installation_photo' then array['admin', 'installation_manager']
    when 'install_signature' then array['admin', 'installation_manager']
    when 'signoff' then array['admin', 'installation_manager']
    when 'commissioning_certificate' then array['admin', 'installation_manager']
    when 'meter_bill' then array['admin', 'sales']
    when 'aee_documents' then array['admin', 'pmsg_coordinator', 'coordinator_head']
    when 'aee_approval' then array['admin', 'sales']
  end
$$;

revoke execute on function private.file_kind_roles(text) from public, anon;

create function private.check_file_kind_role()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_roles text[] := private.file_kind_roles(new.kind);
begin
  if (select auth.uid()) is not null and v_roles is not null
    and not coalesce(private.user_role() = any (v_roles), false) then
    raise exception 'not_allowed';
  end if;
  return new;
end;
$$;

revoke execute on function private.check_file_kind_role() from public, anon;

create trigger files_kind_by_role
  before insert on public.files
  for each row execute function private.check_file_kind_role();
