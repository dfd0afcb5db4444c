// Customer care: the rules (deadlines, portal days, the name check, the
// customer texts and their link, the progress list) and the data (complaints,
// names, the status link and the sending of texts).
export type {
  BalanceDue,
  Complaint,
  ComplaintInput,
  ComplaintStatus,
  NameCheck,
  NameCheckStatus,
  ProjectExtras,
  ToneText,
} from './types';
export {
  COMPLAINT_CATEGORIES,
  COMPLAINT_SELECT,
  COMPLAINT_SOURCES,
  COMPLAINT_STATUS_LABEL,
  complaintDeadline,
  isOverdue,
  labelOf,
  toComplaint,
} from './complaints';
export { PENDING_LIMIT, pendingState } from './pending';
export { checkNames, compareNames, NAME_TITLES, nameWords, type NameMatch } from './names';
export {
  chatNumber,
  complaintReplyMessage,
  paymentReceivedMessage,
  paymentReminderMessage,
  statusLinkMessage,
  whatsappLink,
  wholeRupees,
} from './messages';
export { milestones, type CaseStepFact, type Milestone, type MilestoneState, type ProgressFacts } from './milestones';
export { dayAndMonth, todayUtc } from './dates';
export { COMPLAINT_LIMIT, getComplaints, getProjectExtras } from './reads';
export { recordComplaint, replyComplaint, resolveComplaint, saveNameCheck } from './writes';
export { getStatusLink, type StatusLinkResult } from './statusLink';
export { sendWhatsApp, type TemplateKey } from './whatsapp';
export { WEB_URL } from '@/core/config';
