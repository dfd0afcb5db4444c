/*
 * Checks the lead screen's rules as tables, each row giving the facts and the exact result
 * expected of them. The small builders make partial objects by cast, so a row states just what the
 * balance rule reads. The role tables are written by role, while the rules keep a list of roles
 * for each part; a change of access therefore has to be made in both, and a slip in either shows
 * as a difference. All the rules under test are plain functions, so nothing is rendered, read or
 * faked.
 */
import type { Role } from '@/core/roles';
import type { Installation } from '@/installation/installations';
import type { Payment, ProjectMoneyData } from '@/quotes/data';
import type { Case } from '@/subsidy/cases';
import { balanceDue, distanceLine, mayUse, showsFormsCard, stepsDoneLine, type GatedPart } from './leadRules';

/**
 * The cast hides the absent fields: if balanceDue starts to read another field of a payment, it
 * finds undefined here and no type error warns of it.
 */
function payment(amount: number, status: Payment['status']): Payment {
  return { amount, status } as Payment;
}

/**
 * A null total makes a project without an order. That is a different case from money being null as
 * a whole, and the table has a row for each.
 */
function money(total: number | null, payments: Payment[]): ProjectMoneyData {
  return {
    quotes: [],
    order: total === null ? null : ({ total_amount: total } as ProjectMoneyData['order']),
    payments,
  };
}

/**
 * Enough on its own to count as installed, whatever the stage: with 'dispatched' the whole 900 is
 * due.
 */
const completed = { status: 'completed' } as Installation;
/**
 * A credited case changes only the reason, from 'installed' to 'subsidy'. It does not make a
 * project count as installed; in its row the stage 'subsidy_claimed' does that.
 */
const credited = { status: 'credited' } as Case;

describe('balanceDue', () => {
  // The first row runs as 90000 paise ordered less 60000 verified, so 30000 paise or 300 rupees
  // are due. In the float row 7000070 and 3000010 paise add up to exactly 10000080, so nothing is
  // left. The stages 'balance_received' and 'completed' are not among the installed ones, which is
  // why they give null without a completed installation.
  it.each<[string, Parameters<typeof balanceDue>[0], ReturnType<typeof balanceDue>]>([
    [
      'installed, part paid',
      { money: money(900, [payment(600, 'verified')]), installation: null, stage: 'installed', firstCase: null },
      { amount: 300, why: 'installed' },
    ],
    [
      'a pending payment does not count',
      {
        money: money(900, [payment(600, 'verified'), payment(300, 'pending')]),
        installation: null,
        stage: 'installed',
        firstCase: null,
      },
      { amount: 300, why: 'installed' },
    ],
    [
      'a bounced payment does not count',
      { money: money(900, [payment(900, 'bounced')]), installation: null, stage: 'commissioned', firstCase: null },
      { amount: 900, why: 'installed' },
    ],
    [
      'a completed installation while still dispatched',
      { money: money(900, []), installation: completed, stage: 'dispatched', firstCase: null },
      { amount: 900, why: 'installed' },
    ],
    [
      'balance received without a completed installation',
      { money: money(900, []), installation: null, stage: 'balance_received', firstCase: null },
      null,
    ],
    [
      'completed stage without a completed installation',
      { money: money(900, []), installation: null, stage: 'completed', firstCase: null },
      null,
    ],
    [
      'subsidy credited',
      {
        money: money(900, [payment(600, 'verified')]),
        installation: null,
        stage: 'subsidy_claimed',
        firstCase: credited,
      },
      { amount: 300, why: 'subsidy' },
    ],
    ['no order', { money: money(null, []), installation: completed, stage: 'installed', firstCase: null }, null],
    [
      'fully paid',
      { money: money(900, [payment(900, 'verified')]), installation: completed, stage: 'installed', firstCase: null },
      null,
    ],
    [
      'paid up in amounts whose float sum falls short of the total',
      {
        money: money(100000.8, [payment(70000.7, 'verified'), payment(30000.1, 'verified')]),
        installation: completed,
        stage: 'installed',
        firstCase: null,
      },
      null,
    ],
    ['no money data', { money: null, installation: completed, stage: 'installed', firstCase: null }, null],
  ])('%s', (_case, facts, expected) => {
    expect(balanceDue(facts)).toEqual(expected);
  });
});

