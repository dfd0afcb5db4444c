-- The notices of the dispatch and of the case's meter steps: Accounts is told
-- a pick list waits for its invoice, the dispatch team that the invoice is
-- issued, and the project's salesperson when the liaison officer has sent the
-- meter details or the AEE documents, each the step the next person waits on.
--
-- They are written by triggers on the rows those procedures change, so that
-- the long dispatch and case-step procedures stay as they are; a trigger runs
-- in the procedure's own transaction, so a refused step leaves no notice.
-- A pick list saved again while packed tells nobody twice.

create function private.notice_on_packed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify_roles(new.tenant_id, array['accountant'], 'invoice_to_issue', 'Invoice to issue',
    'Pick list saved for ' || private.project_customer(new.project_id), '/dispatches/' || new.id);
  return null;
end;
$$;

revoke execute on function private.notice_on_packed() from public, anon, authenticated;

create trigger dispatches_packed_notice
  after update of status on public.dispatches
  for each row
  when (new.status = 'packed' and old.status is distinct from 'packed')
  execute function private.notice_on_packed();

create function private.notice_on_invoice()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify_roles(new.tenant_id, array['dispatch_coordinator'], 'invoice_issued',
    'Invoice ' || new.invoice_no || ' issued',
    'For ' || private.project_customer(new.project_id) || '. Add the transport and the e-way bill.',
    '/dispatches/' || new.dispatch_id);
  return null;
end;
$$;

revoke execute on function private.notice_on_invoice() from public, anon, authenticated;

create trigger invoices_issued_notice
  after insert on public.invoices
  for each row execute function private.notice_on_invoice();

create function private.notice_on_meter_step()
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
  where c.id = new.case_id;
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

revoke execute on function private.notice_on_meter_step() from public, anon, authenticated;

create trigger subsidy_steps_meter_notice
  after update of status on public.subsidy_steps
  for each row
  when (new.step in ('meter_details', 'aee_documents') and new.status in ('done', 'not_needed')
    and old.status not in ('done', 'not_needed'))
  execute function private.notice_on_meter_step();
