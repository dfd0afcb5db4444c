-- Two leads of one freelancer handed over at the same moment both found no
-- agent record for the freelancer, and the second insert failed on the
-- company's unique phone with the database's own words. The hand-over now
-- locks the freelancer's partner row before it looks for the agent, so the
-- second waits for the first and finds the record it made.

create or replace function public.assign_partner_lead(p_project text, p_owner text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tenant uuid;
  v_project public.projects%rowtype;
  v_owner uuid := private.uuid_or_null(p_owner);
  v_partner public.partners%rowtype;
  v_agent public.agents%rowtype;
begin
  perform private.require_role(array['admin', 'freelancer_manager']);
  v_tenant := private.tenant_id();
  select * into v_project
  from public.projects p
  where p.id = private.uuid_or_null(p_project) and p.tenant_id = v_tenant and p.partner_user_id is not null
  for update;
  if not found then
    raise exception 'not_found';
  end if;
  if v_project.owner_user_id is not null then
    raise exception 'not_pending';
  end if;
  if not exists (
    select 1
    from public.profiles pr
    join public.user_roles r on r.user_id = pr.id and r.tenant_id = pr.tenant_id and r.role = 'sales'
    where pr.id = v_owner and pr.tenant_id = v_tenant and pr.active
  ) then
    raise exception 'not_a_salesperson';
  end if;

  select * into v_partner from public.partners pa where pa.user_id = v_project.partner_user_id for update;
  if v_project.agent_id is null and v_partner.id is not null then
    select * into v_agent from public.agents a where a.tenant_id = v_tenant and a.partner_user_id = v_partner.user_id;
    if v_agent.id is null then
      select * into v_agent from public.agents a where a.tenant_id = v_tenant and a.phone = v_partner.phone for update;
      if v_agent.id is not null and v_agent.partner_user_id is not null then
        raise exception 'agent_taken';
      elsif v_agent.id is not null then
        update public.agents a set partner_user_id = v_partner.user_id where a.id = v_agent.id;
      else
        insert into public.agents (tenant_id, name, phone, territory, partner_user_id)
        values (
          v_tenant,
          coalesce(nullif(btrim(v_partner.name), ''), v_partner.phone),
          v_partner.phone,
          (select d.name from public.districts d where d.id = v_partner.district_id),
          v_partner.user_id
        )
        returning * into v_agent;
      end if;
    end if;
  end if;

  update public.projects p
  set owner_user_id = v_owner,
    agent_id = coalesce(p.agent_id, v_agent.id),
    partner_handed_at = now(),
    updated_at = now()
  where p.id = v_project.id;
end;
$$;

revoke execute on function public.assign_partner_lead(text, text) from public, anon;
grant execute on function public.assign_partner_lead(text, text) to authenticated;
