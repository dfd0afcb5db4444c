-- Every value a caller sends is refused with a code of the app's error table:
-- ids and dates arrive as text, so that a value the database cannot convert
-- is refused by the procedure after it has checked the caller (a caller who
-- may not do a thing hears so, whatever the values); lists have a length,
-- quantities a plausible maximum, typed dates a plausible range, amounts the
-- limit of their column after rounding.
--
--   Ids: a text that is no id names no record, so the procedure refuses it
--   as it refuses an unknown one (not_found), after its own caller checks.
--   Refusals added: too_many (a list longer than any form makes),
--   too_large (a quantity or amount past its maximum), date_out_of_range (a
--   typed date before 2000 or more than ten years ahead).

-- The id a text holds, or null when it holds none.
create function private.uuid_or_null(p_value text)
returns uuid
language sql
immutable
set search_path = ''
as $$
  select case
    when p_value ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then p_value::uuid
  end
$$;

revoke execute on function private.uuid_or_null(text) from public, anon;

-- Refuses a date a user typed that no business of a company of today has:
-- before 2000, or more than ten years ahead.
create function private.check_typed_date(p_day date)
returns date
language plpgsql
stable
set search_path = ''
as $$
begin
  if p_day is not null
    and (p_day < date '2000-01-01' or p_day > (now() at time zone 'utc')::date + interval '10 years') then
    raise exception 'date_out_of_range';
  end if;
  return p_day;
end;
$$;

revoke execute on function private.check_typed_date(date) from public, anon;

-- The most of one part a quotation or kit can hold: more metres of cable or
-- panels than any rooftop takes, far fewer than overflow a price.
create function private.max_part_qty()
returns numeric
language sql
immutable
set search_path = ''
as $$ select 10000::numeric $$;

revoke execute on function private.max_part_qty() from public, anon;

-- The day a text typed as YYYY-MM-DD holds, or null for an empty text.
create function private.typed_day(p_text text)
returns date
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_text is null or btrim(p_text) = '' then
    return null;
  end if;
  if btrim(p_text) !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'bad_date';
  end if;
  return btrim(p_text)::date;
exception
  when datetime_field_overflow or invalid_datetime_format then
    raise exception 'bad_date';
end;
$$;

revoke execute on function private.typed_day(text) from public, anon;

-- The procedures whose only change is the form their ids arrive in: each is
-- kept as it was, behind the schema the REST layer does not serve, and
-- called with the ids it is given, or with none where a text holds no id.

alter function public.set_consent(uuid, text) set schema private;
revoke execute on function private.set_consent(uuid, text) from public, anon, authenticated;

create function public.set_consent(p_project text, p_method text)
returns void
language sql
security definer
set search_path = ''
as $$
  select private.set_consent(private.uuid_or_null(p_project), p_method)
$$;

revoke execute on function public.set_consent(text, text) from public, anon;
grant execute on function public.set_consent(text, text) to authenticated;

alter function public.get_project_location(uuid) set schema private;
revoke execute on function private.get_project_location(uuid) from public, anon, authenticated;

create function public.get_project_location(pid text)
returns table (lat double precision, lng double precision, address_lat double precision, address_lng double precision)
language sql
security definer
stable
set search_path = ''
as $$
  select * from private.get_project_location(private.uuid_or_null(pid))
$$;

revoke execute on function public.get_project_location(text) from public, anon;
grant execute on function public.get_project_location(text) to authenticated;

alter function public.review_visit(uuid, boolean, text) set schema private;
revoke execute on function private.review_visit(uuid, boolean, text) from public, anon, authenticated;

create function public.review_visit(p_visit text, p_accept boolean, p_note text)
returns void
language sql
security definer
set search_path = ''
as $$
  select private.review_visit(private.uuid_or_null(p_visit), p_accept, p_note)
$$;

revoke execute on function public.review_visit(text, boolean, text) from public, anon;
grant execute on function public.review_visit(text, boolean, text) to authenticated;

