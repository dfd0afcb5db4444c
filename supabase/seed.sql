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

-- ---------------------------------------------------------------------------
-- Quotations demo: two packages of one price list with their kits and parts,
-- and a surveyed customer of the salesperson's, ready to be quoted.
-- ---------------------------------------------------------------------------

insert into public.models (id, tenant_id, code, capacity_kw, phase, type, category) values
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000001', 'SG-3-1PH', 3, '1ph', 'ongrid', 'pmsg_ongrid'),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000001', 'SG-5-3PH', 5, '3ph', 'ongrid', 'commercial'),
  -- packages not yet priced, whose kits are still to be set
  ('00000000-0000-4000-8000-000000000303', '00000000-0000-4000-8000-000000000001', 'SG-3.3-1PH', 3.3, '1ph', 'ongrid', 'pmsg_ongrid'),
  ('00000000-0000-4000-8000-000000000304', '00000000-0000-4000-8000-000000000001', 'SG-10-3PH', 10, '3ph', 'ongrid', 'commercial');

insert into public.price_lists (id, tenant_id, name, effective_from) values
  ('00000000-0000-4000-8000-000000000311', '00000000-0000-4000-8000-000000000001', 'Demo price list 2026', '2026-04-01');

insert into public.price_list_items (id, tenant_id, price_list_id, model_id, price_incl_gst, commission_amount) values
  ('00000000-0000-4000-8000-000000000321', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000311',
   '00000000-0000-4000-8000-000000000301', 185000, 10000),
  ('00000000-0000-4000-8000-000000000322', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000311',
   '00000000-0000-4000-8000-000000000302', 290000, 15000);

insert into public.items (id, tenant_id, name, category, uom, brand, watt_peak, capacity_kw, phase, system_type, dcr,
                          warranty_years, quote_rate, quote_line, on_hand) values
  ('00000000-0000-4000-8000-000000000501', '00000000-0000-4000-8000-000000000001', 'Bifacial 540 W DCR', 'panel', 'Nos', 'Waaree', 540, null, null, null, true, 25, 14500, 'panel', 60),
  ('00000000-0000-4000-8000-000000000502', '00000000-0000-4000-8000-000000000001', 'TOPCon 550 W DCR', 'panel', 'Nos', 'Adani', 550, null, null, null, true, 30, 15000, 'panel', 24),
  ('00000000-0000-4000-8000-000000000503', '00000000-0000-4000-8000-000000000001', 'On-grid inverter 3 kW', 'inverter', 'Nos', 'Growatt', null, 3, '1ph', 'ongrid', null, 10, 32000, 'inverter', 8),
  ('00000000-0000-4000-8000-000000000504', '00000000-0000-4000-8000-000000000001', 'GI mounting structure', 'structure', 'Set', null, null, null, null, null, null, null, 9000, 'structure', 12),
  ('00000000-0000-4000-8000-000000000505', '00000000-0000-4000-8000-000000000001', 'DC cable 4 sq mm', 'cable', 'm', 'Polycab', null, null, null, null, null, null, 65, 'dc_cable', 800),
  ('00000000-0000-4000-8000-000000000506', '00000000-0000-4000-8000-000000000001', 'AC cable 4 sq mm', 'cable', 'm', 'Polycab', null, null, null, null, null, null, 70, 'ac_cable', 600),
  ('00000000-0000-4000-8000-000000000507', '00000000-0000-4000-8000-000000000001', 'ACDB single phase', 'electrical', 'Nos', null, null, null, null, null, null, null, 3500, 'acdb', 15),
  ('00000000-0000-4000-8000-000000000508', '00000000-0000-4000-8000-000000000001', 'DCDB 1 string', 'electrical', 'Nos', null, null, null, null, null, null, null, 3000, 'dcdb', 15),
  ('00000000-0000-4000-8000-000000000509', '00000000-0000-4000-8000-000000000001', 'Earthing kit', 'electrical', 'Set', null, null, null, null, null, null, null, 4000, 'earthing', 20),
  ('00000000-0000-4000-8000-000000000510', '00000000-0000-4000-8000-000000000001', 'Lightning arrester', 'electrical', 'Nos', null, null, null, null, null, null, null, 2500, 'lightning_arrester', 10),
  ('00000000-0000-4000-8000-000000000511', '00000000-0000-4000-8000-000000000001', 'On-grid inverter 5 kW', 'inverter', 'Nos', 'Growatt', null, 5, '3ph', 'ongrid', null, 10, 52000, 'inverter', 4),
  ('00000000-0000-4000-8000-000000000512', '00000000-0000-4000-8000-000000000001', 'MC4 connector pair', 'electrical', 'Nos', null, null, null, null, null, null, null, 150, null, 100);

insert into public.kit_items (tenant_id, model_id, item_id, qty)
select '00000000-0000-4000-8000-000000000001', k.model_id::uuid, k.item_id::uuid, k.qty
from (values
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000501', 6),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000503', 1),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000504', 1),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000505', 30),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000506', 20),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000507', 1),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000508', 1),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000509', 1),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000510', 1),
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000512', 4),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000501', 10),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000511', 1),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000504', 1),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000505', 40),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000506', 30),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000507', 1),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000508', 1),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000509', 1),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000510', 1)
) as k (model_id, item_id, qty);

-- The salesperson's surveyed customer in Mysuru.
insert into public.customers (id, tenant_id, name, phone, address, pincode, state_code, district_id, district, created_by)
select '00000000-0000-4000-8000-000000000451', '00000000-0000-4000-8000-000000000001', 'Shankar Murthy', '9900011223',
       '21 Chamundi Hill Road, Mysuru', '570004', d.state_code, d.id, d.name, '00000000-0000-4000-8000-000000000102'
from public.districts d where d.id = 2922;

insert into public.projects (id, tenant_id, owner_user_id, customer_id, stage, source, state_code, district_id, area_label, created_by)
select '00000000-0000-4000-8000-000000000401', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000102',
       '00000000-0000-4000-8000-000000000451', 'surveyed', 'door_to_door', d.state_code, d.id, d.name,
       '00000000-0000-4000-8000-000000000102'
from public.districts d where d.id = 2922;

insert into public.surveys (tenant_id, project_id, request_key, created_by, roof_type, length_ft, width_ft, direction,
                            floors, shadow_free_sqft, recommended_kw, sanctioned_load_kw, discom, consumer_no)
values ('00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000401', '00000000-0000-4000-8000-000000000461',
        '00000000-0000-4000-8000-000000000102', 'rcc', 40, 30, 'S', 2, 900, 3, 5, 'CESC Mysuru', 'MYS-0012345');
