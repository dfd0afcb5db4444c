// The writes of a job: booking, cancelling and commissioning from the office,
// and the checklist and the completion from the site, which the outbox keeps
// until there is signal.
import { friendlyError, type WriteResult } from '@/core/errors';
import type { ChecklistKey } from '@/core/labels';
import { submit } from '@/core/outbox';
import { rpc } from '@/core/rpc';

/** The job a site write belongs to, to label it in the outbox. */
export interface JobRef {
  projectId: string;
  customer: string;
}

export function scheduleInstallation(
  projectId: string,
  date: string,
  window: string,
  installerId: string,
  notes: string,
): Promise<WriteResult> {
  return rpc('schedule_installation', {
    p_project: projectId,
    p_date: date === '' ? null : date,
    p_window: window,
    p_installer: installerId === '' ? null : installerId,
    p_notes: notes,
  });
}

export function cancelInstallation(installationId: string, reason: string): Promise<WriteResult> {
  return rpc('cancel_installation', { p_id: installationId, p_reason: reason });
}

export function setCommissioning(installationId: string, date: string): Promise<WriteResult> {
  return rpc('set_commissioning', { p_id: installationId, p_date: date === '' ? null : date });
}

export function logMessage(projectId: string, phone: string, body: string): Promise<WriteResult> {
  return rpc('log_message', {
    p_project: projectId,
    p_channel: 'whatsapp',
    p_template: 'installation_scheduled',
    p_to: phone,
    p_body: body,
  });
}

export function saveChecklist(
  installationId: string,
  checklist: Record<ChecklistKey, boolean>,
  notes: string,
  job: JobRef,
): Promise<WriteResult> {
  return submit({
    label: `Checklist for ${job.customer}`,
    projectRef: job.projectId,
    op: { type: 'rpc', name: 'save_checklist', args: { p_id: installationId, p_checklist: checklist, p_notes: notes } },
  });
}

/** The longest sign-off name the backend keeps. */
export const MAX_SIGNOFF_NAME = 200;

/**
 * Queued without signal, so checked first as the backend will: a refusal
 * told now, while the customer is still there to sign again, not hours later.
 */
export async function completeInstallation(
  installationId: string,
  signoffName: string,
  job: JobRef,
): Promise<WriteResult> {
  if (signoffName.trim() === '') return { ok: false, error: friendlyError('signoff_required') };
  if (signoffName.trim().length > MAX_SIGNOFF_NAME) return { ok: false, error: friendlyError('too_long') };
  return submit({
    label: `Installation completed for ${job.customer}`,
    projectRef: job.projectId,
    op: { type: 'rpc', name: 'complete_installation', args: { p_id: installationId, p_signoff_name: signoffName } },
  });
}
