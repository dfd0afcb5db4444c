-- The invoices list's figures kept as invoices come, change and go: counting
-- and summing afresh walks every invoice of the company's history on each read.
--
--   private.invoice_totals: tenant_id, invoices, gst (CGST + SGST + IGST,
--     numeric). Kept by statement triggers on public.invoices (inserts,
--     updates, deletes; a truncate empties it), so a bulk insert adds once
--     per company; read only by invoice_figures.
--   invoice_figures(): as before, read from the totals.

create table private.invoice_totals (
  tenant_id uuid primary key references public.tenants (id) on delete cascade,
  invoices bigint not null default 0 check (invoices >= 0),
  gst numeric(18, 2) not null default 0
);

alter table private.invoice_totals enable row level security;
revoke all on private.invoice_totals from public, anon, authenticated;

-- Adds what the statement brought in and takes what it took out, per company.
create function private.total_invoices()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'TRUNCATE' then
    delete from private.invoice_totals;
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    update private.invoice_totals t set invoices = t.invoices - gone.invoices, gst = t.gst - gone.gst
    from (
      select o.tenant_id, count(*) as invoices, sum(o.cgst + o.sgst + o.igst) as gst
      from old_invoices o group by o.tenant_id
    ) gone
    where t.tenant_id = gone.tenant_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into private.invoice_totals as t (tenant_id, invoices, gst)
    select n.tenant_id, count(*), sum(n.cgst + n.sgst + n.igst) from new_invoices n group by n.tenant_id
    on conflict (tenant_id) do update set invoices = t.invoices + excluded.invoices, gst = t.gst + excluded.gst;
  end if;
  return null;
end;
$$;

revoke execute on function private.total_invoices() from public, anon, authenticated;

create trigger invoices_totalled_on_insert
  after insert on public.invoices
  referencing new table as new_invoices
  for each statement execute function private.total_invoices();

create trigger invoices_totalled_on_update
  after update on public.invoices
  referencing old table as old_invoices new table as new_invoices
  for each statement execute function private.total_invoices();

create trigger invoices_totalled_on_delete
  after delete on public.invoices
  referencing old table as old_invoices
  for each statement execute function private.total_invoices();

create trigger invoices_totalled_on_truncate
  after truncate on public.invoices
  for each statement execute function private.total_invoices();

insert into private.invoice_totals (tenant_id, invoices, gst)
select i.tenant_id, count(*), sum(i.cgst + i.sgst + i.igst) from public.invoices i group by i.tenant_id;

create or replace function public.invoice_figures()
returns jsonb
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid;
begin
  perform private.require_role(array['admin', 'accountant', 'dispatch_coordinator']);
  v_tenant := private.tenant_id();
  return coalesce(
    (select jsonb_build_object('invoices', t.invoices, 'gst', t.gst) from private.invoice_totals t where t.tenant_id = v_tenant),
    jsonb_build_object('invoices', 0, 'gst', 0)
  );
end;
$$;
