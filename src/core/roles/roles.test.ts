/*
 * Pins down the role tables and the two functions that read them, isRole and regionLabel, then the
 * tab bars, then the More groups worked out from both. Some cases run once for each role and check
 * rules that every role must keep, such as no repeated tab; others spell out exact labels, orders
 * and counts for chosen roles. An intended change to a tab, a group or a label will therefore
 * often need its expected value changed here too.
 */
import { ROLE_LABEL, STAFF_ROLES, isRole, moreGroups, regionLabel, TABS, type Role } from './index';

/**
 * Object.keys returns plain strings, hence the cast. Keys like these come back in the order they
 * were written, so this list also carries the picker order.
 */
const roles = Object.keys(ROLE_LABEL) as Role[];
/**
 * Flattens each group to one string, such as "Customer care: Complaints", so that a single
 * comparison covers the group's label, its items and their order.
 */
const labelsOf = (role: Role) =>
  moreGroups(role).map((group) => `${group.label}: ${group.items.map((item) => item.label).join(', ')}`);

describe('roles', () => {
  it('lists the nine roles in picker order, and the staff roles as all but the freelancer', () => {
    expect(roles).toEqual([
      'admin',
      'sales',
      'pmsg_coordinator',
      'coordinator_head',
      'accountant',
      'dispatch_coordinator',
      'installation_manager',
      'freelancer_manager',
      'freelancer',
    ]);
    // The slice works because 'freelancer' is the ninth and last key; a role added after it would
    // break this line as well as the list above.
    expect(STAFF_ROLES).toEqual(roles.slice(0, 8));
  });

  it.each([
    ['a role key', 'pmsg_coordinator', true],
    ['the last role key', 'freelancer', true],
    ["a role's label", 'Admin', false],
    ['a key with a trailing space', 'admin ', false],
    ['a key in capitals', 'ADMIN', false],
    ['a name inherited by every object', 'constructor', false],
    ['a number', 1, false],
    ['nothing', null, false],
    ['an object', { role: 'admin' }, false],
  ])('isRole of %s is %p', (_case, value, answer) => {
    // The 'constructor' row guards the way of checking: an `in` test on the label object would
    // accept that inherited name, while a search of the key list refuses it.
    expect(isRole(value)).toBe(answer);
  });

  it('shows a region by its label and an unknown region as stored', () => {
    // 'hubli' has no label and comes back unchanged. 'toString' does too, but only because
    // regionLabel asks for an own property; a plain lookup would find the inherited function
    // instead.
    expect(['other', 'mysore', 'hubli', 'toString'].map(regionLabel)).toEqual([
      'Other areas',
      'Mysore',
      'hubli',
      'toString',
    ]);
  });

  it('labels the roles whose keys differ from what users call them', () => {
    expect([ROLE_LABEL.sales, ROLE_LABEL.pmsg_coordinator, ROLE_LABEL.coordinator_head]).toEqual([
      'Salesperson / District manager',
      'Liaison officer',
      'Liaison head',
    ]);
  });
});

