// The records of a project's money side and of what a quotation is made from.
// Every amount, number, date and status in them was set by the backend.
import type { PaymentKind, PaymentMode } from '@/core/labels/sales';
import type { ItemCategory } from '@/core/labels/supply';
import type { KitLine, PartsPayloadEntry, QuotePart } from '../engine';

export type { KitLine, QuotePart };

export type QuoteStatus = 'pending_approval' | 'approved' | 'rejected' | 'accepted' | 'replaced';

export type QuotePaymentMode = 'cash' | 'loan';

export type QuoteLine = {
  position: number;
  item_id: string;
  /** The standard part of the kit line this line keeps or replaces. */
  kit_item_id: string | null;
  category: ItemCategory;
  quote_line: string | null;
  name: string;
  brand: string | null;
  spec: string | null;
  uom: string;
  qty: number;
  /** The quantity the package includes. */
  kit_qty: number;
  /** Rupees per unit, GST included. */
  rate: number | null;
  /** The line's price difference in rupees. */
  diff: number;
};

export type Quote = {
  id: string;
  project_id: string;
  model_code: string;
  capacity_kw: number;
  /** The package price in rupees, GST included. */
  list_price: number;
  /** The raised GI structure amount; 0 without it. */
  extras: number;
  payment_mode: QuotePaymentMode;
  /** The most that can be given as discount; none when it was not set. */
  commission_amount: number | null;
  discount_requested: number;
  discount_reason: string | null;
  /** None while undecided or without a discount. */
  discount_approved: number | null;
  final_price: number;
  parts_diff: number;
  /** "YYYY-MM-DD". */
  valid_until: string | null;
  /** In position order; empty where the read does not join them. */
  lines: QuoteLine[];
  category: string | null;
  status: QuoteStatus;
  created_at: string;
  customer_name: string | null;
};

/** The customer's purchase order of a project; not a supplier's purchase order. */
export type Order = {
  id: string;
  project_id: string;
  po_number: string;
  po_date: string;
  total_amount: number;
  /** The 70% due first. */
  advance_due: number;
  /** The remaining 30%. */
  balance_due: number;
};

export type PaymentStatus = 'pending' | 'verified' | 'bounced';

export type Payment = {
  id: string;
  project_id: string;
  kind: PaymentKind;
  mode: PaymentMode;
  amount: number;
  reference: string | null;
  received_on: string;
  status: PaymentStatus;
  created_at: string;
  receipt_no: string | null;
  customer_name: string | null;
};

export type ProjectMoneyData = {
  /** Newest first, each with its lines. */
  quotes: Quote[];
  order: Order | null;
  /** Newest first. */
  payments: Payment[];
};

/** One package: a price-list item with its model and its price list. */
export type PriceItem = {
  id: string;
  modelId: string | null;
  code: string;
  kw: number;
  phase: string;
  type: string;
  category: string | null;
  listName: string;
  /** GST included. */
  price: number;
  tubular: number | null;
  lithium: number | null;
  /** The agent commission in rupees; none when not set. */
  commission: number | null;
  effectiveFrom: string;
  effectiveTo: string | null;
};

export type QuoteRules = {
  /** Whole days a new quotation stays valid. */
  days: number;
  /** Every required line must be quoted, with both cable lengths typed. */
  allParts: boolean;
};

export type ProjectRow = {
  id: string;
  stage: string;
  /** The backend's time text, with the id the key of the next page. */
  created_at: string;
  customer: string;
  phone: string;
  po_number: string | null;
  /** The size of its newest quotation. */
  kw: number | null;
  /** The order's total; without one, the newest quotation's final price. */
  total: number | null;
  /** The sum of its verified payments. */
  received: number;
};

/** Where a page of the projects list ends: the next page starts after it. */
export type ProjectKey = { created_at: string; id: string };

/** What the projects list is narrowed to: one stage, and text of the customer's name or phone. */
export type ProjectsQuery = { stage?: string | null; search?: string };

export type ProjectsPage = { rows: ProjectRow[]; next: ProjectKey | null };

export type NewQuotation = {
  projectId: string;
  /** The package (price-list item) quoted. */
  itemId: string;
  includeGi: boolean;
  paymentMode: QuotePaymentMode;
  /** Rupees; 0 for none. */
  discount: number;
  reason: string;
  parts?: readonly PartsPayloadEntry[];
};

export type NewPayment = {
  projectId: string;
  kind: PaymentKind;
  mode: PaymentMode;
  amount: number;
  reference: string;
  /** "YYYY-MM-DD"; empty lets the backend date it today. */
  receivedOn: string;
  /** Made once per payment form and sent with every attempt: the backend records one payment per key. */
  requestKey: string;
};

export type QuoteDecision = 'approve' | 'reject';

export type PaymentDecision = 'verify' | 'bounce';

/** The payments waiting for verification, counted and summed by the backend. */
export type WaitingPayments = { count: number; amount: number };
