// Saving a captured lead, after the form's own checks have passed: the new
// agent, the lead, then for staff the consent and each photo, in the order
// the outbox must send them. It answers what the form shows next rather than
// showing it, so that the order of the writes and of the messages can be
// followed in one place.
import type { Href } from 'expo-router';

import { newTempId, uploadJobFile } from '@/core/outbox';

import {
  LEAD_PHOTO,
  submitAgent,
  submitConsent,
  submitLead,
  type Agent,
  type LeadCreated,
  type LeadInput,
} from '../data';
import { leadRefusalText, REASON_NEEDED, type AgentLookup } from './rules';

export interface Message {
  title: string;
  text: string;
}

export type SaveOutcome =
  /** `reasonRequired`: the backend asks why the fix is far from the address. */
  { done: false; error: string; reasonRequired?: boolean } | { done: true; messages: Message[]; next: Href };

export interface LeadToSave {
  /** Freelancers write the lead alone. */
  mode: 'staff' | 'freelancer';
  userId: string;
  lead: Omit<LeadInput, 'agentId'>;
  agentLookup: AgentLookup;
  agentFound: Agent | null;
  agentPhone: string;
  agentName: string;
  /** The photos' file addresses, in the order taken. */
  photos: readonly string[];
}

const SAVED_OFFLINE = 'Saved on this phone';

function asCreated(data: unknown): LeadCreated {
  const answer = (data ?? {}) as Partial<LeadCreated>;
  return { project_id: String(answer.project_id ?? ''), existing_customer: answer.existing_customer === true };
}

async function agentIdFor(save: LeadToSave): Promise<{ id: string | null } | { error: string }> {
  if (save.agentFound) return { id: save.agentFound.id };
  if (save.agentLookup !== 'new') return { id: null };
  const tempId = newTempId();
  const written = await submitAgent(save.agentName, save.agentPhone, tempId);
  if (!written.ok) return { error: written.error };
  if (written.queued) return { id: tempId };
  const id = (written.data as { id?: unknown } | undefined)?.id;
  return { id: typeof id === 'string' ? id : null };
}

async function uploadPhotos(save: LeadToSave, projectRef: string): Promise<number> {
  let failed = 0;
  for (const photo of save.photos) {
    const sent = await uploadJobFile(projectRef, save.userId, photo, LEAD_PHOTO, save.lead.fix, save.lead.name);
    if (!sent.ok) failed += 1;
  }
  return failed;
}

export async function saveLead(save: LeadToSave): Promise<SaveOutcome> {
  const agent = save.mode === 'staff' ? await agentIdFor(save) : { id: null };
  if ('error' in agent) return { done: false, error: agent.error };

  const leadTempId = newTempId();
  const written = await submitLead({ ...save.lead, agentId: agent.id }, leadTempId);
  if (!written.ok) {
    const error = leadRefusalText(written.error);
    return error === REASON_NEEDED ? { done: false, error, reasonRequired: true } : { done: false, error };
  }
  const queued = written.queued === true;

  if (save.mode === 'freelancer') {
    return {
      done: true,
      messages: [
        queued
          ? { title: SAVED_OFFLINE, text: 'No signal now. The lead will be sent automatically when there is signal.' }
          : {
              title: 'Lead added',
              text: "The company's team takes it from here. You will see its progress on your home screen.",
            },
      ],
      next: '/dashboard',
    };
  }

  if (queued) {
    // Queued behind the lead, so it cannot be refused before the lead is sent.
    const consent = await submitConsent(leadTempId);
    const messages: Message[] = consent.ok ? [] : [consentNotSaved(consent.error)];
    // A photo refused here was not kept for the outbox: the user must know it will not be sent.
    const notKept = await uploadPhotos(save, leadTempId);
    messages.push({
      title: SAVED_OFFLINE,
      text:
        notKept === 0
          ? 'No signal now. The lead and its photos will be sent automatically when there is signal.'
          : `No signal now. The lead will be sent automatically when there is signal, but ${notKept} photo(s) could not be kept on this phone. Open the lead and add them again.`,
    });
    return { done: true, messages, next: '/leads' };
  }

  const created = asCreated(written.data);
  // The customer agreed in front of the user: a consent the backend refuses must be seen, not left unrecorded.
  const consent = await submitConsent(created.project_id);
  const failedPhotos = await uploadPhotos(save, created.project_id);
  const messages: Message[] = [];
  if (!consent.ok) messages.push(consentNotSaved(consent.error));
  if (created.existing_customer) {
    messages.push({
      title: 'Existing customer',
      text: 'This phone number already had a customer record. A new lead was added to it.',
    });
  }
  if (failedPhotos > 0) {
    messages.push({
      title: 'Some photos did not upload',
      text: `${failedPhotos} photo(s) failed. Open the lead and add them again.`,
    });
  }
  return { done: true, messages, next: { pathname: '/leads/[id]', params: { id: created.project_id } } };
}

function consentNotSaved(error: string): Message {
  return {
    title: 'Consent not saved',
    text: `The lead is saved, but the customer's consent was not recorded. ${error}`,
  };
}