describe('tabs', () => {
  it.each(roles)('%s opens on the dashboard route and ends with More', (role) => {
    const tabs = TABS[role];
    // The first tab is checked by key alone, because its label differs for the freelancer, which
    // the next test covers.
    expect([tabs[0]!.key, tabs[tabs.length - 1]!.key, tabs[tabs.length - 1]!.label]).toEqual([
      'dashboard',
      'more',
      'More',
    ]);
    // A Set drops duplicates, so equal sizes mean that no key occurs twice in one bar.
    expect(new Set(tabs.map((tab) => tab.key)).size).toBe(tabs.length);
  });

  it('names the first tab Home for the freelancer only', () => {
    const homes = roles.filter((role) => TABS[role][0]!.label === 'Home');
    expect(homes).toEqual(['freelancer']);
    // The first check finds who says "Home"; this one shows that the other eight roles all say
    // "Dashboard", which ruling out "Home" alone would not prove.
    expect(roles.filter((role) => TABS[role][0]!.label !== 'Dashboard')).toEqual(['freelancer']);
  });

  it('gives five tabs to seven roles and four to the freelancer manager and the freelancer', () => {
    const fourTabs = roles.filter((role) => TABS[role].length === 4);
    expect(fourTabs).toEqual(['freelancer_manager', 'freelancer']);
    // Seven bars of five and two of four account for all nine roles, so no bar has another length.
    expect(roles.filter((role) => TABS[role].length === 5)).toHaveLength(7);
  });

  it.each([
    ['sales', 'Dashboard, Leads, Projects, Agents, More'],
    ['freelancer_manager', 'Dashboard, Leads, Freelancers, More'],
    ['freelancer', 'Home, Add lead, Training, More'],
  ] as const)('draws the tab bar of %s', (role, bar) => {
    expect(TABS[role].map((tab) => tab.label).join(', ')).toBe(bar);
  });

  it("routes the freelancer manager's Leads tab to the freelancer leads, not the sales leads", () => {
    expect(TABS.freelancer_manager[1]).toMatchObject({ key: 'partner-leads', label: 'Leads' });
  });

  it('gives every tab a picture and a one-line description', () => {
    // The pattern needs at least one character, no line break and a closing full stop. Failing
    // tabs are gathered as role/key, so a failure names the tabs at fault instead of only
    // reporting false.
    const lacking = roles.flatMap((role) =>
      TABS[role].filter((tab) => !tab.icon || !/^[^\n]+\.$/.test(tab.about)).map((tab) => `${role}/${tab.key}`),
    );
    expect(lacking).toEqual([]);
  });
});

describe('moreGroups', () => {
  it.each(roles)('for %s repeats no tab and shows no empty group', (role) => {
    const tabKeys = TABS[role].map((tab) => tab.key);
    const groups = moreGroups(role);
    // Collects the repeated keys and expects none, so a failure shows which ones overlap.
    expect(
      groups.flatMap((group) => group.items.map((item) => item.key)).filter((key) => tabKeys.includes(key)),
    ).toEqual([]);
    expect(groups.filter((group) => group.items.length === 0)).toEqual([]);
  });

  it('gives the Admin every area of the company in order', () => {
    // The numbers count the items left after the admin's tabs are taken out, 24 in all across the
    // seven groups.
    expect(moreGroups('admin').map((group) => `${group.label} (${group.items.length})`)).toEqual([
      'Sales (4)',
      'Freelancers (2)',
      'Subsidy and loans (3)',
      'Dispatch and stock (6)',
      'Installation (4)',
      'Accounts (4)',
      'Company (1)',
    ]);
  });

  it.each([
    ['pmsg_coordinator', ['Subsidy and loans: Done', 'Customers: Leads, Complaints']],
    ['sales', ['Customer care: Complaints']],
    ['accountant', ['Accounts: Reports', 'Customers: Leads, Projects', 'Stock: Stock, Purchase orders']],
    [
      'dispatch_coordinator',
      ['Dispatch and stock: Model kits, Parts and prices, Purchase orders', 'Documents: Invoices'],
    ],
    ['freelancer_manager', []],
    ['freelancer', []],
  ] as const)('lists the groups of %s', (role, groups) => {
    // Roles with an empty plan must give an empty list, not a group without items.
    expect(labelsOf(role)).toEqual(groups);
  });

  it('opens each item by its own key, under More words that may differ from the tab of that key', () => {
    const [sales, freelancers] = moreGroups('admin');
    // toMatchObject compares only the fields named, so the icons are left out, as is the
    // description of the second item.
    expect([sales!.items[0], freelancers!.items[1]]).toMatchObject([
      { key: 'leads', label: 'Leads', about: 'Leads with location proof, survey and photos.' },
      { key: 'partner-leads', label: 'Freelancer leads' },
    ]);
  });
});