alter function public.set_user_role(uuid, text) set schema private;
revoke execute on function private.set_user_role(uuid, text) from public, anon, authenticated;

create function public.set_user_role(p_user text, p_role text)
returns void
language sql
security definer
set search_path = ''
as $$
  select private.set_user_role(private.uuid_or_null(p_user), p_role)
$$;

revoke execute on function public.set_user_role(text, text) from public, anon;
grant execute on function public.set_user_role(text, text) to authenticated;

alter function public.set_user_active(uuid, boolean) set schema private;
revoke execute on function private.set_user_active(uuid, boolean) from public, anon, authenticated;

create function public.set_user_active(p_user text, p_active boolean)
returns void
language sql
security definer
set search_path = ''
as $$
  select private.set_user_active(private.uuid_or_null(p_user), p_active)
$$;

revoke execute on function public.set_user_active(text, boolean) from public, anon;
grant execute on function public.set_user_active(text, boolean) to authenticated;

alter function public.renew_quotation(uuid) set schema private;
revoke execute on function private.renew_quotation(uuid) from public, anon, authenticated;

create function public.renew_quotation(p_quote text)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.renew_quotation(private.uuid_or_null(p_quote))
$$;

revoke execute on function public.renew_quotation(text) from public, anon;
grant execute on function public.renew_quotation(text) to authenticated;

alter function public.decide_quotation(uuid, text, numeric) set schema private;
revoke execute on function private.decide_quotation(uuid, text, numeric) from public, anon, authenticated;

create function public.decide_quotation(p_quote text, p_decision text, p_amount numeric)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.decide_quotation(private.uuid_or_null(p_quote), p_decision, p_amount)
$$;

revoke execute on function public.decide_quotation(text, text, numeric) from public, anon;
grant execute on function public.decide_quotation(text, text, numeric) to authenticated;

alter function public.create_order(uuid) set schema private;
revoke execute on function private.create_order(uuid) from public, anon, authenticated;

create function public.create_order(p_quote text)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.create_order(private.uuid_or_null(p_quote))
$$;

revoke execute on function public.create_order(text) from public, anon;
grant execute on function public.create_order(text) to authenticated;

alter function public.verify_payment(uuid, text) set schema private;
revoke execute on function private.verify_payment(uuid, text) from public, anon, authenticated;

create function public.verify_payment(p_payment text, p_decision text)
returns jsonb
language sql
security definer
set search_path = ''
as $$
  select private.verify_payment(private.uuid_or_null(p_payment), p_decision)
$$;

revoke execute on function public.verify_payment(text, text) from public, anon;
grant execute on function public.verify_payment(text, text) to authenticated;

alter function public.reply_complaint(uuid, text) set schema private;
revoke execute on function private.reply_complaint(uuid, text) from public, anon, authenticated;

create function public.reply_complaint(p_id text, p_reply text)
returns void
language sql
security definer
set search_path = ''
as $$
  select private.reply_complaint(private.uuid_or_null(p_id), p_reply)
$$;

revoke execute on function public.reply_complaint(text, text) from public, anon;
grant execute on function public.reply_complaint(text, text) to authenticated;

alter function public.resolve_complaint(uuid, text) set schema private;
revoke execute on function private.resolve_complaint(uuid, text) from public, anon, authenticated;

create function public.resolve_complaint(p_id text, p_resolution text)
returns void
language sql
security definer
set search_path = ''
as $$
  select private.resolve_complaint(private.uuid_or_null(p_id), p_resolution)
$$;

revoke execute on function public.resolve_complaint(text, text) from public, anon;
grant execute on function public.resolve_complaint(text, text) to authenticated;

alter function public.set_name_check(uuid, text, text, text) set schema private;
revoke execute on function private.set_name_check(uuid, text, text, text) from public, anon, authenticated;

