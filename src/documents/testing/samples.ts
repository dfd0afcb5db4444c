// Records as a real project gives them, for the tests and the visual check.
import type {
  DocBrand,
  DocCustomer,
  DocInstall,
  DocOrder,
  DocPart,
  DocPayment,
  DocQuote,
  DocSeller,
  LetterDetails,
} from '../records';

export const brand: DocBrand = { name: 'Suryodaya Solar' };

/**
 * The terms are one string with line breaks inside, which gives a document three separate lines to
 * lay out. The warranty years are strings, unlike the numeric amounts in the records below. The
 * legal name and the bank account name are spelled differently, so a document that prints one in
 * place of the other can be told apart.
 */
export const seller: DocSeller = {
  company_legal_name: 'Suryodaya Energy Solutions Private Limited',
  company_address: '42, 3rd Cross, Vijayanagar 2nd Stage',
  company_city: 'Mysuru',
  company_state: 'Karnataka',
  company_pincode: '570017',
  company_phone: '9845012345',
  company_email: 'hello@suryodaya.in',
  company_website: 'www.suryodaya.in',
  company_gstin: '29ABCDE1234F1Z5',
  bank_account_name: 'Suryodaya Energy Solutions Pvt Ltd',
  bank_name: 'HDFC Bank',
  bank_branch: 'Vijayanagar',
  bank_account_no: '50200012345678',
  bank_ifsc: 'HDFC0001234',
  company_upi_id: 'suryodaya@hdfcbank',
  document_terms:
    'Prices include GST at the applicable rate.\nInstallation within 10 days of the advance.\nDisputes subject to Mysuru jurisdiction.',
  warranty_system_years: '5',
  warranty_module_years: '25',
};

/**
 * The sanctioned load of 5 differs from the quoted capacity of 3, so a mix-up of the two shows in
 * the output. The null place covers a customer without one.
 */
export const customer: DocCustomer = {
  name: 'Ramesh Kumar',
  phone: '9900112233',
  address: '118, 5th Main, Saraswathipuram',
  pincode: '570009',
  consumer_no: 'RR-MYS-0042317',
  sanctioned_load_kw: 5,
  place: null,
};

/**
 * Two cables share a category, and so do four electrical items; quote_line is what tells them
 * apart. Some entries have a null brand, and two of those a null spec as well, so a layout has to
 * cope with the gaps. Six panels of 545 Wp make 3270 Wp, for a quote of 3 kW.
 */
export const parts: DocPart[] = [
  {
    category: 'panel',
    quote_line: 'panel',
    name: 'Waaree 545 Wp Mono PERC DCR',
    brand: 'Waaree',
    spec: '545 Wp',
    qty: 6,
    uom: 'Nos',
  },
  {
    category: 'inverter',
    quote_line: 'inverter',
    name: 'On-grid 3 kW',
    brand: 'Growatt',
    spec: 'Single phase',
    qty: 1,
    uom: 'No',
  },
  {
    category: 'structure',
    quote_line: 'structure',
    name: 'GI elevated structure',
    brand: null,
    spec: '8 x 7 ft',
    qty: 1,
    uom: 'Set',
  },
  { category: 'cable', quote_line: 'dc_cable', name: 'DC cable', brand: 'Polycab', spec: '4 sq mm', qty: 30, uom: 'm' },
  { category: 'cable', quote_line: 'ac_cable', name: 'AC cable', brand: 'Polycab', spec: '6 sq mm', qty: 15, uom: 'm' },
  {
    category: 'electrical',
    quote_line: 'acdb',
    name: 'ACDB with MCB and SPD',
    brand: null,
    spec: null,
    qty: 1,
    uom: 'No',
  },
  {
    category: 'electrical',
    quote_line: 'dcdb',
    name: 'DCDB with fuse and SPD',
    brand: null,
    spec: null,
    qty: 1,
    uom: 'No',
  },
  {
    category: 'electrical',
    quote_line: 'earthing',
    name: 'Chemical earthing',
    brand: null,
    spec: '3 pits',
    qty: 1,
    uom: 'Set',
  },
  {
    category: 'electrical',
    quote_line: 'lightning_arrester',
    name: 'Lightning arrester',
    brand: null,
    spec: 'ESE',
    qty: 1,
    uom: 'No',
  },
];

/**
 * The amounts agree and must be changed together: 210000 + 12000 - 7000 + 3500 = 218500, the last
 * addend being parts_diff. The quote is valid until 30 days after the day it was created.
 */
export const quote: DocQuote = {
  id: '5f3a9c1e-7b2d-4c8e-9a10-2b3c4d5e6f70',
  model_code: 'ONG-3KW',
  capacity_kw: 3,
  list_price: 210000,
  extras: 12000,
  discount: 7000,
  final_price: 218500,
  payment_mode: 'loan',
  created_at: '2026-12-20T06:30:00Z',
  category: 'pmsg_ongrid',
  parts,
  parts_diff: 3500,
  valid_until: '2027-01-19',
};

/**
 * The total repeats the quote's final price. The advance is 70% of it, 218500 × 0.7 = 152950, and
 * the balance is the remaining 65550.
 */
export const order: DocOrder = {
  po_number: 'PO/0042',
  po_date: '2026-12-22',
  total_amount: 218500,
  advance_due: 152950,
  balance_due: 65550,
};

/**
 * The amount equals the order's advance_due, so this one receipt settles the advance in full and
 * leaves the balance open.
 */
export const payment: DocPayment = {
  receipt_no: 'RCP/26-27/0017',
  kind: 'advance',
  mode: 'upi',
  amount: 152950,
  reference: '634512987654',
  received_on: '2026-12-23',
};

/**
 * The panel line has as many serials as its quantity, six and six. Lines with an empty serials
 * list cover goods that are listed without numbers.
 */
export const install: DocInstall = {
  date: '2027-01-04T09:15:00Z',
  installer: 'Manjunath',
  lines: [
    {
      item: 'Solar Module 545 Wp DCR',
      qty: 6,
      serials: ['WS545A0001', 'WS545A0002', 'WS545A0003', 'WS545A0004', 'WS545A0005', 'WS545A0006'],
    },
    { item: 'On-grid Inverter 3 kW', qty: 1, serials: ['GW3K2612345'] },
    { item: 'GI structure', qty: 1, serials: [] },
    { item: 'DC cable 4 sq mm', qty: 30, serials: [] },
    { item: 'ACDB', qty: 1, serials: [] },
  ],
};

export const letter: LetterDetails = { discom: 'CESC', registration_no: 'PMSG-KA-2026-118734' };
