import type { Tone } from '@/ui/tones';

export type ComplaintStatus = 'open' | 'replied' | 'resolved';

/** One complaint, with its project's customer. */
export interface Complaint {
  id: string;
  project_id: string;
  source: string;
  category: string;
  details: string;
  reference_no: string | null;
  /** "YYYY-MM-DD" */
  received_on: string;
  /** "YYYY-MM-DD", set by the backend */
  reply_due: string;
  /** "YYYY-MM-DD", set by the backend */
  resolve_due: string;
  status: ComplaintStatus;
  assigned_name: string | null;
  reply: string | null;
  replied_at: string | null;
  resolution: string | null;
  resolved_at: string | null;
  /** The customer's name; "" when the project has none. */
  customer: string;
  phone: string | null;
}

/** What a new complaint is recorded from. */
export interface ComplaintInput {
  source: string;
  category: string;
  details: string;
  /** "YYYY-MM-DD", or "" for today. */
  received_on: string;
  /** "" when there is none. */
  reference_no: string;
}

/** The customer's names on the bill, the Aadhaar card and the bank account, and whether a status link exists. */
export interface ProjectExtras {
  bill_name: string | null;
  aadhaar_name: string | null;
  bank_holder_name: string | null;
  has_link: boolean;
  /**
   * False when neither the backend nor a stored copy answered: the names
   * shown are not the stored ones, and saving them would overwrite those.
   */
  loaded: boolean;
}

export type NameCheckStatus = 'incomplete' | 'mismatch' | 'check' | 'ok';

export interface NameCheck {
  status: NameCheckStatus;
  text: string;
}

/** A coloured status line. */
export interface ToneText {
  tone: Tone;
  text: string;
}

/** The rupees still to collect from an installed project, and why they are due now. */
export interface BalanceDue {
  amount: number;
  why: 'installed' | 'subsidy';
}
