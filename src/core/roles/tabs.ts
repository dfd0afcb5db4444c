/*
 * Holds the tab bar of each role as plain data, along with the shape that a tab and a More item
 * have in common. Nothing is computed here: the order of each array is the order on screen, and
 * the key decides which route a tab opens. moreGroups reads the same table to leave a role's tabs
 * out of its More screen, so adding a tab here can remove an item there. The dashboard and More
 * entries are single objects reused across the bars, so an edit to one shows for every role that
 * uses it.
 */
import { icons, type Icon } from '@/ui/icons';

import type { Role } from './roles';

/**
 * One way into a screen: a tab of the tab bar or an item of the More screen.
 * The route is "/" followed by `key`; `about` is the line the More screen
 * shows under the label.
 */
export type Tab = {
  /**
   * Unique within one role's bar, but free to recur across roles: 'loans' is a tab of both
   * pmsg_coordinator and coordinator_head, with different descriptions. Its type is a plain
   * string, so the compiler does not catch a key that matches no route.
   */
  readonly key: string;
  /**
   * Not an identifier: "Leads" names the 'leads' tab for sales but the 'partner-leads' tab for
   * freelancer_manager. Code that compares tabs has to use the key.
   */
  readonly label: string;
  /**
   * A picture may serve several keys, as icons.tickCircle does for 'approvals' and 'verify', so it
   * does not tell tabs apart either.
   */
  readonly icon: Icon;
  /**
   * Kept to a single line that ends with a full stop; the role tests check this for every tab.
   */
  readonly about: string;
};

/**
 * Shared by every role except the freelancer, whose own entry below keeps the key 'dashboard' and
 * changes only the label and the description. Because the key is the same, both lead to one route,
 * and a check that each bar starts on the dashboard holds for all nine roles.
 */
const dashboard: Tab = {
  key: 'dashboard',
  label: 'Dashboard',
  icon: icons.dashboardTiles,
  about: 'Your work at a glance.',
};

// The freelancer's home is the same route under a name of its own.
const freelancerHome: Tab = {
  key: 'dashboard',
  label: 'Home',
  icon: icons.dashboardTiles,
  about: 'Your leads, commission and the leaderboard.',
};

/**
 * Closes every bar, and the role tests expect it last. Its key also ends up in the set that
 * moreGroups filters by, so a plan entry keyed 'more' or 'dashboard' would be dropped for any
 * role.
 */
const more: Tab = {
  key: 'more',
  label: 'More',
  icon: icons.threeDots,
  about: 'Profile, security and sign out.',
};

/** Each role's tab bar, left to right; every bar opens on the dashboard route. */
// Every role has a first tab, where it starts.
export const TABS: Readonly<Record<Role, readonly [Tab, ...Tab[]]>> = {
  admin: [
    dashboard,
    {
      key: 'approvals',
      label: 'Approvals',
      icon: icons.tickCircle,
      about: 'Discount requests and dispatch overrides.',
    },
    { key: 'masters', label: 'Prices', icon: icons.sliders, about: 'Price lists, models, commission amounts.' },
    { key: 'users', label: 'Users', icon: icons.pillaredBuilding, about: 'Users, roles, regions.' },
    more,
  ],
  sales: [
    dashboard,
    {
      key: 'leads',
      label: 'Leads',
      icon: icons.twoPeople,
      about: 'Leads with automatic location proof, survey and photos.',
    },
    {
      key: 'projects',
      label: 'Projects',
      icon: icons.openFolder,
      about: 'Quotations, purchase orders and advance collection.',
    },
    {
      key: 'agents',
      label: 'Agents',
      icon: icons.personTick,
      about: 'Agents who referred customers, matched by phone number.',
    },
    more,
  ],
  pmsg_coordinator: [
    dashboard,
    { key: 'queue', label: 'Queue', icon: icons.listTicks, about: 'Subsidy cases in your region, overdue first.' },
    { key: 'loans', label: 'Loans', icon: icons.banknote, about: 'Jansamarth loan files and bank requests.' },
    {
      key: 'otp',
      label: 'OTP',
      icon: icons.key,
      about: 'OTP requests for portal steps. The OTP itself is never stored.',
    },
    more,
  ],
  coordinator_head: [
    dashboard,
    { key: 'cases', label: 'Cases', icon: icons.listTicks, about: 'All subsidy cases across regions.' },
    { key: 'team', label: 'Team', icon: icons.twoPeople, about: 'Workload per coordinator, reassign cases.' },
    { key: 'loans', label: 'Loans', icon: icons.banknote, about: 'All loan files.' },
    more,
  ],
  accountant: [
    dashboard,
    {
      key: 'verify',
      label: 'Verify',
      icon: icons.tickCircle,
      about: 'Payments waiting to be verified, cheque clearance.',
    },
    { key: 'invoices', label: 'Invoices', icon: icons.document, about: 'Tax invoices cum delivery challans.' },
    {
      key: 'payouts',
      label: 'Payouts',
      icon: icons.wallet,
      about: 'Installer payments, agent commission and supplier bills.',
    },
    more,
  ],
  dispatch_coordinator: [
    dashboard,
    {
      key: 'ready',
      label: 'Ready',
      icon: icons.inTray,
      about: 'Orders with a verified 70% advance, ready to dispatch.',
    },
    {
      key: 'dispatches',
      label: 'Dispatches',
      icon: icons.lorry,
      about: 'Pick lists, transport, invoice, e-way bill, delivery.',
    },
    { key: 'stock', label: 'Stock', icon: icons.stackedBoxes, about: 'Items, serial numbers, goods receipt.' },
    more,
  ],
  installation_manager: [
    dashboard,
    {
      key: 'jobs',
      label: 'Jobs',
      icon: icons.hardHat,
      about: 'Delivered projects waiting for installation, in progress, completed.',
    },
    {
      key: 'schedule',
      label: 'Schedule',
      icon: icons.calendar,
      about: 'Schedule installations and assign installers.',
    },
    { key: 'installers', label: 'Installers', icon: icons.twoPeople, about: 'Local installers and their jobs.' },
    more,
  ],
  freelancer_manager: [
    dashboard,
    {
      key: 'partner-leads',
      label: 'Leads',
      icon: icons.inTray,
      about: 'Leads from freelancers. Send each one to a salesperson.',
    },
    {
      key: 'freelancers',
      label: 'Freelancers',
      icon: icons.handshake,
      about: 'Registered freelancers, their training and their leads.',
    },
    more,
  ],
  freelancer: [
    freelancerHome,
    { key: 'add-lead', label: 'Add lead', icon: icons.addPerson, about: 'A new customer you found.' },
    { key: 'training', label: 'Training', icon: icons.playCircle, about: 'Watch it before adding leads.' },
    more,
  ],
};