create function public.set_name_check(p_project text, p_bill text, p_aadhaar text, p_bank text)
returns void
language sql
security definer
set search_path = ''
as $$
  select private.set_name_check(private.uuid_or_null(p_project), p_bill, p_aadhaar, p_bank)
$$;

revoke execute on function public.set_name_check(text, text, text, text) from public, anon;
grant execute on function public.set_name_check(text, text, text, text) to authenticated;

alter function public.track_token(uuid, boolean) set schema private;
revoke execute on function private.track_token(uuid, boolean) from public, anon, authenticated;

create function public.track_token(p_project text, p_new boolean)
returns text
language sql
security definer
set search_path = ''
as $$
  select private.track_token(private.uuid_or_null(p_project), p_new)
$$;

revoke execute on function public.track_token(text, boolean) from public, anon;
grant execute on function public.track_token(text, boolean) to authenticated;

alter function public.log_message(uuid, text, text, text, text) set schema private;
revoke execute on function private.log_message(uuid, text, text, text, text) from public, anon, authenticated;

create function public.log_message(p_project text, p_channel text, p_template text, p_to text, p_body text)
returns uuid
language sql
security definer
set search_path = ''
as $$
  select private.log_message(private.uuid_or_null(p_project), p_channel, p_template, p_to, p_body)
$$;

revoke execute on function public.log_message(text, text, text, text, text) from public, anon;
grant execute on function public.log_message(text, text, text, text, text) to authenticated;

-- An Admin gives a colleague at most as many areas as there are districts to
-- pick from.
alter function public.set_user_areas(uuid, jsonb) set schema private;
revoke execute on function private.set_user_areas(uuid, jsonb) from public, anon, authenticated;

create function public.set_user_areas(p_user text, p_areas jsonb)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if private.tenant_id() is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  if (case when jsonb_typeof(p_areas) = 'array' then jsonb_array_length(p_areas) > 1000 else false end) then
    raise exception 'too_many: 1000 at most';
  end if;
  perform private.set_user_areas(private.uuid_or_null(p_user), p_areas);
end;
$$;

revoke execute on function public.set_user_areas(text, jsonb) from public, anon;
grant execute on function public.set_user_areas(text, jsonb) to authenticated;

-- A quotation's swaps and lengths: no more than a kit has lines, no length
-- beyond any rooftop's.
alter function public.create_quotation(uuid, uuid, boolean, text, numeric, text, jsonb) set schema private;
revoke execute on function private.create_quotation(uuid, uuid, boolean, text, numeric, text, jsonb)
  from public, anon, authenticated;

