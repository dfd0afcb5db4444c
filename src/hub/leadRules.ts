// The lead screen's rules: who sees which part, the balance still to collect,
// and the lines its cards show.
import { ROLES, type Role } from '@/core/roles';
import type { DocCustomer } from '@/documents/records';
import type { Installation } from '@/installation/installations';
import type { ProjectMoneyData } from '@/quotes/data';
import { fromPaise, toPaise } from '@/quotes/engine';
import type { Case } from '@/subsidy/cases';
import type { BalanceDue } from '@/care/types';
import type { LeadDetail } from '@/leads/data';
import type { Survey } from '@/leads/field/types';

/** The parts of the lead screen shown or enabled by role; every other part is shown to every role. */
export type GatedPart =
  | 'flagBanner'
  | 'distanceLine'
  | 'surveyButton'
  | 'addLeadPhoto'
  | 'openInstallation'
  | 'openDispatch'
  | 'openCase'
  | 'formsCard'
  | 'editNameCheck'
  | 'addFollowup';

export const PART_ROLES: Readonly<Record<GatedPart, readonly Role[]>> = {
  flagBanner: ['admin'],
  distanceLine: ['admin'],
  surveyButton: ['sales', 'admin'],
  addLeadPhoto: ['sales', 'admin'],
  openInstallation: ['installation_manager', 'admin', 'accountant'],
  openDispatch: ['dispatch_coordinator', 'admin', 'accountant', 'installation_manager'],
  openCase: ['pmsg_coordinator', 'coordinator_head', 'admin', 'accountant'],
  formsCard: ROLES.filter((role) => role !== 'accountant' && role !== 'dispatch_coordinator'),
  editNameCheck: ['sales', 'admin', 'pmsg_coordinator', 'coordinator_head'],
  addFollowup: ['sales', 'admin'],
};

export function mayUse(part: GatedPart, role: Role): boolean {
  return PART_ROLES[part].includes(role);
}

/** The forms are made once a quotation is under way: not while a lead is new or only surveyed. */
export function showsFormsCard(role: Role, stage: string): boolean {
  return mayUse('formsCard', role) && stage !== 'lead' && stage !== 'surveyed';
}

const INSTALLED_STAGES = ['installed', 'commissioned', 'subsidy_claimed'];

export type BalanceFacts = {
  money: ProjectMoneyData | null;
  installation: Installation | null;
  stage: string;
  firstCase: Case | null;
};

/** What an installed project still owes on its order, with why it is due; none before installation or when paid up. */
export function balanceDue({ money, installation, stage, firstCase }: BalanceFacts): BalanceDue | null {
  const installed = installation?.status === 'completed' || INSTALLED_STAGES.includes(stage);
  if (!installed || !money?.order) return null;
  // In whole paise: rupees added as floats leave a paid-up order owing a fraction of a paisa.
  const paid = money.payments
    .filter((payment) => payment.status === 'verified')
    .reduce((sum, payment) => sum + toPaise(payment.amount), 0);
  const due = toPaise(money.order.total_amount) - paid;
  if (due <= 0) return null;
  return { amount: fromPaise(due), why: firstCase?.status === 'credited' ? 'subsidy' : 'installed' };
}

/** Where the salesperson stood when the lead was made, for the Admin. */
export function distanceLine(distanceM: number | null): string | null {
  if (distanceM === null) return null;
  if (distanceM <= 10) return 'The salesperson was at the house when the lead was made.';
  return `The salesperson was ${distanceM} m from the house when the lead was made.`;
}

/** A case without steps counts against the sixteen it will have. */
export function stepsDoneLine(subsidyCase: Pick<Case, 'done_steps' | 'total_steps'>): string {
  return `${subsidyCase.done_steps} of ${subsidyCase.total_steps || 16} steps done`;
}

/** The customer as the money card and the forms print them. */
export function docCustomer(detail: LeadDetail, survey: Survey | null): DocCustomer {
  const customer = detail.lead.customers;
  return {
    name: customer?.name ?? '',
    phone: customer?.phone ?? '',
    address: customer?.address ?? '',
    pincode: customer?.pincode ?? null,
    consumer_no: survey?.consumer_no ?? null,
    sanctioned_load_kw: survey?.sanctioned_load_kw ?? null,
    place: null,
  };
}
