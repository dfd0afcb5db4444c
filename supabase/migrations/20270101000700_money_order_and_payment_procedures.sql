-- The customer's purchase order and payments.
--
--   create_order(p_quote uuid) returns {order_id, po_number}
--     The purchase order of the quotation's project at the quotation's final
--     price: advance_due is 70% of it rounded to whole paise and balance_due
--     the rest, so the two always add up to the total. The number is the
--     company's PO prefix (setting po_number_prefix, "PO-" when blank)
--     followed by the next number of the company's series, four digits at
--     least. The quotation becomes accepted and the project ordered.
--     Refusals: not_signed_in, not_allowed (no salesperson or Admin),
--     not_found, other_company, order_exists, quote_not_approved,
--     quote_expired.
--
--   record_payment(p_project uuid, p_kind text, p_mode text,
--     p_amount numeric, p_reference text, p_received_on date) returns uuid
--     A customer payment waiting for verification. p_kind advance, balance,
--     bank_disbursal_1 or bank_disbursal_2; p_mode upi, bank_transfer,
--     cheque, cash or bank_loan; p_amount rupees above 0 in whole paise;
--     p_reference empty for none; p_received_on null for today (India).
--     Refusals: not_signed_in, not_allowed (no salesperson, accountant or
--     Admin), not_found, other_company, bad_type, bad_amount, too_long,
--     bad_date (after today), no_order.
--
--   verify_payment(p_payment uuid, p_decision text)
--     returns {payment_id, status, receipt_no, stage}
--     verify gives the payment the next receipt number of the company
--     ("RCPT-" and four digits at least); bounce gives none. Once the
--     verified advance payments (advance, bank_disbursal_1) reach the
--     order's advance_due, an ordered project moves to advance_received;
--     once all verified payments reach the order's total, an installed or
--     commissioned project moves to balance_received. Stages never move back.
--     Refusals: not_signed_in, not_allowed (no accountant or Admin),
--     not_found, other_company, bad_decision, not_pending.
--
-- Dates printed for the customer (the order's and a payment's) are India
-- dates; a quotation's expiry is checked against the UTC date, as the phone
-- checks it.

-- Today's date in India, the date on the company's documents.
create function private.india_today()
returns date
language sql
stable
set search_path = ''
as $$
  select (now() at time zone 'Asia/Kolkata')::date
$$;

revoke execute on function private.india_today() from public, anon;

