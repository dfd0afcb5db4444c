// The reads of the lead screen, and what it shows from them.
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { getFieldSettings, type FieldSettings } from '@/company/fieldSettings';
import { getDispatchForProject, type Dispatch } from '@/supply/dispatches';
import { getInstallation, type Installation } from '@/installation/installations';
import { getProjectMoney, type ProjectMoneyData } from '@/quotes/data';
import { getCases, type Case } from '@/subsidy/cases';
import { getLoans, type Loan } from '@/subsidy/loans';
import { getComplaints, getProjectExtras } from '@/care/reads';
import type { BalanceDue, Complaint, ProjectExtras } from '@/care/types';
import { getLead, type LeadDetail } from '@/leads/data';
import { getFollowups, getSurvey } from '@/leads/field';
import type { Followup, Survey } from '@/leads/field/types';
import { balanceDue } from './leadRules';

export const LEAD_NOT_LOADED = 'Could not load the lead.';

export type LeadReaders = {
  getLead: (projectId: string) => Promise<LeadDetail>;
  getSurvey: (projectId: string) => Promise<Survey | null>;
  getFollowups: (projectId: string) => Promise<Followup[]>;
  getCases: (options: { projectId: string }) => Promise<Case[]>;
  getLoans: (projectId: string) => Promise<Loan[]>;
  getDispatchForProject: (projectId: string) => Promise<Dispatch | null>;
  getInstallation: (projectId: string) => Promise<Installation | null>;
  getComplaints: (projectId: string) => Promise<Complaint[]>;
  getProjectExtras: (projectId: string) => Promise<ProjectExtras>;
  getProjectMoney: (projectId: string) => Promise<ProjectMoneyData>;
  getFieldSettings: () => Promise<FieldSettings>;
};

export const leadReaders: LeadReaders = {
  getLead,
  getSurvey,
  getFollowups,
  getCases,
  getLoans,
  getDispatchForProject,
  getInstallation,
  getComplaints,
  getProjectExtras,
  getProjectMoney,
  getFieldSettings,
};

type Reads = {
  detail: LeadDetail | null;
  /** The failure of the lead or of a strand: it ends the load, and says why. */
  error: string | null;
  survey: Survey | null;
  followups: Followup[];
  firstCase: Case | null;
  loan: Loan | null;
  dispatch: Dispatch | null;
  installation: Installation | null;
  complaints: Complaint[];
  extras: ProjectExtras | null;
  balance: BalanceDue | null;
  upiId: string | null;
  /** After a write on the screen: everything it shows, read again. */
  reload: () => Promise<void>;
};

function failureText(message: string): string {
  return message !== '' ? message : LEAD_NOT_LOADED;
}

/**
 * One project for the lead screen in three waves: the lead at once, then the
 * strands of the project with its money together, then the care reads
 * together. Each read is the query the cards inside share, so the project's
 * money is read once per open.
 */
export function useLeadReads(projectId: string, readers: LeadReaders): Reads {
  const lead = useRead(readKeys.lead(projectId), () => readers.getLead(projectId));
  const strandsWait = { enabled: lead.data !== undefined };
  const survey = useRead(readKeys.survey(projectId), () => readers.getSurvey(projectId), strandsWait);
  const followups = useRead(readKeys.followups(projectId), () => readers.getFollowups(projectId), strandsWait);
  const cases = useRead(readKeys.cases(projectId), () => readers.getCases({ projectId }), strandsWait);
  const loans = useRead(readKeys.loans(projectId), () => readers.getLoans(projectId), strandsWait);
  const dispatch = useRead(
    readKeys.dispatchForProject(projectId),
    () => readers.getDispatchForProject(projectId),
    strandsWait,
  );
  const installation = useRead(readKeys.installation(projectId), () => readers.getInstallation(projectId), strandsWait);
  const strands = [survey, followups, cases, loans, dispatch, installation];
  const careWait = { enabled: strands.every((strand) => strand.data !== undefined) };
  const complaints = useRead(readKeys.complaints(projectId), () => readers.getComplaints(projectId), careWait);
  const extras = useRead(readKeys.extras(projectId), () => readers.getProjectExtras(projectId), careWait);
  // Read as the money card appears, which shares the read; without it the screen still shows, and the card
  // tells its own failure.
  const money = useRead(readKeys.money(projectId), () => readers.getProjectMoney(projectId), strandsWait);
  // Every role's reader: freelancers send the payment reminder of their own leads too.
  const settings = useRead(readKeys.fieldSettings(), () => readers.getFieldSettings(), careWait);

  const failed = [lead, ...strands].find((read) => read.error !== null);
  const firstCase = cases.data?.[0] ?? null;
  const shownInstallation = installation.data ?? null;
  const stage = lead.data ? String(lead.data.lead.stage) : '';
  const careIn = [complaints, extras, money, settings].every((read) => read.data !== undefined || read.error !== null);
  return {
    detail: lead.data ?? null,
    error: failed ? failureText(failed.error ?? '') : null,
    survey: survey.data ?? null,
    followups: followups.data ?? [],
    firstCase,
    loan: loans.data?.[0] ?? null,
    dispatch: dispatch.data ?? null,
    installation: shownInstallation,
    complaints: complaints.data ?? [],
    extras: extras.data ?? null,
    balance: careIn
      ? balanceDue({ money: money.data ?? null, installation: shownInstallation, stage, firstCase })
      : null,
    upiId: settings.data?.upiId ?? null,
    reload: () =>
      invalidateReads(
        readKeys.lead(projectId),
        readKeys.survey(projectId),
        readKeys.followups(projectId),
        readKeys.cases(projectId),
        readKeys.loans(projectId),
        readKeys.dispatchForProject(projectId),
        readKeys.installation(projectId),
        readKeys.complaints(projectId),
        readKeys.extras(projectId),
        readKeys.money(projectId),
        readKeys.fieldSettings(),
      ),
  };
}
