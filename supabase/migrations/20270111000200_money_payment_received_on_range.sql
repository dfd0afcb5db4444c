-- A payment is received on a day a payment can have: not before 2000
-- (date_out_of_range), as every date a user types.

create or replace function public.record_payment(
  p_project uuid,
  p_kind text,
  p_mode text,
  p_amount numeric,
  p_reference text,
  p_received_on date,
  p_request_key uuid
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
  v_total numeric;
  v_standing numeric;
  v_open numeric;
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
  -- the project's lock, as verify_payment takes it: what is open follows every
  -- payment of the project, and a resend of the same form waits here for the first
  perform 1 from public.projects p where p.id = v_project.id for update;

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
  perform private.check_typed_date(p_received_on);
  if p_request_key is null then
    raise exception 'missing_fields';
  end if;

  select o.total_amount into v_total from public.orders o where o.project_id = v_project.id;
  if not found then
    raise exception 'no_order';
  end if;

  select pm.id into v_payment
  from public.payments pm
  where pm.tenant_id = v_tenant and pm.request_key = p_request_key;
  if found then
    return v_payment;
  end if;

  select coalesce(sum(pm.amount), 0) into v_standing
  from public.payments pm
  where pm.project_id = v_project.id and pm.status in ('verified', 'pending');
  v_open := greatest(v_total - v_standing, 0);
  if p_amount > v_open then
    raise exception 'amount_above_open: ₹%', to_char(v_open, 'FM999999999990.00');
  end if;

  insert into public.payments (
    tenant_id, project_id, kind, mode, amount, reference, received_on, created_by, request_key
  )
  values (
    v_tenant, v_project.id, p_kind, p_mode, p_amount, v_reference, coalesce(p_received_on, private.india_today()),
    auth.uid(), p_request_key
  )
  returning id into v_payment;

  return v_payment;
end;
$$;