-- The company's purchase-order prefix: its setting po_number_prefix when
-- that is a non-blank text, else "PO-".
create function private.po_prefix(p_tenant uuid)
returns text
language sql
security definer
stable
set search_path = ''
as $$
  select coalesce((
    select nullif(btrim(s.value #>> '{}'), '')
    from public.settings s
    where s.tenant_id = p_tenant and s.key = 'po_number_prefix' and jsonb_typeof(s.value) = 'string'
  ), 'PO-')
$$;

revoke execute on function private.po_prefix(uuid) from public, anon;

create function public.create_order(p_quote uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_quote public.quotations%rowtype;
  v_po_number text;
  v_advance numeric(14, 2);
  v_order uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if not private.can_quote() then
    raise exception 'not_allowed';
  end if;

  select * into v_quote from public.quotations q where q.id = p_quote;
  if not found then
    raise exception 'not_found';
  end if;
  if v_quote.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  -- one order per project: a second caller waits here and then finds the first's
  perform 1 from public.projects p where p.id = v_quote.project_id for update;
  if exists (select 1 from public.orders o where o.project_id = v_quote.project_id) then
    raise exception 'order_exists';
  end if;
  select * into v_quote from public.quotations q where q.id = p_quote for update;
  if v_quote.status <> 'approved' then
    raise exception 'quote_not_approved';
  end if;
  if v_quote.valid_until < private.utc_today() then
    raise exception 'quote_expired';
  end if;

  v_po_number := private.po_prefix(v_tenant) || lpad(private.next_document_no(v_tenant, 'purchase_order')::text, 4, '0');
  v_advance := round(v_quote.final_price * 0.7, 2);

  insert into public.orders (
    tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due, created_by
  )
  values (
    v_tenant, v_quote.project_id, v_quote.id, v_po_number, private.india_today(), v_quote.final_price, v_advance,
    v_quote.final_price - v_advance, auth.uid()
  )
  returning id into v_order;

  update public.quotations set status = 'accepted' where id = v_quote.id;
  update public.projects
  set stage = 'ordered', updated_at = now()
  where id = v_quote.project_id and stage in ('lead', 'surveyed', 'quoted');

  return jsonb_build_object('order_id', v_order, 'po_number', v_po_number);
end;
$$;

revoke execute on function public.create_order(uuid) from public, anon;
grant execute on function public.create_order(uuid) to authenticated;

create function public.record_payment(
  p_project uuid,
  p_kind text,
  p_mode text,
  p_amount numeric,
  p_reference text,
  p_received_on date
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_project public.projects%rowtype;
  v_reference text := nullif(btrim(coalesce(p_reference, '')), '');
  v_payment uuid;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null or v_role not in ('admin', 'sales', 'accountant') then
    raise exception 'not_allowed';
  end if;

  select * into v_project from public.projects p where p.id = p_project;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;

  if p_kind is null or p_kind not in ('advance', 'balance', 'bank_disbursal_1', 'bank_disbursal_2')
    or p_mode is null or p_mode not in ('upi', 'bank_transfer', 'cheque', 'cash', 'bank_loan') then
    raise exception 'bad_type';
  end if;
  -- money is whole paise: an amount finer than that is refused, not rounded
  if p_amount is null or p_amount <= 0 or p_amount = 'NaN' or p_amount <> round(p_amount, 2)
    or p_amount >= 1000000000000 then
    raise exception 'bad_amount';
  end if;
  if length(v_reference) > 500 then
    raise exception 'too_long';
  end if;
  if p_received_on > private.india_today() then
    raise exception 'bad_date';
  end if;
  if not exists (select 1 from public.orders o where o.project_id = v_project.id) then
    raise exception 'no_order';
  end if;

  insert into public.payments (tenant_id, project_id, kind, mode, amount, reference, received_on, created_by)
  values (
    v_tenant, v_project.id, p_kind, p_mode, p_amount, v_reference, coalesce(p_received_on, private.india_today()),
    auth.uid()
  )
  returning id into v_payment;

  return v_payment;
end;
$$;

revoke execute on function public.record_payment(uuid, text, text, numeric, text, date) from public, anon;
grant execute on function public.record_payment(uuid, text, text, numeric, text, date) to authenticated;

create function public.verify_payment(p_payment uuid, p_decision text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_role text := private.user_role();
  v_payment public.payments%rowtype;
  v_order public.orders%rowtype;
  v_receipt text;
  v_advance_verified numeric;
  v_verified numeric;
  v_stage text;
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or v_role is null or v_role not in ('admin', 'accountant') then
    raise exception 'not_allowed';
  end if;

  select * into v_payment from public.payments pm where pm.id = p_payment;
  if not found then
    raise exception 'not_found';
  end if;
  if v_payment.tenant_id <> v_tenant then
    raise exception 'other_company';
  end if;
  if p_decision is null or p_decision not in ('verify', 'bounce') then
    raise exception 'bad_decision';
  end if;

  -- the project's lock first: its stage follows the sum of its payments
  select p.stage into v_stage from public.projects p where p.id = v_payment.project_id for update;
  select * into v_payment from public.payments pm where pm.id = p_payment for update;
  if v_payment.status <> 'pending' then
    raise exception 'not_pending';
  end if;

  if p_decision = 'bounce' then
    update public.payments
    set status = 'bounced', verified_by = auth.uid(), verified_at = now()
    where id = v_payment.id;
    return jsonb_build_object('payment_id', v_payment.id, 'status', 'bounced', 'receipt_no', null, 'stage', v_stage);
  end if;

  v_receipt := 'RCPT-' || lpad(private.next_document_no(v_tenant, 'receipt')::text, 4, '0');
  update public.payments
  set status = 'verified', receipt_no = v_receipt, verified_by = auth.uid(), verified_at = now()
  where id = v_payment.id;

  select * into v_order from public.orders o where o.project_id = v_payment.project_id;
  select
    coalesce(sum(pm.amount) filter (where pm.kind in ('advance', 'bank_disbursal_1')), 0),
    coalesce(sum(pm.amount), 0)
  into v_advance_verified, v_verified
  from public.payments pm
  where pm.project_id = v_payment.project_id and pm.status = 'verified';

  if v_order.id is not null then
    if v_stage = 'ordered' and v_advance_verified >= v_order.advance_due then
      v_stage := 'advance_received';
    elsif v_stage in ('installed', 'commissioned') and v_verified >= v_order.total_amount then
      v_stage := 'balance_received';
    end if;
    update public.projects
    set stage = v_stage, updated_at = now()
    where id = v_payment.project_id and stage <> v_stage;
  end if;

  return jsonb_build_object('payment_id', v_payment.id, 'status', 'verified', 'receipt_no', v_receipt, 'stage', v_stage);
end;
$$;

revoke execute on function public.verify_payment(uuid, text) from public, anon;
grant execute on function public.verify_payment(uuid, text) to authenticated;
