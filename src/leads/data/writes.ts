// The writes with which a lead is saved, each through the outbox so that it
// waits on the phone without signal: a new agent, the lead, the consent. A
// lead queued with a new agent names the agent by its temporary id, and the
// consent and photos name the lead by its own; the outbox puts the real ids
// in place as the earlier writes are sent.
import type { WriteResult } from '@/core/errors';
import { submit, type OutboxWrite, type ProjectRef, type TempId } from '@/core/outbox';
import { CREATE_LEAD, CREATE_LEAD_OFFLINE, normalizePhone } from './rules';
import type { LeadInput } from './types';

export function agentWrite(name: string, phone: string, tempId: TempId): OutboxWrite {
  const trimmed = name.trim();
  return {
    label: `New agent: ${trimmed}`,
    op: { type: 'insert', table: 'agents', row: { name: trimmed, phone: normalizePhone(phone) }, matchOn: 'phone' },
    tempId,
  };
}

/**
 * The key the backend knows a resent lead by: the lead's temporary id under
 * another prefix, since the outbox holds back anything still shaped like a
 * temporary id until it is replaced by a real one.
 */
export function leadClientId(tempId: TempId): string {
  return `lead:${tempId.slice('tmp:'.length)}`;
}

/** The parameters of `create_lead_area`, every one always sent. */
export function leadArgs(
  input: LeadInput,
  tempId: TempId,
  now: () => Date = () => new Date(),
): Record<string, unknown> {
  const { fix, addressPoint } = input;
  return {
    p_name: input.name,
    p_phone: normalizePhone(input.phone),
    p_address: input.address,
    p_pincode: input.pincode ? input.pincode : null,
    p_district_id: input.districtId,
    p_source: input.source,
    p_agent_id: input.agentId,
    p_lat: fix?.lat ?? null,
    p_lng: fix?.lng ?? null,
    p_accuracy_m: fix?.accuracy ?? null,
    p_captured_at: fix?.capturedAt ?? now().toISOString(),
    p_address_lat: addressPoint?.lat ?? null,
    p_address_lng: addressPoint?.lng ?? null,
    p_mock: fix?.mock ?? false,
    p_mismatch_reason: input.mismatchReason,
    // Sent with every attempt, so a lead whose answer was lost is not made twice.
    p_client_id: leadClientId(tempId),
  };
}

export function leadWrite(input: LeadInput, tempId: TempId): OutboxWrite {
  return {
    label: `New lead: ${input.name.trim()}`,
    op: { type: 'rpc', name: CREATE_LEAD, args: leadArgs(input, tempId) },
    projectRef: tempId,
    tempId,
    offlineRpc: CREATE_LEAD_OFFLINE,
  };
}

export function consentWrite(projectRef: ProjectRef): OutboxWrite {
  return {
    label: 'Customer consent',
    op: { type: 'rpc', name: 'set_consent', args: { p_project: projectRef, p_method: 'verbal' } },
    projectRef,
  };
}

/** Sends or queues a new referral agent; an agent already stored under the number answers with its id. */
export function submitAgent(name: string, phone: string, tempId: TempId): Promise<WriteResult> {
  return submit(agentWrite(name, phone, tempId));
}

/** Sends or queues a lead; sent at once, `data` holds `project_id` and `existing_customer`. */
export function submitLead(input: LeadInput, tempId: TempId): Promise<WriteResult> {
  return submit(leadWrite(input, tempId));
}

/** Sends or queues the customer's consent to keep their details, for a project id or a lead's temporary id. */
export function submitConsent(projectRef: ProjectRef): Promise<WriteResult> {
  return submit(consentWrite(projectRef));
}
