import type { Direction, ObstructionType, RoofType } from '@/core/labels/field';

export interface Obstruction {
  type: ObstructionType;
  length_ft: number | null;
  width_ft: number | null;
  height_ft: number | null;
}

/** A project's site survey; every number and text is null when its column is empty. */
export interface Survey {
  id: string;
  /** As stored, normally one of the roof types. */
  roof_type: RoofType | string | null;
  length_ft: number | null;
  width_ft: number | null;
  direction: Direction | null;
  floors: number | null;
  inverter_floor: number | null;
  meter_floor: number | null;
  shadow_free_sqft: number | null;
  recommended_kw: number | null;
  sanctioned_load_kw: number | null;
  discom: string | null;
  consumer_no: string | null;
  notes: string | null;
  created_at: string | null;
  obstructions: Obstruction[];
}

/** The fields of a survey as the form gives them: numbers, texts, or null for nothing. */
export type SurveyValues = Record<string, string | number | null | undefined>;

export interface Followup {
  id: string;
  project_id: string;
  /** YYYY-MM-DD. */
  due_on: string;
  note: string;
  /** Null while open. */
  done_at: string | null;
  /** Only in the list of follow-ups due. */
  customer_name?: string;
}

/** An ordered project whose 70% advance is not all in yet. */
export interface PaymentDue {
  project_id: string;
  customer_name: string;
  po_number: string | null;
  /** Rupees still to collect of the advance. */
  due: number;
}

/** The sales home's counts and sums, over the whole company. */
export interface SalesCounts {
  /** Open follow-ups due today (UTC) or earlier. */
  followupsDue: number;
  /** Projects at the stage "lead". */
  leadsToSurvey: number;
  /** Every project of the company. */
  projects: number;
  /** Quotations waiting for the Admin. */
  waitingQuotes: number;
  /** Ordered projects whose advance is not all in. */
  advanceOrders: number;
  /** Rupees of advance still to collect from them. */
  advanceDue: number;
}

/** One staff member's field work on one day. */
export interface FieldActivity {
  user_id: string;
  name: string;
  day: string;
  visits: number;
  leads: number;
  surveys: number;
  matched: number;
  mismatch: number;
  no_gps: number;
  flagged: number;
}

/** A visit whose location proof waits for the Admin's review. */
export interface FlaggedVisit {
  id: string;
  project_id: string;
  customer_name: string;
  user_name: string;
  /** "lead_created" or "survey". */
  type: string;
  status: string;
  reasons: string[];
  distance_m: number | null;
  at: string;
}

export interface DashboardSummary {
  stages: Record<string, number>;
  leads_30d: number;
  collected_30d: number;
  order_value_30d: number;
  pending_approvals: number;
  pending_payments: number;
  flags_to_review: number;
}

export interface AgentSummary {
  id: string;
  name: string;
  phone: string;
  territory: string | null;
  status: string;
  leads: number;
  orders: number;
  expected_commission: number;
}
