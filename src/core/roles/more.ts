/*
 * Builds the grouped menu that a role sees on the More screen. One table holds the wording and
 * icon of each item, and a second lays out, per role, which item keys appear under which group
 * heading. moreGroups joins the two when called and checks the plan against the role's tab bar in
 * TABS, so a change to the tabs can also change what More shows. Both tables are constants and the
 * result is built anew on each call, so nothing is shared or altered between calls.
 */
import { icons } from '@/ui/icons';

import type { Role } from './roles';
import { TABS, type Tab } from './tabs';

/** A titled group of the More screen's items. */
export type MoreGroup = { readonly label: string; readonly items: readonly Tab[] };

// A key may carry another label and description here than as a tab: on More
// it sits among other roles' work and is described more briefly.
const MORE_ITEMS = {
  leads: { label: 'Leads', icon: icons.twoPeople, about: 'Leads with location proof, survey and photos.' },
  projects: { label: 'Projects', icon: icons.openFolder, about: 'Quotations, orders and payments.' },
  agents: { label: 'Agents', icon: icons.personTick, about: 'Agents who referred customers.' },
  complaints: {
    label: 'Complaints',
    icon: icons.speechBubbleAlert,
    about: 'Customer complaints with the 8-day reply rule.',
  },
  freelancers: {
    label: 'Freelancers',
    icon: icons.handshake,
    about: 'Approve freelancer registrations and set the training video.',
  },
  'partner-leads': {
    label: 'Freelancer leads',
    icon: icons.inTray,
    about: 'Leads from freelancers, sent to salespeople.',
  },
  cases: { label: 'Subsidy cases', icon: icons.listTicks, about: 'All subsidy cases across regions.' },
  team: { label: 'Team', icon: icons.twoPeople, about: 'Workload per coordinator, reassign cases.' },
  loans: { label: 'Loans', icon: icons.banknote, about: 'Jansamarth loan files.' },
  done: { label: 'Done', icon: icons.tickCircle, about: 'Completed cases.' },
  ready: { label: 'Ready to dispatch', icon: icons.inTray, about: 'Orders with a verified 70% advance.' },
  dispatches: {
    label: 'Dispatches',
    icon: icons.lorry,
    about: 'Pick lists, transport, invoice, e-way bill, delivery.',
  },
  stock: { label: 'Stock', icon: icons.stackedBoxes, about: 'Items, serial numbers, goods receipt.' },
  kits: { label: 'Model kits', icon: icons.listTree, about: 'Standard parts of each package, used in quotes.' },
  parts: { label: 'Parts and prices', icon: icons.priceTags, about: 'Brand, size and quote price of each part.' },
  purchase: { label: 'Purchase orders', icon: icons.cart, about: 'Purchase orders raised and approved here.' },
  jobs: { label: 'Jobs', icon: icons.hardHat, about: 'Installations waiting, in progress, completed.' },
  schedule: { label: 'Schedule', icon: icons.calendar, about: 'Schedule installations and assign installers.' },
  installers: { label: 'Installers', icon: icons.twoPeople, about: 'Installers and their fee.' },
  payments: { label: 'Installer payments', icon: icons.wallet, about: 'Installer payment requests.' },
  verify: { label: 'Verify payments', icon: icons.tickCircle, about: 'Payments waiting to be verified.' },
  invoices: { label: 'Invoices', icon: icons.document, about: 'Tax invoices cum delivery challans.' },
  payouts: { label: 'Payouts', icon: icons.wallet, about: 'Installers, agent commission, supplier bills.' },
  reports: { label: 'Reports', icon: icons.barChart, about: 'Receivables, profit, cash flow, GST, commission.' },
  company: {
    label: 'Company profile',
    icon: icons.officeBuilding,
    about: 'Company details, logo and bank account for documents.',
  },
} as const satisfies Record<string, Omit<Tab, 'key'>>;

/**
 * Taken from the item table itself, whose literal keys survive because it is checked with
 * `satisfies` instead of being annotated as a Record. A key in a plan that has no item therefore
 * fails to compile, and moreGroups can look up MORE_ITEMS[key] without a missing case.
 */
type MoreKey = keyof typeof MORE_ITEMS;

/**
 * Only keys are planned here; label, icon and description come from MORE_ITEMS, so an item planned
 * for several roles, such as 'leads', reads the same for each of them.
 */
type GroupPlan = { readonly label: string; readonly keys: readonly MoreKey[] };

/**
 * The Record over Role makes a new role a compile error until it has a plan; an empty list is a
 * valid one and gives no groups. Groups and keys are shown in the order written. As the tables
 * stand, no plan names a key from the same role's tabs, so the filter in moreGroups drops nothing
 * until a tab is added for a planned key.
 */
const MORE_PLAN: Readonly<Record<Role, readonly GroupPlan[]>> = {
  admin: [
    { label: 'Sales', keys: ['leads', 'projects', 'agents', 'complaints'] },
    { label: 'Freelancers', keys: ['freelancers', 'partner-leads'] },
    { label: 'Subsidy and loans', keys: ['cases', 'team', 'loans'] },
    { label: 'Dispatch and stock', keys: ['ready', 'dispatches', 'stock', 'kits', 'parts', 'purchase'] },
    { label: 'Installation', keys: ['jobs', 'schedule', 'installers', 'payments'] },
    { label: 'Accounts', keys: ['verify', 'invoices', 'payouts', 'reports'] },
    { label: 'Company', keys: ['company'] },
  ],
  sales: [{ label: 'Customer care', keys: ['complaints'] }],
  pmsg_coordinator: [
    { label: 'Subsidy and loans', keys: ['done'] },
    { label: 'Customers', keys: ['leads', 'complaints'] },
  ],
  coordinator_head: [{ label: 'Customers', keys: ['leads', 'complaints'] }],
  accountant: [
    { label: 'Accounts', keys: ['reports'] },
    { label: 'Customers', keys: ['leads', 'projects'] },
    { label: 'Stock', keys: ['stock', 'purchase'] },
  ],
  dispatch_coordinator: [
    { label: 'Dispatch and stock', keys: ['kits', 'parts', 'purchase'] },
    { label: 'Documents', keys: ['invoices'] },
  ],
  installation_manager: [
    { label: 'Installation', keys: ['payments'] },
    { label: 'Customers', keys: ['leads', 'complaints'] },
  ],
  freelancer_manager: [],
  freelancer: [],
};

/**
 * The role's More groups in order. An item that is already one of the role's
 * tabs is left out, and so is a group left with nothing in it, so that More
 * never repeats the tab bar.
 */
export function moreGroups(role: Role): MoreGroup[] {
  // Compared by key, not by label, because the same screen may be worded differently in the two
  // places: 'partner-leads' is "Leads" as a tab and "Freelancer leads" here.
  const tabKeys = new Set(TABS[role].map((tab) => tab.key));
  // Items are filtered before groups, since a group can only become empty once its tabs are taken
  // out. If 'complaints' became a sales tab, for example, "Customer care" would lose its one item
  // and the sales result would be an empty list. Filtering and mapping make new arrays, so the
  // shared plan stays unchanged.
  return MORE_PLAN[role]
    .map((group) => ({
      label: group.label,
      items: group.keys.filter((key) => !tabKeys.has(key)).map((key): Tab => ({ key, ...MORE_ITEMS[key] })),
    }))
    .filter((group) => group.items.length > 0);
}
