-- A follow-up is due on a day a follow-up can have: not before 2000 nor more
-- than ten years ahead (date_out_of_range), as every date a user types. The
-- phone checks the same before it queues one.

create function private.check_followup_due_on()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.check_typed_date(new.due_on);
  return new;
end;
$$;

revoke execute on function private.check_followup_due_on() from public, anon;

create trigger followups_check_due_on
  before insert on public.followups
  for each row execute function private.check_followup_due_on();
