export type Role =
  | 'admin'
  | 'sales'
  | 'pmsg_coordinator'
  | 'coordinator_head'
  | 'accountant'
  | 'dispatch_coordinator'
  | 'installation_manager'
  | 'freelancer_manager'
  | 'freelancer';

/** The roles as users see them; the keys stand in the order every picker lists them. */
export const ROLE_LABEL: Readonly<Record<Role, string>> = {
  admin: 'Admin',
  sales: 'Salesperson / District manager',
  pmsg_coordinator: 'Liaison officer',
  coordinator_head: 'Liaison head',
  accountant: 'Accountant',
  dispatch_coordinator: 'Dispatch coordinator',
  installation_manager: 'Installation manager',
  freelancer_manager: 'Freelancer manager',
  freelancer: 'Freelancer',
};

/** Every role, in the order the labels list them. */
export const ROLES: readonly Role[] = Object.keys(ROLE_LABEL) as Role[];

/** The roles a company's staff can be given; freelancers join by registering. */
export const STAFF_ROLES: readonly Role[] = ROLES.filter((role) => role !== 'freelancer');

/** True only for the exact key of a role, as stored in the backend's role rows. */
export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as string[]).includes(value);
}

export type Region = 'mysore' | 'bangalore' | 'other';

export const REGION_LABEL: Readonly<Record<Region, string>> = {
  mysore: 'Mysore',
  bangalore: 'Bangalore',
  other: 'Other areas',
};

/** A region key as shown; a key this build does not know is shown as it is stored. */
export function regionLabel(region: string): string {
  return Object.prototype.hasOwnProperty.call(REGION_LABEL, region) ? REGION_LABEL[region as Region] : region;
}
