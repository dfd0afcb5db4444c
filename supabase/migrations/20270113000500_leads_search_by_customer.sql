-- The leads search finds the customers first, over their trigram indexes,
-- and then their projects: searched from the projects' side, newest first,
-- a text that few customers hold walked every project of the company before
-- it could tell there were no more.
--
--   search_leads(p_text text) returns setof projects: the projects the caller
--     may read (row security) whose customer's name, phone or address holds
--     the text in any letter case; the caller embeds, orders and limits them
--     as a table read. Typed wildcards match only themselves. The customers
--     are matched with the owner's rights within the caller's company, and
--     only for staff, as the customers' row security allows; the projects
--     are read with the caller's rights.
--     Refusals: missing_fields (a text under three characters).

-- The ids of the caller's company's customers whose name, phone or address
-- matches the pattern, for staff, who may read the customers (a freelancer
-- may not, so finds nothing). With the owner's rights, because row security keeps a
-- pattern match (not leakproof) from being an index condition: under it the
-- trigram indexes could not be used and every customer would be read.
create function private.customers_matching(p_pattern text)
returns uuid[]
language plpgsql
security definer
stable
set search_path = ''
as $$
declare
  v_ids uuid[];
begin
  execute
    'select coalesce(array_agg(c.id), ''{}'') from public.customers c
     where c.tenant_id = $1 and (c.name ilike $2 or c.phone ilike $2 or c.address ilike $2)'
  into v_ids
  using case when private.is_staff() then private.tenant_id() end, p_pattern;
  return v_ids;
end;
$$;

revoke execute on function private.customers_matching(text) from public, anon;
grant execute on function private.customers_matching(text) to authenticated;

create function public.search_leads(p_text text)
returns setof public.projects
language plpgsql
stable
set search_path = ''
as $$
declare
  v_pattern text;
begin
  if length(btrim(coalesce(p_text, ''))) < 3 then
    raise exception 'missing_fields';
  end if;
  v_pattern := '%' || private.like_text(btrim(p_text)) || '%';
  -- The projects are read with the caller's own row security.
  return query
    select p.* from public.projects p where p.customer_id = any (private.customers_matching(v_pattern));
end;
$$;

revoke execute on function public.search_leads(text) from public, anon;
grant execute on function public.search_leads(text) to authenticated;
