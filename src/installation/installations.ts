// A project's installation, as the lead screen and the forms show it.
import { backendFailure } from '@/core/backendFailure';
import { cachedReaderOr } from '@/core/cache';
import type { InstallStatus } from '@/core/labels';
import { supabase } from '@/core/supabase';
import { textOrNone, type Row } from '@/core/rows';

export type { InstallStatus };

export interface Installation {
  id: string;
  project_id: string;
  /** "YYYY-MM-DD", or null while not booked. */
  scheduled_for: string | null;
  time_window: string | null;
  installer_id: string | null;
  installer_name: string | null;
  installer_phone: string | null;
  /** An `InstallStatus`, or a key this build does not know yet. */
  status: InstallStatus | string;
  checklist: Record<string, boolean>;
  notes: string | null;
  reschedule_count: number;
  cancel_reason: string | null;
  signoff_name: string | null;
  completed_at: string | null;
  commissioning_date: string | null;
}

function toChecklist(value: unknown): Record<string, boolean> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value as Row).map(([key, done]) => [key, done === true]));
}

export function toInstallation(row: Row): Installation {
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    scheduled_for: textOrNone(row.scheduled_for),
    time_window: textOrNone(row.time_window),
    installer_id: textOrNone(row.installer_id),
    installer_name: textOrNone(row.installer_name),
    installer_phone: textOrNone(row.installer_phone),
    status: String(row.status),
    checklist: toChecklist(row.checklist),
    notes: textOrNone(row.notes),
    reschedule_count: Number(row.reschedule_count ?? 0),
    cancel_reason: textOrNone(row.cancel_reason),
    signoff_name: textOrNone(row.signoff_name),
    completed_at: textOrNone(row.completed_at),
    commissioning_date: textOrNone(row.commissioning_date),
  };
}

export async function getInstallationOnline(projectId: string): Promise<Installation | null> {
  const { data, error, status } = await supabase
    .from('installations')
    .select('*,installer_name,installer_phone')
    .eq('project_id', projectId)
    .limit(1);
  if (error) throw backendFailure(error, status);
  const row = (data?.[0] ?? null) as Row | null;
  return row ? toInstallation(row) : null;
}

/**
 * The project's installation, or null while it has none; the stored copy
 * without signal. A failed read answers null too, which is never stored, so it
 * cannot later hide a good copy.
 */
export const getInstallation = cachedReaderOr('installation.getInstallation', getInstallationOnline, null);
