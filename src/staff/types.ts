import type { Area } from '@/core/areas';
import type { Role } from '@/core/roles/roles';

export interface StaffUser {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  active: boolean;
  role: Role | null;
  regions: string[];
  areas: Area[];
}

/** What the staff screen gives for a new account. */
export interface NewStaffUser {
  name: string;
  email: string;
  phone: string;
  password: string;
  role: Role;
  regions: string[];
  areas: { state_code: string; district_id: number | null }[];
}
