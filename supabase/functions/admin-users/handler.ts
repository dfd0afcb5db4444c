// The accounts server function. Registrations ("register_company") are sent
// before sign-in with the publishable key and are limited per client address
// (signedOut.ts). Staff actions ("create_user", "reset_password") are for a signed-in, active Admin and reach only the
// Admin's own company: the caller is known from their token by asking the auth
// server, and their company and role are read with the service key, never
// taken from the request. The service key is the runtime's secret; nothing of
// it comes from or goes back to the caller.
//
// Every answer is JSON: { ok: true, ... } with a success status, or
// { ok: false, error: '<code>' } with a failure status, the code being one
// the app turns into a sentence. Staff actions may add a detail
// ('<code>: <detail>'); registrations answer bare codes, which the
// registration screens look up exactly.
//
// Requests use plain fetch against the project's own HTTP interfaces, so the
// same file runs in the hosted runtime and in the local service.

import { DONE, refused, refusalReply, type Env, type Refusal, type Reply } from './answers';
import { createAccount, json, removeAccount, serviceHeaders, serviceRow, serviceRpc } from './backend';
import { isEmailAddress } from '../_shared/email';
import { passwordRefusal, text } from './checks';
import { isPartnerLogin } from './registerPartner';
import { registrationLimit, signedOutAction } from './signedOut';

/** The staff roles an Admin may give; freelancers join by registering. */
const STAFF_ROLES = [
  'admin',
  'sales',
  'pmsg_coordinator',
  'coordinator_head',
  'accountant',
  'dispatch_coordinator',
  'installation_manager',
  'freelancer_manager',
] as const;

const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

function reply({ status, body }: Reply): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'content-type': 'application/json' },
  });
}

// ---- the input of each staff action, read without touching the backend ----

interface NewStaffMember {
  name: string;
  email: string;
  phone: string;
  password: string;
  role: (typeof STAFF_ROLES)[number];
  regions: unknown[];
  areas: unknown[];
}

