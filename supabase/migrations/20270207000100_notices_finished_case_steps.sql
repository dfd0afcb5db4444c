-- A credited or closed case lets its unfinished steps go as not needed; the
-- meter steps among them were never sent, so their owner is told nothing.

create or replace function private.notice_on_meter_step()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_project uuid;
  v_owner uuid;
begin
  select c.project_id, p.owner_user_id into v_project, v_owner
  from public.subsidy_cases c
  join public.projects p on p.id = c.project_id
  where c.id = new.case_id and c.status not in ('credited', 'closed');
  if v_owner is null then
    return null;
  end if;
  if new.step = 'meter_details' then
    perform private.notify_user(new.tenant_id, v_owner, 'meter_details_sent', 'Meter details sent',
      'For ' || private.project_customer(v_project) || '. Ask Accounts for the meter money.', '/leads/' || v_project);
  else
    perform private.notify_user(new.tenant_id, v_owner, 'aee_documents_sent', 'AEE documents sent',
      'For ' || private.project_customer(v_project) || '. Submit them to the area AEE, then record the approval.',
      '/leads/' || v_project);
  end if;
  return null;
end;
$$;
