// What the installation screens work out from a job, its outbox items and
// the lists they read: pure, so each rule is tested without a screen.
import { todayUtc } from '@/core/dates';
import { CHECKLIST, TIME_WINDOWS, type ChecklistKey } from '@/core/labels';
import type { OutboxItem } from '@/core/outbox';
import type { Installer } from './installers';
import { jobStatus, type Job } from './jobs';
import { isRaised, type PayRequest } from './payRequests';

export const SIGNATURE_KINDS = ['install_signature', 'signoff'];

export type Ticks = Record<ChecklistKey, boolean>;

export function ticksOf(source: Record<string, unknown> | null | undefined): Ticks {
  return Object.fromEntries(CHECKLIST.map(({ key }) => [key, source?.[key] === true])) as Ticks;
}

export function tickedCount(ticks: Ticks): number {
  return CHECKLIST.filter(({ key }) => ticks[key]).length;
}

export interface JobOutboxState {
  /** A completion waits to be sent. */
  completionWaiting: boolean;
  /** Why the last completion the backend refused was refused, shown over the form again. */
  completionRefused: string | null;
  /** A signature or a photo of the signed form is stored, or one still waits to be sent. */
  signed: boolean;
  /** Why the last signature was refused, shown over the pad again. */
  signatureRefused: string | null;
  /** The checks of the last checklist on this phone, sent or not yet. */
  queuedTicks: Record<string, unknown> | null;
}

/**
 * A failed item was refused by the backend and is not sent again by itself,
 * so only waiting items count as a completion or a signature on its way.
 */
export function jobOutboxState(items: readonly OutboxItem[], storedKinds: readonly string[]): JobOutboxState {
  const waiting = (item: OutboxItem) => item.status === 'pending';
  const lastRefusal = (list: OutboxItem[]) => {
    const failed = list.filter((item) => item.status === 'failed');
    return failed.length > 0 ? (failed.at(-1)?.error ?? '') : null;
  };
  const completions = items.filter((item) => item.op.type === 'rpc' && item.op.name === 'complete_installation');
  const signatures = items.filter(
    (item) => (item.op.type === 'upload' || item.op.type === 'text_upload') && SIGNATURE_KINDS.includes(item.op.kind),
  );
  const checklists = items.filter((item) => item.op.type === 'rpc' && item.op.name === 'save_checklist');
  const lastChecklist = checklists[checklists.length - 1];
  const signed = storedKinds.some((kind) => SIGNATURE_KINDS.includes(kind)) || signatures.some(waiting);
  const completionWaiting = completions.some(waiting);
  return {
    completionWaiting,
    completionRefused: completionWaiting ? null : lastRefusal(completions),
    signed,
    signatureRefused: signed ? null : lastRefusal(signatures),
    queuedTicks:
      lastChecklist && lastChecklist.op.type === 'rpc'
        ? ((lastChecklist.op.args.p_checklist as Record<string, unknown> | undefined) ?? null)
        : null,
  };
}

export interface BookingForm {
  date: string;
  window: string;
  installerId: string;
  note: string;
}

export function bookingFormOf(job: Job, installers: readonly Installer[], now: Date): BookingForm {
  const installation = job.installation;
  const booked = installation && installation.status !== 'cancelled' ? installation : null;
  const firstActive = installers.find((installer) => installer.status === 'active');
  return {
    date: booked?.scheduled_for ?? todayUtc(new Date(now.getTime() + 86400000)),
    window: installation?.time_window ?? TIME_WINDOWS[0],
    installerId: installation?.installer_id ?? firstActive?.id ?? '',
    note: '',
  };
}

export interface PaymentForm {
  amount: string;
  reason: string;
  mode: 'upi' | 'bank_transfer';
}

export function paymentFormOf(fee: number | null, installer: Installer | undefined): PaymentForm {
  return { amount: fee === null ? '' : String(fee), reason: '', mode: installer?.upi_id ? 'upi' : 'bank_transfer' };
}

/** The customer's number as the chat link and the log take it: its last ten digits. */
export function chatDigits(phone: string): string {
  return phone.replace(/\D/g, '').slice(-10);
}

export function chatUrl(phone: string, text: string): string {
  return `https://wa.me/91${chatDigits(phone)}?text=${encodeURIComponent(text)}`;
}

export function raisedFor(requests: readonly PayRequest[], purpose: 'installation' | 'meter_visit'): boolean {
  return requests.some((request) => isRaised(request, purpose));
}

export type JobFilter = 'to_schedule' | 'booked' | 'completed' | 'all';

export const JOB_FILTERS: readonly { value: JobFilter; label: string }[] = [
  { value: 'to_schedule', label: 'To schedule' },
  { value: 'booked', label: 'Booked' },
  { value: 'completed', label: 'Completed' },
  { value: 'all', label: 'All' },
];

export function keepsJob(filter: JobFilter, job: Job): boolean {
  const status = jobStatus(job);
  if (filter === 'to_schedule') return status === 'to_schedule';
  if (filter === 'booked') return status === 'scheduled' || status === 'in_progress';
  if (filter === 'completed') return status === 'completed';
  return true;
}

export function isBooked(job: Job): boolean {
  const status = jobStatus(job);
  return status === 'scheduled' || status === 'in_progress';
}

/** The booked jobs by date, earliest first, past dates included; each date's jobs in the loaded order. */
export function scheduleGroups(jobs: readonly Job[]): { date: string; jobs: Job[] }[] {
  const booked = jobs.filter(isBooked);
  const dates = [...new Set(booked.map((job) => job.installation?.scheduled_for ?? ''))].sort();
  return dates.map((date) => ({
    date,
    jobs: booked.filter((job) => (job.installation?.scheduled_for ?? '') === date),
  }));
}

/** The booked jobs, earliest date first. */
export function comingUp(jobs: readonly Job[]): Job[] {
  return jobs
    .filter(isBooked)
    .slice()
    .sort((a, b) => (a.installation?.scheduled_for ?? '').localeCompare(b.installation?.scheduled_for ?? ''));
}

const SHORT_DAY: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  timeZone: 'UTC',
};
const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: '2-digit', month: 'long', timeZone: 'UTC' };
const CHECKLIST_DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: '2-digit', month: 'short', timeZone: 'UTC' };

function formatDay(date: string, style: Intl.DateTimeFormatOptions): string {
  const day = new Date(`${date}T00:00:00Z`);
  return Number.isNaN(day.getTime()) ? date : day.toLocaleDateString('en-IN', style);
}

export const shortDay = (date: string) => formatDay(date, SHORT_DAY);
export const longDay = (date: string) => formatDay(date, LONG_DAY);
export const checklistDay = (date: string) => formatDay(date, CHECKLIST_DAY);

/** The detail line of a job row: the booking when there is one, else the plant and the address. */
export function jobDetail(job: Job, formatDate: (date: string) => string = shortDay): string {
  const installation = job.installation;
  if (installation && installation.status !== 'cancelled') {
    return `${installation.scheduled_for ? formatDate(installation.scheduled_for) : ''} · ${installation.installer_name ?? ''}`;
  }
  return `${job.capacity_kw ?? ''} kW · ${job.address}`;
}
