// Small records of a project's money side for the cards' tests.
import type { DocCustomer } from '@/documents';
import type { Order, Payment, ProjectMoneyData, Quote, QuoteLine } from '../../data';

/**
 * An approved quotation far from expiry, so a test states just what differs. The changes are
 * spread last and win, but nothing is recalculated: a changed list_price leaves final_price at
 * 180,000.
 */
export function quote(changes: Partial<Quote> = {}): Quote {
  return {
    id: 'q1',
    project_id: 'p1',
    model_code: 'SG-3',
    capacity_kw: 3,
    list_price: 180000,
    extras: 0,
    payment_mode: 'cash',
    commission_amount: null,
    discount_requested: 0,
    discount_reason: null,
    discount_approved: null,
    final_price: 180000,
    parts_diff: 0,
    valid_until: '2099-12-31',
    lines: [],
    category: 'pmsg_ongrid',
    status: 'approved',
    created_at: '2026-01-05T10:00:00Z',
    customer_name: null,
    ...changes,
  };
}

/**
 * Quoted and kit item are the same with no price difference, so the default line is no brand
 * change.
 */
export function line(changes: Partial<QuoteLine> = {}): QuoteLine {
  return {
    position: 1,
    item_id: 'i1',
    kit_item_id: 'i1',
    category: 'inverter',
    quote_line: 'inverter',
    name: 'MIN 3000',
    brand: 'Growatt',
    spec: null,
    uom: 'nos',
    qty: 1,
    kit_qty: 1,
    rate: null,
    diff: 0,
    ...changes,
  };
}

/**
 * The two dues add up to the total: 70,000 and 30,000 make 100,000.
 */
export const ORDER: Order = {
  id: 'o1',
  project_id: 'p1',
  po_number: 'PO-7',
  po_date: '2026-01-06',
  total_amount: 100000,
  advance_due: 70000,
  balance_due: 30000,
};

/**
 * Verified, and exactly the advance of ORDER, so adding it leaves 30,000 open.
 */
export function payment(changes: Partial<Payment> = {}): Payment {
  return {
    id: 'pay1',
    project_id: 'p1',
    kind: 'advance',
    mode: 'upi',
    amount: 70000,
    reference: null,
    received_on: '2026-01-07',
    status: 'verified',
    created_at: '2026-01-07T10:00:00Z',
    receipt_no: 'R-1',
    customer_name: null,
    ...changes,
  };
}

/**
 * Without changes this is a project with no quotation, order or payment.
 */
export function money(changes: Partial<ProjectMoneyData> = {}): ProjectMoneyData {
  return { quotes: [], order: null, payments: [], ...changes };
}

/**
 * Has a phone, so the WhatsApp buttons can appear.
 */
export const CUSTOMER: DocCustomer = {
  name: 'Ravi Kumar',
  phone: '9876543210',
  address: '12 MG Road, Pune',
  pincode: '411001',
  consumer_no: 'C-55',
  sanctioned_load_kw: 5,
  place: 'Pune',
};