/** The create_user body as a new staff member, or the first thing wrong with it. */
function readNewStaffMember(body: Record<string, unknown>): { ok: true; member: NewStaffMember } | Refusal {
  const name = text(body.name);
  const email = text(body.email).toLowerCase();
  if (name === '' || email === '') return refused(400, 'missing_fields');
  const badPassword = passwordRefusal(body.password);
  if (badPassword) return badPassword;
  if (!isEmailAddress(email)) return refused(400, 'bad_email');
  if (!(STAFF_ROLES as readonly unknown[]).includes(body.role)) return refused(400, 'bad_role');
  const regions = body.regions ?? [];
  const areas = body.areas ?? [];
  if (!Array.isArray(regions)) return refused(400, 'bad_type');
  if (!Array.isArray(areas)) return refused(400, 'bad_area');
  return {
    ok: true,
    member: {
      name,
      email,
      phone: text(body.phone),
      password: body.password as string,
      role: body.role as NewStaffMember['role'],
      regions,
      areas,
    },
  };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The reset_password body, or the first thing wrong with it. */
function readPasswordReset(body: Record<string, unknown>): { ok: true; userId: string; password: string } | Refusal {
  if (typeof body.user_id !== 'string' || body.user_id === '') return refused(400, 'missing_fields');
  const badPassword = passwordRefusal(body.password);
  if (badPassword) return badPassword;
  if (!UUID.test(body.user_id)) return refused(404, 'not_found');
  return { ok: true, userId: body.user_id.toLowerCase(), password: body.password as string };
}

/** A stored procedure's refusal ("<code>" or "<code>: <detail>") as raised, or null for any other failure. */
function procedureRefusal(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  const code = message.split(': ')[0] ?? '';
  return /^[a-z][a-z_]*$/.test(code) ? message : null;
}

// ---- the caller of a staff action ----

interface Admin {
  id: string;
  tenantId: string;
}

/** The caller, when the request carries the session of an active Admin. */
async function signedInAdmin(request: Request, env: Env): Promise<{ ok: true; admin: Admin } | Refusal> {
  const authorization = request.headers.get('authorization') ?? '';
  if (!/^bearer\s+\S+/i.test(authorization)) return refused(401, 'not_signed_in');
  const answer = await fetch(`${env.SUPABASE_URL}/auth/v1/user`, {
    headers: { apikey: env.SUPABASE_ANON_KEY ?? '', authorization },
  });
  const user = answer.ok ? ((await json(answer)) as { id?: unknown } | null) : null;
  if (typeof user?.id !== 'string') return refused(401, 'not_signed_in');

  const id = encodeURIComponent(user.id);
  const [profile, firstRole] = await Promise.all([
    serviceRow(env, `profiles?select=tenant_id,active&id=eq.${id}`),
    // the same role the database's own checks take: the oldest, then by name
    serviceRow(env, `user_roles?select=role&user_id=eq.${id}&order=created_at.asc,role.asc&limit=1`),
  ]);
  if (!profile || profile.active !== true || firstRole?.role !== 'admin') return refused(403, 'not_allowed');
  return { ok: true, admin: { id: user.id, tenantId: String(profile.tenant_id) } };
}

// Every e-mail that cannot be used is answered alike, so that an Admin cannot
// learn whether an address belongs to another company.
const REFUSED_EMAIL = refused(400, 'bad_email');

async function createUser(env: Env, admin: Admin, body: Record<string, unknown>): Promise<Reply> {
  const input = readNewStaffMember(body);
  if (!input.ok) return refusalReply(input.error === 'bad_email' ? REFUSED_EMAIL : input);
  const { member } = input;
  if (isPartnerLogin(env, member.email)) return refusalReply(REFUSED_EMAIL);

  // The Admin's own staff are no secret to the Admin: that one is told plainly.
  const colleague = await serviceRow(
    env,
    `profiles?select=id&tenant_id=eq.${encodeURIComponent(admin.tenantId)}&email=eq.${encodeURIComponent(member.email)}&limit=1`,
  );
  if (colleague) return refusalReply(refused(409, 'bad_email: an account with this email already exists'));

  const account = await createAccount(env, member.email, member.password, member.name);
  if (!account.ok) {
    if (account.reason === 'email_exists' || account.reason === 'bad_email') return refusalReply(REFUSED_EMAIL);
    return refusalReply(
      account.reason === 'weak_password' ? refused(400, 'weak_password') : refused(502, 'create_failed'),
    );
  }

  const placed = await fetch(`${env.SUPABASE_URL}/rest/v1/rpc/create_staff_member`, {
    method: 'POST',
    headers: serviceHeaders(env),
    body: JSON.stringify({
      p_user: account.id,
      p_tenant: admin.tenantId,
      p_name: member.name,
      p_email: member.email,
      p_phone: member.phone,
      p_role: member.role,
      p_regions: member.regions,
      p_areas: member.areas,
    }),
  });
  if (!placed.ok) {
    const failure = (await json(placed)) as { message?: unknown } | null;
    await removeAccount(env, account.id);
    const code = procedureRefusal(failure?.message);
    return refusalReply(code ? refused(400, code) : refused(502, 'create_failed'));
  }
  return { status: 200, body: { ok: true, user_id: account.id } };
}

async function resetPassword(env: Env, admin: Admin, body: Record<string, unknown>): Promise<Reply> {
  const input = readPasswordReset(body);
  if (!input.ok) return refusalReply(input);

  const target = await serviceRow(env, `profiles?select=tenant_id&id=eq.${encodeURIComponent(input.userId)}`);
  if (!target) return refusalReply(refused(404, 'not_found'));
  if (target.tenant_id !== admin.tenantId) return refusalReply(refused(403, 'other_company'));

  const changed = await fetch(`${env.SUPABASE_URL}/auth/v1/admin/users/${encodeURIComponent(input.userId)}`, {
    method: 'PUT',
    headers: serviceHeaders(env),
    body: JSON.stringify({ password: input.password }),
  });
  if (!changed.ok) {
    const failure = (await json(changed)) as { error_code?: string; code?: string } | null;
    const reason = failure?.error_code ?? failure?.code;
    if (reason === 'weak_password') return refusalReply(refused(400, 'weak_password'));
    if (changed.status === 404) return refusalReply(refused(404, 'not_found'));
    return refusalReply(refused(502, 'reset_failed'));
  }
  // Whoever signed in with the old password is let go: a reset is how an
  // Admin takes an account back. Sent again, the reset ends them again.
  const ended = await serviceRpc(env, 'end_user_sessions', { p_user: input.userId });
  if (!ended.ok) return refusalReply(refused(502, 'reset_failed'));
  return DONE;
}

type StaffAction = (env: Env, admin: Admin, body: Record<string, unknown>) => Promise<Reply>;

/** Actions of a signed-in Admin on the staff of their own company. */
const staffActions: Record<string, StaffAction> = {
  create_user: createUser,
  reset_password: resetPassword,
};

async function answer(request: Request, env: Env): Promise<Reply> {
  if (request.method !== 'POST') return refusalReply(refused(405, 'not_allowed'));
  const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return refusalReply(refused(400, 'missing_fields'));

  const action = typeof body.action === 'string' ? body.action : '';
  // Registrations come before any session exists, so they run before the
  // signed-in Admin's check; each is counted against its client address.
  const registration = signedOutAction(action);
  if (registration) return (await registrationLimit(request, env)) ?? registration(env, body);

  const staffAction = Object.hasOwn(staffActions, action) ? staffActions[action] : undefined;
  if (!staffAction) return refusalReply(refused(400, 'bad_type'));

  const caller = await signedInAdmin(request, env);
  if (!caller.ok) return refusalReply(caller);
  return staffAction(env, caller.admin, body);
}

export async function handler(request: Request, env: Env): Promise<Response> {
  if (request.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  return reply(await answer(request, env));
}
