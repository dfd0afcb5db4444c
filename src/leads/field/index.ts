// Field and office data: surveys, follow-ups, field activity and location
// flags and the office's figures.
export type {
  AgentSummary,
  DashboardSummary,
  FieldActivity,
  FlaggedVisit,
  Followup,
  Obstruction,
  PaymentDue,
  SalesCounts,
  Survey,
  SurveyValues,
} from './types';
export { getSurvey, saveSurvey, SURVEY_LABEL } from './surveys';
export { addFollowup, doneFollowup, getDueFollowups, getFollowups } from './followups';
export { getFieldActivity, getFlaggedVisits, reviewVisit } from './activity';
export { getAgents, getDashboard, getPaymentsDue, getSalesCounts } from './office';
