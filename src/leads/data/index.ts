// The leads data: reads through the cache, writes through the outbox.
export type { Agent, Customer, Lead, LeadCreated, LeadDetail, LeadInput, LeadRow } from './types';
export { isFlagged, LEAD_LIMIT, normalizePhone } from './rules';
export { findAgentByPhone, getLead, LEAD_PHOTO, listLeads, searchLeads } from './reads';
export { submitAgent, submitConsent, submitLead } from './writes';
export { newTempId } from '@/core/outbox';
