// Signed-in users for the shell's screen tests.
import type { Role } from '@/core/roles';
import type { Profile } from '@/core/session';

/**
 * Spreads the overrides last, so a test can replace any default, id and role included; a given
 * company replaces the default one whole.
 */
export function profileOf(role: Role, overrides: Partial<Profile> = {}): Profile {
  return {
    id: `user-${role}`,
    name: 'Asha Rao',
    email: 'asha@example.test',
    phone: null,
    role,
    regions: [],
    areas: [],
    company: { name: 'Suryodaya Solar', slug: 'suryodaya' },
    ...overrides,
  };
}
