-- The staff list read a page at a time in name order, and a password reset
-- that ends the account's sessions.
--
--   end_user_sessions(p_user uuid) returns void
--     Ends every session of the account: its refresh tokens stop working, so
--     a phone signed in with the old password is signed out when its token
--     next needs renewing. For the service key only: the accounts server
--     function calls it after an Admin reset the password.

-- the staff list's order within a company, and the key each page starts after
create index profiles_tenant_id_name_id_idx on public.profiles (tenant_id, name, id);

create function public.end_user_sessions(p_user uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  delete from auth.sessions s where s.user_id = p_user
$$;

revoke execute on function public.end_user_sessions(uuid) from public, anon, authenticated;
grant execute on function public.end_user_sessions(uuid) to service_role;
