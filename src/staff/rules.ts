// What the staff screen shows of a member and what it sends for a new one.
import type { Area } from '@/core/areas';
import { regionLabel, type Role } from '@/core/roles';
import { MIN_PASSWORD_LENGTH } from '../../supabase/functions/_shared/passwords';
import type { StaffArea, StaffUser } from './types';

/** The roles whose work is limited to areas: only they show, edit and are created with areas. */
export const AREA_ROLES: readonly Role[] = [
  'sales',
  'pmsg_coordinator',
  'installation_manager',
  'dispatch_coordinator',
];

export const hasAreas = (role: Role | null): boolean => role !== null && AREA_ROLES.includes(role);

/** The member's areas line, after "Areas: "; null for a role without areas. */
export function areasText(user: StaffUser): string | null {
  if (!hasAreas(user.role)) return null;
  if (user.areas.length > 0) return user.areas.map((area) => area.label).join(', ');
  if (user.regions.length > 0) return user.regions.map(regionLabel).join(', ');
  return user.role === 'pmsg_coordinator' ? 'none yet (sees no cases)' : 'whole company';
}

export { MIN_PASSWORD_LENGTH };

export interface NewMember {
  name: string;
  email: string;
  phone: string;
  password: string;
  role: Role;
  areas: Area[];
}

export const emptyMember = (): NewMember => ({
  name: '',
  email: '',
  phone: '',
  password: '',
  role: 'sales',
  areas: [],
});

export function canAdd(member: NewMember): boolean {
  return member.name.trim() !== '' && member.email.includes('@') && member.password.length >= MIN_PASSWORD_LENGTH;
}

/** The areas a new member is made with: the chosen ones only for a role of areas. */
export function newMemberAreas(member: NewMember): StaffArea[] {
  return hasAreas(member.role) ? member.areas.map(({ state_code, district_id }) => ({ state_code, district_id })) : [];
}
