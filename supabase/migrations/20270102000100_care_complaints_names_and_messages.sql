-- Customer care: complaints with their reply and resolution deadlines, the
-- customer's name as written on the electricity bill, the Aadhaar card and the
-- bank account, the private status link token of a project, and the log of
-- every prepared text sent to a customer. All of it is written only by the
-- procedures below; the app reads the tables.
--
--   record_complaint(p_project uuid, p_source text, p_category text,
--       p_details text, p_received_on text, p_reference text, p_assigned text,
--       p_request_key uuid default null) returns uuid
--     A new open complaint, due for a reply 8 days and for a resolution 15
--     days after it was received (today, UTC, when no date is given). The same
--     request key sent again answers the complaint it made the first time.
--     Refusals: not_signed_in, not_allowed (a freelancer), bad_type (an unknown
--     source or category), missing_fields (blank details), too_long (a text
--     above 500 characters), bad_date (no calendar date, or one in the
--     future), not_found, other_company.
--   reply_complaint(p_id uuid, p_reply text) returns void
--     An open complaint becomes replied. The same reply sent again changes
--     nothing. Refusals: not_signed_in, not_allowed, missing_fields, too_long,
--     not_found, other_company, not_pending (already replied or resolved).
--   resolve_complaint(p_id uuid, p_resolution text) returns void
--     An open or replied complaint becomes resolved. The same resolution sent
--     again changes nothing. Refusals as for reply_complaint.
--   set_name_check(p_project uuid, p_bill text, p_aadhaar text, p_bank text)
--     returns void
--     Stores the three names as typed (a blank one as none) with who checked
--     them and when. For salespeople, Admins and the Liaison roles.
--     Refusals: not_signed_in, not_allowed, too_long, not_found, other_company.
--   track_token(p_project uuid, p_new boolean) returns text
--     The project's status link token, made on the first request; p_new makes
--     a fresh one and ends the old link. 32 hexadecimal digits (128 random
--     bits). For staff, and for the freelancer whose lead it is.
--     Refusals: not_signed_in, not_allowed, not_found, other_company.
--   log_message(p_project uuid, p_channel text, p_template text, p_to text,
--       p_body text) returns uuid
--     Records a text handed to the messaging app. For staff, and for the
--     freelancer whose lead it is. Refusals: not_signed_in, not_allowed,
--     bad_type (a channel other than whatsapp or sms), missing_fields (no
--     template or body), too_long (a body above 4000 characters, a template
--     or phone above 100), not_found, other_company.

alter table public.projects
  add column bill_name text check (length(bill_name) <= 500),
  add column aadhaar_name text check (length(aadhaar_name) <= 500),
  add column bank_holder_name text check (length(bank_holder_name) <= 500),
  add column name_checked_at timestamptz,
  add column name_checked_by uuid references public.profiles (id) on delete set null,
  add column track_token text check (track_token ~ '^[0-9a-f]{32,}$');

create index projects_name_checked_by_idx on public.projects (name_checked_by);
-- the projects whose names were checked: the Admin's desk looks for mismatches among them
create index projects_name_checked_idx on public.projects (tenant_id) where name_checked_at is not null;
-- the companion web site finds a project by its link token
create unique index projects_track_token_idx on public.projects (track_token);

