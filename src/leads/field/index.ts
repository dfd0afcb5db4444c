// Field and office data: surveys, follow-ups, field activity and location
// flags, the office's figures, staff accounts and PDF sharing.
export type {
  AgentSummary,
  DashboardSummary,
  FieldActivity,
  FlaggedVisit,
  Followup,
  NewStaffUser,
  Obstruction,
  PaymentDue,
  StaffUser,
  Survey,
  SurveyValues,
} from './types';
export { getSurvey, saveSurvey, SURVEY_LABEL } from './surveys';
export { addFollowup, doneFollowup, getDueFollowups, getFollowups } from './followups';
export { getFieldActivity, getFlaggedVisits, reviewVisit } from './activity';
export { getAgents, getDashboard, getPaymentsDue } from './office';
export { createStaffUser, getUsers, resetStaffPassword, setUserActive, setUserRole } from './staff';
export { shareDocument, sharePdf } from './share';
