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

/** A working area given to a new account: a whole state (no district) or one district. */
export interface StaffArea {
  state_code: string;
  district_id: number | null;
}
