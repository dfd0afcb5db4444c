// The plain records the document makers take. Callers build them from the
// project's records; the makers read nothing else.
import type { DocSeller } from '@/company/seller';

export type { DocSeller };

/** The brand: the company's name as the signed-in user's profile gives it. */
export type DocBrand = { name: string };

export type DocCustomer = {
  name: string;
  phone: string;
  address: string;
  pincode: string | null;
  consumer_no: string | null;
  sanctioned_load_kw: number | null;
  place: string | null;
};

/** One line of a quotation: a part with its make, size and quantity. */
export type DocPart = {
  /** An item category key. */
  category: string;
  /** A quote-line key, when the part stands on one. */
  quote_line: string | null;
  name: string;
  brand: string | null;
  spec: string | null;
  qty: number;
  uom: string;
};

/** A quotation; money in rupees, GST included. */
export type DocQuote = {
  id: string;
  model_code: string;
  capacity_kw: number;
  list_price: number;
  extras: number;
  discount: number;
  final_price: number;
  /** "cash" or "loan"; the empty text when made from a dispatch. */
  payment_mode: string;
  /** A time text. */
  created_at: string;
  category: string | null;
  parts?: readonly DocPart[] | null;
  /** The price difference of brand and size changes; absent counts as 0. */
  parts_diff?: number | null;
  /** A date text. */
  valid_until?: string | null;
};

/** What the pages read of the customer's purchase order. */
export type DocOrder = {
  po_number: string;
  /** A date text. */
  po_date: string;
  total_amount: number;
  advance_due: number;
  balance_due: number;
};

/** A verified customer payment, as its receipt prints it. */
export type DocPayment = {
  /** Numbered by the backend; none before it has been. */
  receipt_no: string | null;
  /** A payment kind: advance, balance, bank_disbursal_1, bank_disbursal_2. */
  kind: string;
  /** upi, bank_transfer, cheque, cash or bank_loan. */
  mode: string;
  amount: number;
  reference: string | null;
  /** A date text. */
  received_on: string;
};

/** One dispatched line of material with its serial numbers. */
export type DocInstallLine = { item: string; qty: number; serials: readonly string[] };

/** The installation as the forms print it. */
export type DocInstall = {
  /** The completion time, else the scheduled date, or none. */
  date: string | null;
  installer: string | null;
  lines: readonly DocInstallLine[];
};

/** What the net-meter letter names besides the customer and the plant. */
export type LetterDetails = {
  /** The DISCOM's name from the site survey. */
  discom: string | null;
  /** The project's PM Surya Ghar portal application number. */
  registration_no: string | null;
};

/** The tax invoice as the backend issued it; every amount is the backend's. */
export type DocInvoice = {
  invoice_no: string;
  /** A date text. */
  invoice_date: string;
  hsn: string | null;
  taxable_value: number;
  cgst: number;
  sgst: number;
  igst: number;
  round_off: number;
  total: number;
};

/** One packed line; dispatch lines carry no unit. */
export type DocDispatchLine = { item: string; qty: number; serials: readonly string[]; uom?: string | null };

/** The transport and e-way bill of a dispatch, with its lines. */
export type DocDispatch = {
  transporter: string | null;
  transporter_gstin: string | null;
  vehicle_no: string | null;
  distance_km: number | null;
  ewaybill_no: string | null;
  /** A date text. */
  ewaybill_date: string | null;
  lines: readonly DocDispatchLine[];
};
