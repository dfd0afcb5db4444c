// Staff accounts: the list with roles, regions and areas, switching one on or
// off, changing the role, and making an account or resetting its password
// through the accounts server function.
import { backendFailure } from '@/core/backendFailure';
import { FunctionsHttpError } from '@supabase/supabase-js';

import { AREA_SELECT, toArea, type AreaRow } from '@/core/areas';
import { friendlyError, UNEXPLAINED_FAILURE, type WriteResult } from '@/core/errors';
import { isRole, type Role } from '@/core/roles/roles';
import { filledTextOrNone, joinedRows, textOrEmpty, type Row } from '@/core/rows';
import { ACCOUNTS_FUNCTION } from '@/core/signedOutFunction';
import { supabase } from '@/core/supabase';
import type { StaffArea, StaffUser } from './types';

const PROFILE_COLUMNS = 'id,name,email,phone,active';

/** Staff members a page holds; a company has more people over the years than one answer holds. */
export const STAFF_PAGE = 200;

/** Where a page of the staff list ends: the last member's name and id. */
export interface StaffKey {
  name: string;
  id: string;
}

export interface StaffPage {
  rows: StaffUser[];
  /** The key the next page starts after; none once the last page is in. */
  next: StaffKey | null;
}

/** A text as a quoted value of a filter, so commas, brackets and quotes in a name stay its own. */
function quotedValue(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

function staffQuery<Columns extends string>(columns: Columns, after: StaffKey | null, size: number) {
  // Freelancers are partners, never staff: no read of this list shows them.
  let query = supabase.from('profiles').select(columns).eq('is_partner', false);
  if (after) {
    const name = quotedValue(after.name);
    query = query.or(`name.gt.${name},and(name.eq.${name},id.gt.${after.id})`);
  }
  return query.order('name').order('id').order('created_at', { referencedTable: 'user_roles' }).limit(size);
}

/** A page of the company's staff by name (then id); without their areas when those cannot be read. */
export async function getUsers(after: StaffKey | null = null, size: number = STAFF_PAGE): Promise<StaffPage> {
  const full = await staffQuery(
    `${PROFILE_COLUMNS},user_roles(role,created_at),user_regions(region),user_areas(${AREA_SELECT})`,
    after,
    size,
  );
  let rows: Row[];
  if (!full.error) rows = full.data ?? [];
  else {
    const plain = await staffQuery(`${PROFILE_COLUMNS},user_roles(role,created_at),user_regions(region)`, after, size);
    if (plain.error) throw backendFailure(plain.error, plain.status);
    rows = plain.data ?? [];
  }
  const users = rows.map(toStaffUser);
  const last = users[users.length - 1];
  return { rows: users, next: users.length === size && last ? { name: last.name, id: last.id } : null };
}

function refused(failure: unknown): WriteResult {
  return { ok: false, error: friendlyError(failure) };
}

/** Lets a staff member work, or stops them; the backend never stops the last active Admin. */
export async function setUserActive(userId: string, active: boolean): Promise<WriteResult> {
  try {
    const { error } = await supabase.rpc('set_user_active', { p_user: userId, p_active: active });
    return error ? refused(error.message) : { ok: true };
  } catch (failure) {
    return refused(failure);
  }
}

/** Gives the user this one role in place of the roles held; the backend never removes the last Admin. */
export async function setUserRole(userId: string, role: Role): Promise<WriteResult> {
  try {
    const { error } = await supabase.rpc('set_user_role', { p_user: userId, p_role: role });
    return error ? refused(error.message) : { ok: true };
  } catch (failure) {
    return refused(failure);
  }
}

/** The `error` code of a refusing reply's body, or the error's own message. */
async function functionFailure(error: Error): Promise<string> {
  if (error instanceof FunctionsHttpError) {
    try {
      const body: unknown = await (error.context as Response).json();
      const code = (body as { error?: unknown } | null)?.error;
      if (typeof code === 'string' && code !== '') return code;
    } catch {
      // a body that is no JSON carries no code
    }
  }
  return error.message;
}

// Done only when the reply says so: a reply without `ok` true (an empty body
// from a proxy, a reply of another shape) has not made the account.
async function callAccounts(body: Record<string, unknown>): Promise<WriteResult> {
  try {
    const { data, error } = await supabase.functions.invoke(ACCOUNTS_FUNCTION, { body });
    if (error) return refused(await functionFailure(error));
    const reply = (data ?? {}) as { ok?: unknown; user_id?: unknown; error?: unknown };
    if (reply.ok !== true) return refused(typeof reply.error === 'string' ? reply.error : UNEXPLAINED_FAILURE);
    return typeof reply.user_id === 'string' ? { ok: true, id: reply.user_id } : { ok: true };
  } catch (failure) {
    return refused(failure);
  }
}

/** Makes a staff account with its profile, role and areas; `id` is the new user's id. */
export function createUser(
  name: string,
  email: string,
  phone: string,
  password: string,
  role: Role,
  regions: string[],
  areas: StaffArea[],
): Promise<WriteResult> {
  return callAccounts({ action: 'create_user', name, email, phone, password, role, regions, areas });
}

/** Sets a new password for a staff member of the Admin's company. */
export function resetPassword(userId: string, password: string): Promise<WriteResult> {
  return callAccounts({ action: 'reset_password', user_id: userId, password });
}

export function toStaffUser(row: Row): StaffUser {
  const role = joinedRows(row.user_roles)[0]?.role;
  return {
    id: String(row.id),
    name: textOrEmpty(row.name),
    email: filledTextOrNone(row.email),
    phone: filledTextOrNone(row.phone),
    active: row.active === true,
    role: isRole(role) ? role : null,
    regions: joinedRows(row.user_regions).map((region) => String(region.region)),
    areas: joinedRows(row.user_areas).map((area) => toArea(area as unknown as AreaRow)),
  };
}
