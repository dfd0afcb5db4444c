-- Demo data for a local instance only (never pushed to the hosted project):
-- one company with a person in each of the nine roles, an approved freelancer
-- who signs in with a mobile number, and a deactivated salesperson. The
-- sign-ins are listed in supabase/demo-users.json, which `npm start` prints.

insert into public.tenants (id, name, slug) values
  ('00000000-0000-4000-8000-000000000001', 'Suryodaya Solar (demo)', 'suryodaya-demo');

-- The accounts, with bcrypt hashes as the hosted auth server keeps them.
insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data)
select v.id::uuid, 'authenticated', 'authenticated', v.email,
       extensions.crypt(v.password, extensions.gen_salt('bf', 10)), now(),
       '{"provider": "email", "providers": ["email"]}'::jsonb
from (values
  ('00000000-0000-4000-8000-000000000101', 'admin@demo.quorvel.in', 'demo-admin-1'),
  ('00000000-0000-4000-8000-000000000102', 'sales@demo.quorvel.in', 'demo-sales-1'),
  ('00000000-0000-4000-8000-000000000103', 'liaison@demo.quorvel.in', 'demo-liaison-1'),
  ('00000000-0000-4000-8000-000000000104', 'liaison.head@demo.quorvel.in', 'demo-head-1'),
  ('00000000-0000-4000-8000-000000000105', 'accounts@demo.quorvel.in', 'demo-accounts-1'),
  ('00000000-0000-4000-8000-000000000106', 'dispatch@demo.quorvel.in', 'demo-dispatch-1'),
  ('00000000-0000-4000-8000-000000000107', 'installation@demo.quorvel.in', 'demo-install-1'),
  ('00000000-0000-4000-8000-000000000108', 'partners@demo.quorvel.in', 'demo-partners-1'),
  ('00000000-0000-4000-8000-000000000109', '9876543210@partners.quorvel.in', 'demo-freelancer-1'),
  ('00000000-0000-4000-8000-000000000110', 'former@demo.quorvel.in', 'demo-former-1')
) as v (id, email, password);

insert into public.profiles (id, tenant_id, name, email, phone, active, is_partner) values
  ('00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000001', 'Asha Rao', 'admin@demo.quorvel.in', '9845000101', true, false),
  ('00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000001', 'Ravi Kumar', 'sales@demo.quorvel.in', '9845000102', true, false),
  ('00000000-0000-4000-8000-000000000103', '00000000-0000-4000-8000-000000000001', 'Meena Shetty', 'liaison@demo.quorvel.in', '9845000103', true, false),
  ('00000000-0000-4000-8000-000000000104', '00000000-0000-4000-8000-000000000001', 'Suresh Gowda', 'liaison.head@demo.quorvel.in', '9845000104', true, false),
  ('00000000-0000-4000-8000-000000000105', '00000000-0000-4000-8000-000000000001', 'Priya Nair', 'accounts@demo.quorvel.in', '9845000105', true, false),
  ('00000000-0000-4000-8000-000000000106', '00000000-0000-4000-8000-000000000001', 'Imran Khan', 'dispatch@demo.quorvel.in', '9845000106', true, false),
  ('00000000-0000-4000-8000-000000000107', '00000000-0000-4000-8000-000000000001', 'Kiran Patil', 'installation@demo.quorvel.in', '9845000107', true, false),
  ('00000000-0000-4000-8000-000000000108', '00000000-0000-4000-8000-000000000001', 'Deepa Iyer', 'partners@demo.quorvel.in', '9845000108', true, false),
  ('00000000-0000-4000-8000-000000000109', '00000000-0000-4000-8000-000000000001', 'Anil Hegde', null, '9876543210', true, true),
  ('00000000-0000-4000-8000-000000000110', '00000000-0000-4000-8000-000000000001', 'Vinod Rao', 'former@demo.quorvel.in', '9845000110', false, false);

insert into public.user_roles (user_id, tenant_id, role) values
  ('00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000001', 'admin'),
  ('00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000001', 'sales'),
  ('00000000-0000-4000-8000-000000000103', '00000000-0000-4000-8000-000000000001', 'pmsg_coordinator'),
  ('00000000-0000-4000-8000-000000000104', '00000000-0000-4000-8000-000000000001', 'coordinator_head'),
  ('00000000-0000-4000-8000-000000000105', '00000000-0000-4000-8000-000000000001', 'accountant'),
  ('00000000-0000-4000-8000-000000000106', '00000000-0000-4000-8000-000000000001', 'dispatch_coordinator'),
  ('00000000-0000-4000-8000-000000000107', '00000000-0000-4000-8000-000000000001', 'installation_manager'),
  ('00000000-0000-4000-8000-000000000108', '00000000-0000-4000-8000-000000000001', 'freelancer_manager'),
  ('00000000-0000-4000-8000-000000000109', '00000000-0000-4000-8000-000000000001', 'freelancer'),
  ('00000000-0000-4000-8000-000000000110', '00000000-0000-4000-8000-000000000001', 'sales');

insert into public.user_regions (user_id, tenant_id, region) values
  ('00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000001', 'mysore'),
  ('00000000-0000-4000-8000-000000000103', '00000000-0000-4000-8000-000000000001', 'mysore'),
  ('00000000-0000-4000-8000-000000000104', '00000000-0000-4000-8000-000000000001', 'mysore'),
  ('00000000-0000-4000-8000-000000000104', '00000000-0000-4000-8000-000000000001', 'bangalore'),
  ('00000000-0000-4000-8000-000000000110', '00000000-0000-4000-8000-000000000001', 'bangalore');

-- Working areas: Mysuru (2922) and Mandya (2921) for the salesperson and the
-- liaison officer, Bengaluru Urban (2905) for the deactivated salesperson.
insert into public.user_areas (user_id, tenant_id, state_code, district_id) values
  ('00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000001', 'KA', 2922),
  ('00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000001', 'KA', 2921),
  ('00000000-0000-4000-8000-000000000103', '00000000-0000-4000-8000-000000000001', 'KA', 2922),
  ('00000000-0000-4000-8000-000000000110', '00000000-0000-4000-8000-000000000001', 'KA', 2905);

insert into public.partners (user_id, tenant_id, status, decided_by, decided_at, name, phone, state_code, district_id) values
  ('00000000-0000-4000-8000-000000000109', '00000000-0000-4000-8000-000000000001', 'approved',
   '00000000-0000-4000-8000-000000000101', now(), 'Anil Hegde', '9876543210', 'KA', 2922);

-- The company's training video, which the demo freelancer has watched to the
-- end, so that freelancer can add leads at once.
insert into public.training_videos (tenant_id, video_id, url, set_by) values
  ('00000000-0000-4000-8000-000000000001', 'dQw4w9WgXcQ', 'https://youtu.be/dQw4w9WgXcQ',
   '00000000-0000-4000-8000-000000000101');

insert into public.training_progress (user_id, tenant_id, video_id, watched_seconds, duration_seconds, completed_at) values
  ('00000000-0000-4000-8000-000000000109', '00000000-0000-4000-8000-000000000001', 'dQw4w9WgXcQ', 212, 212, now());
