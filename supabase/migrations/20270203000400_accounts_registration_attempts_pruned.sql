-- Signed-out requests older than the hour the limit looks back over are
-- dropped whoever made them, so addresses that never come back leave no rows
-- behind.

create index registration_attempts_made_at_idx on private.registration_attempts (made_at);

create or replace function public.note_registration_attempt(p_client text)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_client text := left(coalesce(p_client, ''), 100);
begin
  -- attempts of one address are counted one after the other, so a burst sent
  -- at once cannot all slip under the limit
  perform pg_advisory_xact_lock(hashtextextended('registration:' || v_client, 0));
  delete from private.registration_attempts a where a.made_at < now() - interval '1 hour';
  if (select count(*) from private.registration_attempts a where a.client = v_client) >= 10 then
    return false;
  end if;
  insert into private.registration_attempts (client) values (v_client);
  return true;
end;
$$;