create function public.create_quotation(
  p_project text,
  p_item text,
  p_include_gi boolean,
  p_payment_mode text,
  p_discount numeric,
  p_reason text,
  p_parts jsonb
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if not private.can_quote() then
    raise exception 'not_allowed';
  end if;
  if jsonb_typeof(p_parts) = 'array' then
    if jsonb_array_length(p_parts) > 100 then
      raise exception 'too_many: 100 at most';
    end if;
    if exists (
      select 1 from jsonb_array_elements(p_parts) as e (entry)
      where case when jsonb_typeof(e.entry -> 'qty') = 'number' then (e.entry ->> 'qty')::numeric > private.max_part_qty() end
    ) then
      raise exception 'too_large: %', private.max_part_qty() || ' at most';
    end if;
  end if;
  return private.create_quotation(
    private.uuid_or_null(p_project), private.uuid_or_null(p_item), p_include_gi, p_payment_mode, p_discount,
    p_reason, p_parts
  );
end;
$$;

revoke execute on function public.create_quotation(text, text, boolean, text, numeric, text, jsonb) from public, anon;
grant execute on function public.create_quotation(text, text, boolean, text, numeric, text, jsonb) to authenticated;

-- The days of the field report arrive as typed text; a day that does not
-- exist or that no visit can have is refused after the caller is known.
alter function public.field_activity(date, date) set schema private;
revoke execute on function private.field_activity(date, date) from public, anon, authenticated;

create function public.field_activity(p_from text, p_to text)
returns table (
  user_id uuid,
  name text,
  day date,
  visits integer,
  leads integer,
  surveys integer,
  matched integer,
  mismatch integer,
  no_gps integer,
  flagged integer
)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_from date;
  v_to date;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if private.tenant_id() is null or not private.is_admin() then
    raise exception 'not_allowed';
  end if;
  v_from := private.check_typed_date(private.typed_day(p_from));
  v_to := private.check_typed_date(private.typed_day(p_to));
  return query select * from private.field_activity(v_from, v_to);
end;
$$;

revoke execute on function public.field_activity(text, text) from public, anon;
grant execute on function public.field_activity(text, text) to authenticated;

-- A complaint's day is one a complaint can have been received on.
create or replace function private.complaint_received_on(p_text text)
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
  v_day := private.typed_day(p_text);
  -- the phone fills in the UTC date; a day ahead of it is allowed for India's morning
  if v_day > v_today + 1 then
    raise exception 'bad_date';
  end if;
  return private.check_typed_date(v_day);
end;
$$;

-- A replay key that is no key is refused, never taken as none: the complaint
-- would then be recorded again at every resend.
alter function public.record_complaint(uuid, text, text, text, text, text, text, uuid) set schema private;
revoke execute on function private.record_complaint(uuid, text, text, text, text, text, text, uuid)
  from public, anon, authenticated;

create function public.record_complaint(
  p_project text,
  p_source text,
  p_category text,
  p_details text,
  p_received_on text,
  p_reference text,
  p_assigned text,
  p_request_key text default null
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_key uuid := private.uuid_or_null(btrim(p_request_key));
begin
  perform private.care_caller_tenant();
  if not private.is_staff() then
    raise exception 'not_allowed';
  end if;
  if v_key is null and nullif(btrim(p_request_key), '') is not null then
    raise exception 'bad_value';
  end if;
  return private.record_complaint(
    private.uuid_or_null(p_project), p_source, p_category, p_details, p_received_on, p_reference, p_assigned, v_key
  );
end;
$$;

revoke execute on function public.record_complaint(text, text, text, text, text, text, text, text) from public, anon;
grant execute on function public.record_complaint(text, text, text, text, text, text, text, text) to authenticated;

-- Kits: at most 200 packages in one copy and 100 parts a kit, no quantity
-- beyond any rooftop's, and a package id that is no id refused as unknown.
create or replace function private.replace_kits(p_entries jsonb)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_models uuid[];
  v_count integer;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.can_keep_parts() then
    raise exception 'not_allowed';
  end if;

  -- jsonb_array_elements rejects a non-list before any line is read
  if p_entries is null or jsonb_typeof(p_entries) <> 'array' then
    raise exception 'bad_parts';
  end if;
  if jsonb_array_length(p_entries) > 200 then
    raise exception 'too_many: 200 packages at most';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_entries) as e (entry)
    where case when jsonb_typeof(e.entry -> 'lines') = 'array' then jsonb_array_length(e.entry -> 'lines') > 100 end
  ) then
    raise exception 'too_many: 100 parts a kit at most';
  end if;
  -- a text that is no id names no package
  if exists (
    select 1 from jsonb_array_elements(p_entries) as e (entry)
    where e.entry ->> 'model_id' is not null and private.uuid_or_null(e.entry ->> 'model_id') is null
  ) then
    raise exception 'not_found: package';
  end if;
  select array_agg(m.model_id order by m.ordinality) into v_models
  from (
    select (e.entry ->> 'model_id')::uuid as model_id, e.ordinality
    from jsonb_array_elements(p_entries) with ordinality as e (entry, ordinality)
  ) as m;
  if v_models is null then
    return 0;
  end if;
  if array_position(v_models, null) is not null
    or cardinality(v_models) <> (select count(distinct m) from unnest(v_models) as m) then
    raise exception 'bad_parts';
  end if;

  if exists (select 1 from private.kit_entry_lines(p_entries) k where k.item_id is null) then
    raise exception 'bad_parts';
  end if;
  if exists (
    select 1 from private.kit_entry_lines(p_entries) k where k.qty is null or not (k.qty > 0) or k.qty = 'NaN'
  ) then
    raise exception 'bad_qty';
  end if;
  if exists (select 1 from private.kit_entry_lines(p_entries) k where k.qty > private.max_part_qty()) then
    raise exception 'too_large: %', private.max_part_qty() || ' at most';
  end if;
  if exists (
    select 1 from private.kit_entry_lines(p_entries) k group by k.model_id, k.item_id having count(*) > 1
  ) then
    raise exception 'duplicate_item';
  end if;
  if (select count(*) from public.models m where m.id = any (v_models) and m.tenant_id = v_tenant)
    <> cardinality(v_models) then
    raise exception 'not_found: package';
  end if;

  delete from public.kit_items k where k.tenant_id = v_tenant and k.model_id = any (v_models);

  -- A part that is not the company's fails the tie of kit line to part
  -- after the old lines are gone; the whole save is undone with it.
  begin
    -- Kits are read back in the order of their lines' times: a microsecond
    -- apart keeps the order given (the first panel is the kit's panel line).
    insert into public.kit_items (tenant_id, model_id, item_id, qty, created_at)
    select v_tenant, k.model_id, k.item_id, k.qty,
      now() + make_interval(secs => (row_number() over (order by k.entry_no, k.line_no)) / 1000000.0)
    from private.kit_entry_lines(p_entries) k;
  exception
    when foreign_key_violation then
      raise exception 'not_found: part';
    when numeric_value_out_of_range or check_violation then
      -- a quantity too large, or one that rounds to nothing at three decimals
      raise exception 'bad_qty';
  end;
  get diagnostics v_count = row_count;
  return v_count;
end;
$$;

drop function public.save_kit(uuid, jsonb);

create function public.save_kit(p_model text, p_lines jsonb)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
begin
  return private.replace_kits(jsonb_build_array(jsonb_build_object('model_id', p_model, 'lines', p_lines)));
end;
$$;

revoke execute on function public.save_kit(text, jsonb) from public, anon;
grant execute on function public.save_kit(text, jsonb) to authenticated;

-- The installer fee: an amount its column holds, to the paisa, from a day a
-- rate can start on.
create or replace function public.set_installer_fee(p_amount numeric, p_from text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_from date;
  v_id uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.can_set_installer_fee() then
    raise exception 'not_allowed';
  end if;
  -- finer than a paisa is refused as a payment's amount is, never rounded away
  if p_amount is null or p_amount = 'NaN' or not (p_amount > 0) or p_amount <> round(p_amount, 2) then
    raise exception 'bad_amount';
  end if;
  if p_amount > 999999999999.99 then
    raise exception 'too_large';
  end if;
  if p_from is null or btrim(p_from) = '' then
    v_from := private.india_today();
  elsif btrim(p_from) !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'bad_date_format';
  else
    begin
      v_from := btrim(p_from)::date;
    exception
      when others then
        raise exception 'bad_date_format';
    end;
  end if;
  perform private.check_typed_date(v_from);

  insert into public.installer_fee_rates (tenant_id, amount, effective_from, set_by)
  values (v_tenant, p_amount, v_from, auth.uid())
  on conflict (tenant_id, effective_from)
  do update set amount = excluded.amount, set_by = excluded.set_by, updated_at = now()
  returning id into v_id;
  return v_id;
end;
$$;

-- A token longer than any registered one is refused as registering it is.
create or replace function public.unregister_device(p_token text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
begin
  if v_user is null then
    raise exception 'not_signed_in';
  end if;
  if p_token is null or btrim(p_token) = '' then
    raise exception 'missing_fields';
  end if;
  if length(p_token) > 500 then
    raise exception 'too_long';
  end if;

  delete from public.devices
  where token = p_token and user_id = v_user;
end;
$$;
