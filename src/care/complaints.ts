// Complaints: where they come from, what they are about, their states, the
// row the app reads and the deadline line each one shows.
import type { ChoiceOption } from '@/ui/ChoiceChips';

import { localDay, midnightOf } from './dates';
import type { Complaint, ComplaintStatus, ToneText } from './types';

export const COMPLAINT_SOURCES = [
  { value: 'pmsg_portal', label: 'PM Surya Ghar portal' },
  { value: 'helpline', label: 'Helpline 15555' },
  { value: 'cpgrams', label: 'CPGRAMS' },
  { value: 'phone', label: 'Phone call' },
  { value: 'whatsapp', label: 'WhatsApp' },
  { value: 'visit', label: 'In person' },
  { value: 'email', label: 'Email' },
  { value: 'other', label: 'Other' },
] as const satisfies readonly ChoiceOption<string>[];

export const COMPLAINT_CATEGORIES = [
  { value: 'delay', label: 'Delay' },
  { value: 'quality', label: 'Quality' },
  { value: 'safety', label: 'Safety' },
  { value: 'payment', label: 'Payment' },
  { value: 'documents', label: 'Documents' },
  { value: 'after_sales', label: 'After-sales service' },
  { value: 'other', label: 'Other' },
] as const satisfies readonly ChoiceOption<string>[];

export const COMPLAINT_STATUS_LABEL: Readonly<Record<ComplaintStatus, string>> = {
  open: 'Reply due',
  replied: 'Replied, to resolve',
  resolved: 'Resolved',
};

/** The label of the option with the value; the value itself when no option has it. */
export function labelOf(options: readonly ChoiceOption<string>[], value: string): string {
  return options.find((option) => option.value === value)?.label ?? value;
}

export const COMPLAINT_SELECT =
  'id,project_id,source,category,details,reference_no,received_on,reply_due,resolve_due,status,assigned_name,reply,replied_at,resolution,resolved_at,projects(customers(name,phone))';

type Joined<T> = T | T[] | null | undefined;

function first<T>(joined: Joined<T>): T | null {
  return (Array.isArray(joined) ? joined[0] : joined) ?? null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A complaint from a row read with `COMPLAINT_SELECT`; the joined project may come as a record or a list. */
export function toComplaint(row: Record<string, unknown>): Complaint {
  const project = first(row.projects as Joined<{ customers?: Joined<{ name?: unknown; phone?: unknown }> }>);
  const customer = first(project?.customers);
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    source: String(row.source),
    category: String(row.category),
    details: String(row.details ?? ''),
    reference_no: textOrNull(row.reference_no),
    received_on: String(row.received_on ?? ''),
    reply_due: String(row.reply_due ?? ''),
    resolve_due: String(row.resolve_due ?? ''),
    status: row.status as ComplaintStatus,
    assigned_name: textOrNull(row.assigned_name),
    reply: textOrNull(row.reply),
    replied_at: textOrNull(row.replied_at),
    resolution: textOrNull(row.resolution),
    resolved_at: textOrNull(row.resolved_at),
    customer: textOrNull(customer?.name) ?? '',
    phone: textOrNull(customer?.phone),
  };
}

const DAY_MS = 86_400_000;

function days(count: number): string {
  return Math.abs(count) === 1 ? `${Math.abs(count)} day` : `${Math.abs(count)} days`;
}

/** How long a complaint has left: to its reply while open, to its resolution once replied. */
export function complaintDeadline(
  complaint: Pick<Complaint, 'status' | 'reply_due' | 'resolve_due'>,
  now: Date = new Date(),
): ToneText {
  if (complaint.status === 'resolved') return { tone: 'mute', text: 'Resolved' };
  const [word, dueText] =
    complaint.status === 'open' ? ['Reply', complaint.reply_due] : ['Resolve', complaint.resolve_due];
  const due = localDay(dueText)?.getTime() ?? Number.NaN;
  // Rounded: a day across a clock change is 23 or 25 hours long.
  const left = Math.round((due - midnightOf(now).getTime()) / DAY_MS);
  if (left < 0) return { tone: 'err', text: `${word} overdue by ${days(left)}` };
  if (left === 0) return { tone: 'err', text: `${word} today` };
  if (left <= 2) return { tone: 'warn', text: `${word} in ${days(left)}` };
  return { tone: 'ok', text: `${word} in ${days(left)}` };
}

/** Shown as overdue on the screens: late, or due today. */
export function isOverdue(complaint: Complaint, now: Date = new Date()): boolean {
  return complaint.status !== 'resolved' && complaintDeadline(complaint, now).tone === 'err';
}