create table public.complaints (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  source text not null check (source in (
    'pmsg_portal', 'helpline', 'cpgrams', 'phone', 'whatsapp', 'visit', 'email', 'other'
  )),
  category text not null check (category in (
    'delay', 'quality', 'safety', 'payment', 'documents', 'after_sales', 'other'
  )),
  details text not null check (btrim(details) <> '' and length(details) <= 500),
  reference_no text check (length(reference_no) <= 500),
  received_on date not null,
  reply_due date not null,
  resolve_due date not null,
  status text not null default 'open' check (status in ('open', 'replied', 'resolved')),
  assigned_name text check (length(assigned_name) <= 500),
  reply text check (length(reply) <= 500),
  replied_at timestamptz,
  replied_by uuid references public.profiles (id) on delete set null,
  resolution text check (length(resolution) <= 500),
  resolved_at timestamptz,
  resolved_by uuid references public.profiles (id) on delete set null,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  -- the key the phone sent with the complaint, so that a resend makes no second one
  request_key uuid,
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.complaints enable row level security;

-- a project's complaints, earliest reply first
create index complaints_project_id_reply_due_idx on public.complaints (project_id, reply_due);
-- every complaint of the company, earliest reply first
create index complaints_tenant_id_reply_due_idx on public.complaints (tenant_id, reply_due);
-- the complaints still to answer across the company
create index complaints_unresolved_reply_due_idx on public.complaints (tenant_id, reply_due)
  where status <> 'resolved';
create unique index complaints_tenant_id_request_key_idx on public.complaints (tenant_id, request_key);
create index complaints_replied_by_idx on public.complaints (replied_by);
create index complaints_resolved_by_idx on public.complaints (resolved_by);
create index complaints_created_by_idx on public.complaints (created_by);

-- Freelancers see none: complaints are the company's dealings with its customers.
create policy "Staff read the complaints of their company"
  on public.complaints for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

create table public.message_log (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null default private.tenant_id() references public.tenants (id) on delete cascade,
  project_id uuid not null,
  channel text not null check (channel in ('whatsapp', 'sms')),
  template text not null check (btrim(template) <> '' and length(template) <= 100),
  to_phone text not null default '' check (length(to_phone) <= 100),
  body text not null check (btrim(body) <> '' and length(body) <= 4000),
  sent_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (project_id, tenant_id) references public.projects (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.message_log enable row level security;

-- a project's texts, newest first
create index message_log_project_id_created_at_idx on public.message_log (project_id, created_at desc);
create index message_log_tenant_id_idx on public.message_log (tenant_id);
create index message_log_sent_by_idx on public.message_log (sent_by);

create policy "Staff read the message log of their company"
  on public.message_log for select to authenticated
  using (tenant_id = (select private.tenant_id()) and (select private.is_staff()));

-- The date a complaint was received, from the text the phone sent: today
-- (UTC) when none was given. A text that is no calendar date, or a day still
-- to come, is refused.
create function private.complaint_received_on(p_text text)
returns date
language plpgsql
stable
set search_path = ''
as $$
declare
  v_today date := (now() at time zone 'utc')::date;
  v_day date;
begin
  if p_text is null or btrim(p_text) = '' then
    return v_today;
  end if;
  if btrim(p_text) !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'bad_date';
  end if;
  begin
    v_day := btrim(p_text)::date;
  exception when others then
    raise exception 'bad_date';
  end;
  -- the phone fills in the UTC date; a day ahead of it is allowed for India's morning
  if v_day > v_today + 1 then
    raise exception 'bad_date';
  end if;
  return v_day;
end;
$$;

revoke execute on function private.complaint_received_on(text) from public, anon;

-- The project a care procedure works on, locked, after the caller's company
-- is known: refuses a project that does not exist or is another company's.
-- Called only from the procedures, with their rights.
create function private.care_project(p_project uuid, p_tenant uuid)
returns public.projects
language plpgsql
set search_path = ''
as $$
declare
  v_project public.projects%rowtype;
begin
  select * into v_project from public.projects p where p.id = p_project for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.tenant_id <> p_tenant then
    raise exception 'other_company';
  end if;
  return v_project;
end;
$$;

revoke execute on function private.care_project(uuid, uuid) from public, anon;

-- The complaint a reply or resolution is for, locked; refused like a project.
create function private.care_complaint(p_id uuid, p_tenant uuid)
returns public.complaints
language plpgsql
set search_path = ''
as $$
declare
  v_complaint public.complaints%rowtype;
begin
  select * into v_complaint from public.complaints c where c.id = p_id for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_complaint.tenant_id <> p_tenant then
    raise exception 'other_company';
  end if;
  return v_complaint;
end;
$$;

revoke execute on function private.care_complaint(uuid, uuid) from public, anon;

-- The caller's company, once they are signed in and an active member of one.
create function private.care_caller_tenant()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null then
    raise exception 'not_allowed';
  end if;
  return v_tenant;
end;
$$;

revoke execute on function private.care_caller_tenant() from public, anon;

-- Records a complaint with its deadlines; a resend with the same key answers the first one.
create function public.record_complaint(
  p_project uuid,
  p_source text,
  p_category text,
  p_details text,
  p_received_on text,
  p_reference text,
  p_assigned text,
  p_request_key uuid default null
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.care_caller_tenant();
  v_received date;
  v_id uuid;
begin
  if not private.is_staff() then
    raise exception 'not_allowed';
  end if;

  if p_source is null or p_source not in (
    'pmsg_portal', 'helpline', 'cpgrams', 'phone', 'whatsapp', 'visit', 'email', 'other'
  ) then
    raise exception 'bad_type';
  end if;
  if p_category is null or p_category not in (
    'delay', 'quality', 'safety', 'payment', 'documents', 'after_sales', 'other'
  ) then
    raise exception 'bad_type';
  end if;
  if p_details is null or btrim(p_details) = '' then
    raise exception 'missing_fields';
  end if;
  if length(p_details) > 500 or length(p_reference) > 500 or length(p_assigned) > 500 then
    raise exception 'too_long';
  end if;
  v_received := private.complaint_received_on(p_received_on);

  perform private.care_project(p_project, v_tenant);

  if p_request_key is not null then
    select c.id into v_id
    from public.complaints c
    where c.tenant_id = v_tenant and c.request_key = p_request_key;
    if found then
      return v_id;
    end if;
  end if;

  insert into public.complaints (
    tenant_id, project_id, source, category, details, reference_no, received_on,
    reply_due, resolve_due, assigned_name, created_by, request_key
  )
  values (
    v_tenant, p_project, p_source, p_category, p_details, nullif(btrim(p_reference), ''), v_received,
    v_received + 8, v_received + 15, nullif(btrim(p_assigned), ''), auth.uid(), p_request_key
  )
  returning id into v_id;
  return v_id;
end;
$$;

revoke execute on function public.record_complaint(uuid, text, text, text, text, text, text, uuid) from public, anon;
grant execute on function public.record_complaint(uuid, text, text, text, text, text, text, uuid) to authenticated;

-- Records the reply given to the customer; the open complaint becomes replied.
create function public.reply_complaint(p_id uuid, p_reply text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.care_caller_tenant();
  v_complaint public.complaints%rowtype;
begin
  if not private.is_staff() then
    raise exception 'not_allowed';
  end if;

  if p_reply is null or btrim(p_reply) = '' then
    raise exception 'missing_fields';
  end if;
  if length(p_reply) > 500 then
    raise exception 'too_long';
  end if;

  v_complaint := private.care_complaint(p_id, v_tenant);
  if v_complaint.status = 'replied' and v_complaint.reply = p_reply then
    return;
  end if;
  if v_complaint.status <> 'open' then
    raise exception 'not_pending';
  end if;

  update public.complaints
  set status = 'replied', reply = p_reply, replied_at = now(), replied_by = auth.uid()
  where id = p_id;
end;
$$;

revoke execute on function public.reply_complaint(uuid, text) from public, anon;
grant execute on function public.reply_complaint(uuid, text) to authenticated;

-- Records how the complaint was resolved; an open or replied complaint becomes resolved.
create function public.resolve_complaint(p_id uuid, p_resolution text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.care_caller_tenant();
  v_complaint public.complaints%rowtype;
begin
  if not private.is_staff() then
    raise exception 'not_allowed';
  end if;

  if p_resolution is null or btrim(p_resolution) = '' then
    raise exception 'missing_fields';
  end if;
  if length(p_resolution) > 500 then
    raise exception 'too_long';
  end if;

  v_complaint := private.care_complaint(p_id, v_tenant);
  if v_complaint.status = 'resolved' and v_complaint.resolution = p_resolution then
    return;
  end if;
  if v_complaint.status = 'resolved' then
    raise exception 'not_pending';
  end if;

  update public.complaints
  set status = 'resolved', resolution = p_resolution, resolved_at = now(), resolved_by = auth.uid()
  where id = p_id;
end;
$$;

revoke execute on function public.resolve_complaint(uuid, text) from public, anon;
grant execute on function public.resolve_complaint(uuid, text) to authenticated;

-- Stores the customer's name from the bill, the Aadhaar card and the bank account.
create function public.set_name_check(p_project uuid, p_bill text, p_aadhaar text, p_bank text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.care_caller_tenant();
begin
  -- an account without a role is no one of these either
  if not coalesce(private.user_role() in ('admin', 'sales', 'pmsg_coordinator', 'coordinator_head'), false) then
    raise exception 'not_allowed';
  end if;

  if length(p_bill) > 500 or length(p_aadhaar) > 500 or length(p_bank) > 500 then
    raise exception 'too_long';
  end if;

  perform private.care_project(p_project, v_tenant);

  -- a blank name says no more than a missing one
  update public.projects
  set bill_name = case when btrim(coalesce(p_bill, '')) = '' then null else p_bill end,
      aadhaar_name = case when btrim(coalesce(p_aadhaar, '')) = '' then null else p_aadhaar end,
      bank_holder_name = case when btrim(coalesce(p_bank, '')) = '' then null else p_bank end,
      name_checked_at = now(),
      name_checked_by = auth.uid(),
      updated_at = now()
  where id = p_project;
end;
$$;

revoke execute on function public.set_name_check(uuid, text, text, text) from public, anon;
grant execute on function public.set_name_check(uuid, text, text, text) to authenticated;

-- Whether the caller may send texts about the project and give out its link:
-- the company's staff, and the freelancer who brought the lead.
create function private.may_contact_customer(p_project public.projects)
returns boolean
language sql
stable
set search_path = ''
as $$
  select private.is_staff() or coalesce(p_project.partner_user_id = (select auth.uid()), false)
$$;

revoke execute on function private.may_contact_customer(public.projects) from public, anon;

-- The project's status link token: the current one, or a fresh one on the
-- first request and whenever a new link is asked for.
create function public.track_token(p_project uuid, p_new boolean)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.care_caller_tenant();
  v_project public.projects%rowtype;
  v_token text;
begin
  v_project := private.care_project(p_project, v_tenant);
  if not private.may_contact_customer(v_project) then
    raise exception 'not_allowed';
  end if;

  if coalesce(v_project.track_token, '') <> '' and not coalesce(p_new, false) then
    return v_project.track_token;
  end if;

  v_token := encode(extensions.gen_random_bytes(16), 'hex');
  update public.projects set track_token = v_token, updated_at = now() where id = p_project;
  return v_token;
end;
$$;

revoke execute on function public.track_token(uuid, boolean) from public, anon;
grant execute on function public.track_token(uuid, boolean) to authenticated;

-- Records a text handed to the messaging app for the project's customer.
create function public.log_message(p_project uuid, p_channel text, p_template text, p_to text, p_body text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.care_caller_tenant();
  v_project public.projects%rowtype;
  v_id uuid;
begin
  if p_channel is null or p_channel not in ('whatsapp', 'sms') then
    raise exception 'bad_type';
  end if;
  if p_template is null or btrim(p_template) = '' or p_body is null or btrim(p_body) = '' then
    raise exception 'missing_fields';
  end if;
  if length(p_template) > 100 or length(p_to) > 100 or length(p_body) > 4000 then
    raise exception 'too_long';
  end if;

  v_project := private.care_project(p_project, v_tenant);
  if not private.may_contact_customer(v_project) then
    raise exception 'not_allowed';
  end if;

  insert into public.message_log (tenant_id, project_id, channel, template, to_phone, body, sent_by)
  values (v_tenant, p_project, p_channel, p_template, coalesce(p_to, ''), p_body, auth.uid())
  returning id into v_id;
  return v_id;
end;
$$;

revoke execute on function public.log_message(uuid, text, text, text, text) from public, anon;
grant execute on function public.log_message(uuid, text, text, text, text) to authenticated;