/**
 * A role left out of this list is not tested and the compiler stays silent, whereas ALLOWED, being
 * a Record, must have a row for it.
 */
const ROLES: Role[] = [
  'admin',
  'sales',
  'pmsg_coordinator',
  'coordinator_head',
  'accountant',
  'dispatch_coordinator',
  'installation_manager',
  'freelancer_manager',
  'freelancer',
];

// One row per role: the gated parts it may use.
const ALLOWED: Record<Role, GatedPart[]> = {
  admin: [
    'flagBanner',
    'distanceLine',
    'surveyButton',
    'addLeadPhoto',
    'openInstallation',
    'openDispatch',
    'openCase',
    'formsCard',
    'editNameCheck',
    'addFollowup',
  ],
  sales: ['surveyButton', 'addLeadPhoto', 'formsCard', 'editNameCheck', 'addFollowup'],
  pmsg_coordinator: ['openCase', 'formsCard', 'editNameCheck'],
  coordinator_head: ['openCase', 'formsCard', 'editNameCheck'],
  accountant: ['openInstallation', 'openDispatch', 'openCase'],
  dispatch_coordinator: ['openDispatch'],
  installation_manager: ['openInstallation', 'openDispatch', 'formsCard'],
  freelancer_manager: ['formsCard'],
  freelancer: ['formsCard'],
};

/**
 * The order matters: the filter below keeps it and toEqual compares by position, so the rows of
 * ALLOWED list their parts in this same order.
 */
const PARTS: GatedPart[] = [
  'flagBanner',
  'distanceLine',
  'surveyButton',
  'addLeadPhoto',
  'openInstallation',
  'openDispatch',
  'openCase',
  'formsCard',
  'editNameCheck',
  'addFollowup',
];

describe('the role gates', () => {
  it.each(ROLES)('%s uses exactly its parts', (role) => {
    // Compares the whole list, so a part too many fails as surely as one missing.
    expect(PARTS.filter((part) => mayUse(part, role))).toEqual(ALLOWED[role]);
  });

  // Role and stage must both agree. Sales passes the role gate, so its rows turn on the stage
  // alone, and 'lost' shows the card because just 'lead' and 'surveyed' hide it. The other two
  // roles are refused at a stage that would allow it.
  it.each<[Role, string, boolean]>([
    ['sales', 'lead', false],
    ['sales', 'surveyed', false],
    ['sales', 'quoted', true],
    ['sales', 'lost', true],
    ['accountant', 'installed', false],
    ['dispatch_coordinator', 'installed', false],
  ])('the forms card for %s at %s: %s', (role, stage, shown) => {
    expect(showsFormsCard(role, stage)).toBe(shown);
  });
});

describe('the lines', () => {
  // Ten metres is the last distance that counts as at the house, and 11 the first that is printed.
  // An unknown distance gives no line at all.
  it.each<[number | null, string | null]>([
    [null, null],
    [10, 'The salesperson was at the house when the lead was made.'],
    [11, 'The salesperson was 11 m from the house when the lead was made.'],
  ])('a distance of %s m', (meters, line) => {
    expect(distanceLine(meters)).toBe(line);
  });

  // A total of 0 falls back to 16 through ||; with ?? the zero would stay and the line would read
  // '0 of 0'.
  it.each<[number, number, string]>([
    [0, 0, '0 of 16 steps done'],
    [3, 16, '3 of 16 steps done'],
  ])('%s of %s steps', (done, total, line) => {
    expect(stepsDoneLine({ done_steps: done, total_steps: total })).toBe(line);
  });
});
