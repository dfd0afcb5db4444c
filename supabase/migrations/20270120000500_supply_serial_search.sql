-- The serial search as a procedure. Row security applies the company's
-- filter first and keeps a caller's own pattern from an index (a pattern
-- match is not leakproof), so a search through the table walked every serial
-- of the company; here the company is named in the query and the trigram
-- index finds the few serials holding the text, however long the history.
--
--   search_serials(p_text text) returns table (serial, status, project_id,
--     item, customer): up to 50 serials of the caller's company holding the
--     text, trimmed and in capitals, anywhere; "%", "_" and "\" are plain
--     characters. A blank text finds none.
--     Refusals: not_signed_in, not_allowed (no staff), too_long (over 100).

create function public.search_serials(p_text text)
returns table (serial text, status text, project_id uuid, item text, customer text)
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_tenant uuid := private.tenant_id();
  v_text text := upper(btrim(coalesce(p_text, '')));
begin
  if auth.uid() is null then
    raise exception 'not_signed_in';
  end if;
  if v_tenant is null or not private.is_staff() then
    raise exception 'not_allowed';
  end if;
  if length(v_text) > 100 then
    raise exception 'too_long';
  end if;
  if v_text = '' then
    return;
  end if;

  -- Serials are kept in capitals, so a plain match is the case-blind one.
  -- Planned for this very pattern each time: a plan made for any pattern
  -- cannot tell that a text of a few characters finds a handful of rows.
  return query execute
    'select s.serial, s.status, s.project_id, i.name, c.name
     from public.serial_numbers s
     left join public.items i on i.id = s.item_id
     left join public.projects p on p.id = s.project_id
     left join public.customers c on c.id = p.customer_id
     where s.tenant_id = $1 and s.serial like $2
     limit 50'
  using v_tenant, '%' || replace(replace(replace(v_text, '\', '\\'), '%', '\%'), '_', '\_') || '%';
end;
$$;

revoke execute on function public.search_serials(text) from public, anon;
grant execute on function public.search_serials(text) to authenticated;
