// Loading one project for the lead screen in three waves: the lead at once,
// then the strands of the project together, then the care and money reads
// together. Each wave hands its answers over as soon as all of them are in.
import { getFieldSettings, type FieldSettings } from '@/company/fieldSettings';
import { getDispatchForProject, type Dispatch } from '@/supply/dispatches';
import { getInstallation, type Installation } from '@/installation/installations';
import { getProjectMoney, type ProjectMoneyData } from '@/quotes/data';
import { getCases, type Case } from '@/subsidy/cases';
import { getLoans, type Loan } from '@/subsidy/loans';
import { getComplaints, getProjectExtras } from '@/care/reads';
import type { Complaint, ProjectExtras } from '@/care/types';
import { getLead, type LeadDetail } from '@/leads/data';
import { getFollowups, getSurvey } from '@/leads/field';
import type { Followup, Survey } from '@/leads/field/types';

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

export type Strands = {
  survey: Survey | null;
  followups: Followup[];
  firstCase: Case | null;
  loan: Loan | null;
  dispatch: Dispatch | null;
  installation: Installation | null;
};

export type CareAndMoney = {
  complaints: Complaint[];
  extras: ProjectExtras;
  money: ProjectMoneyData | null;
  upiId: string | null;
};

/** Where each wave's answers go; a failure of the first or second wave ends the load. */
export type LeadLoadSink = {
  lead: (detail: LeadDetail) => void;
  strands: (strands: Strands) => void;
  careAndMoney: (answers: CareAndMoney) => void;
  failed: (message: string) => void;
};

function failureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : LEAD_NOT_LOADED;
}

export async function loadLeadProject(projectId: string, readers: LeadReaders, sink: LeadLoadSink): Promise<void> {
  let lead: LeadDetail;
  try {
    lead = await readers.getLead(projectId);
    sink.lead(lead);
    const [survey, followups, cases, loans, dispatch, installation] = await Promise.all([
      readers.getSurvey(projectId),
      readers.getFollowups(projectId),
      readers.getCases({ projectId }),
      readers.getLoans(projectId),
      readers.getDispatchForProject(projectId),
      readers.getInstallation(projectId),
    ]);
    sink.strands({ survey, followups, firstCase: cases[0] ?? null, loan: loans[0] ?? null, dispatch, installation });
  } catch (failure) {
    sink.failed(failureText(failure));
    return;
  }
  const [complaints, extras, money, upiId] = await Promise.all([
    readers.getComplaints(projectId),
    readers.getProjectExtras(projectId),
    readers.getProjectMoney(projectId).catch(() => null),
    // every role's reader: freelancers send the payment reminder of their own leads too
    readers.getFieldSettings().then(
      (settings) => settings.upiId,
      () => null,
    ),
  ]);
  sink.careAndMoney({ complaints, extras, money, upiId });
}
