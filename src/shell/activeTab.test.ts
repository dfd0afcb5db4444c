/*
 * Checks which tab lights up for a path, using the real tab lists of the roles, so a change to a
 * role's tabs can change the expected keys here.
 */
import { TABS } from '@/core/roles';

import { activeTabKey } from './activeTab';

describe('activeTabKey', () => {
  // "/leads/p1/quote" gives the first segment "leads": sales has that tab and lights it, admin has
  // not and falls back to "more". "/" has no segment, so the role's first tab is taken.
  it.each([
    ['the dashboard', 'sales', '/dashboard', 'dashboard'],
    ['the start route, as the first tab', 'sales', '/', 'dashboard'],
    ['a screen below a tab, as that tab', 'sales', '/leads/p1/quote', 'leads'],
    ['the same screen for a role without that tab, as More', 'admin', '/leads/p1/quote', 'more'],
    ['a More item', 'admin', '/company', 'more'],
    ['the waiting-to-send screen', 'accountant', '/outbox', 'more'],
    ['the notices screen', 'installation_manager', '/notices', 'more'],
    ['a path no route claims', 'dispatch_coordinator', '/no-such-screen', 'more'],
    ['More itself', 'freelancer', '/more', 'more'],
    ['the freelancer home', 'freelancer', '/dashboard', 'dashboard'],
    ['a hyphenated tab key', 'freelancer_manager', '/partner-leads', 'partner-leads'],
  ] as const)('lights %s', (_case, role, path, lit) => {
    expect(activeTabKey(path, TABS[role])).toBe(lit);
  });
});
