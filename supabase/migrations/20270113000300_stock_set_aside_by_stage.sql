-- The stock set aside for customers is found from the projects that hold
-- it (those at the stage advance_received, a handful at any time) rather
-- than from every accepted quotation of the company's history, which grows
-- with every project ever ordered: these indexes let the planner start from
-- those projects and reach their accepted quotation and its lines directly.

-- the projects whose verified advance sets stock aside
create index projects_advance_received_idx on public.projects (tenant_id) where stage = 'advance_received';
-- the accepted quotation of a project
create index quotations_project_id_accepted_idx on public.quotations (project_id) where status = 'accepted';
-- superseded: it walked every accepted quotation of the company
drop index public.quotations_tenant_id_accepted_idx;
