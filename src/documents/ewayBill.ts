// One e-way bill of the government portal's bulk format, for an invoiced
// dispatch. The amounts are the invoice's as the backend issued them.
import type { CompanyDetails } from '@/company/seller';
import type { DocBrand, DocCustomer, DocDispatch, DocInvoice, DocQuote } from './records';
import { halfGstRate, legalName, stateCode } from './taxes';

export const EWAY_BILL_VERSION = '1.0.0621';

/** The portal keeps an address line in 120 characters. */
const ADDRESS_LINE = 120;

export type EwayBillItem = {
  itemNo: number;
  productName: string;
  productDesc: string;
  hsnCode: number;
  quantity: number;
  qtyUnit: string;
  taxableAmount: number;
  cgstRate: number;
  sgstRate: number;
  igstRate: number;
  cessRate: number;
  cessNonadvol: number;
};

export type EwayBill = {
  userGstin: string;
  supplyType: string;
  subSupplyType: number;
  subSupplyDesc: string;
  docType: string;
  docNo: string;
  docDate: string;
  fromGstin: string;
  fromTrdName: string;
  fromAddr1: string;
  fromAddr2: string;
  fromPlace: string;
  fromPincode: number;
  fromStateCode: number;
  actFromStateCode: number;
  toGstin: string;
  toTrdName: string;
  toAddr1: string;
  toAddr2: string;
  toPlace: string;
  toPincode: number;
  toStateCode: number;
  actToStateCode: number;
  transactionType: number;
  otherValue: number;
  totalValue: number;
  cgstValue: number;
  sgstValue: number;
  igstValue: number;
  cessValue: number;
  cessNonAdvolValue: number;
  totInvValue: number;
  transporterId: string;
  transporterName: string;
  transDocNo: string;
  transMode: string;
  transDistance: string;
  transDocDate: string;
  vehicleNo: string;
  vehicleType: string;
  itemList: EwayBillItem[];
};

export type EwayBillFile = { version: string; billLists: EwayBill[] };

const text = (details: CompanyDetails, key: string): string => (details[key] ?? '').trim();

/** The digits of a text as a number; 0 when it has none. */
function digitsNumber(value: string | null | undefined): number {
  const digits = (value ?? '').replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** A date as day/month/year; a date-only text is that calendar day, a time the day in the phone's zone. */
export function billDate(value: string): string {
  const calendar = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (calendar) return `${calendar[3]}/${calendar[2]}/${calendar[1]}`;
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return value;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}

/** An address over the two lines of the portal, the first 120 characters on the first. */
function addressLines(address: string): [string, string] {
  return [address.slice(0, ADDRESS_LINE), address.slice(ADDRESS_LINE, 2 * ADDRESS_LINE)];
}

/**
 * Where the goods leave from: the warehouse, or, with the warehouse address
 * left empty, the registered office (its address, town and pincode alike, so
 * the bill never carries a pincode of 0 for a company that has one).
 */
function dispatchPlace(details: CompanyDetails): {
  address: string;
  place: string;
  pincode: number;
} {
  if (text(details, 'warehouse_address')) {
    return {
      address: text(details, 'warehouse_address'),
      place: text(details, 'warehouse_place'),
      pincode: digitsNumber(details.warehouse_pincode),
    };
  }
  return {
    address: text(details, 'company_address'),
    place: text(details, 'company_city'),
    pincode: digitsNumber(details.company_pincode),
  };
}

export function ewayBillJson(
  brand: DocBrand,
  details: CompanyDetails,
  customer: DocCustomer,
  quote: Pick<DocQuote, 'capacity_kw' | 'model_code'>,
  invoice: DocInvoice,
  dispatch: DocDispatch,
): EwayBillFile {
  const gstin = text(details, 'company_gstin');
  const state = Number(stateCode(details));
  const rate = halfGstRate(invoice);
  const from = dispatchPlace(details);
  const [fromAddr1, fromAddr2] = addressLines(from.address);
  const [toAddr1, toAddr2] = addressLines(customer.address);
  const bill: EwayBill = {
    userGstin: gstin,
    supplyType: 'O',
    subSupplyType: 1,
    subSupplyDesc: '',
    docType: 'INV',
    docNo: invoice.invoice_no,
    docDate: billDate(invoice.invoice_date),
    fromGstin: gstin,
    fromTrdName: legalName(details, brand),
    fromAddr1,
    fromAddr2,
    fromPlace: from.place,
    fromPincode: from.pincode,
    fromStateCode: state,
    actFromStateCode: state,
    toGstin: 'URP',
    toTrdName: customer.name,
    toAddr1,
    toAddr2,
    toPlace: customer.place ?? '',
    toPincode: digitsNumber(customer.pincode),
    toStateCode: state,
    actToStateCode: state,
    transactionType: 1,
    otherValue: invoice.round_off,
    totalValue: invoice.taxable_value,
    cgstValue: invoice.cgst,
    sgstValue: invoice.sgst,
    igstValue: invoice.igst,
    cessValue: 0,
    cessNonAdvolValue: 0,
    totInvValue: invoice.total,
    transporterId: dispatch.transporter_gstin ?? '',
    transporterName: dispatch.transporter ?? '',
    transDocNo: '',
    transMode: '1',
    transDistance: dispatch.distance_km == null ? '0' : String(dispatch.distance_km),
    transDocDate: '',
    vehicleNo: dispatch.vehicle_no ?? '',
    vehicleType: 'R',
    itemList: [
      {
        itemNo: 1,
        productName: 'Solar power plant',
        productDesc: `${quote.capacity_kw} kW ${quote.model_code}`,
        // An HSN written with blanks or points ("8541 40") is read by its digits.
        hsnCode: digitsNumber(invoice.hsn),
        quantity: 1,
        qtyUnit: 'SET',
        taxableAmount: invoice.taxable_value,
        cgstRate: rate,
        sgstRate: rate,
        igstRate: 0,
        cessRate: 0,
        cessNonadvol: 0,
      },
    ],
  };
  return { version: EWAY_BILL_VERSION, billLists: [bill] };
}

/** An invoiced dispatch, still packed, that has no e-way bill number yet. */
export function needsEwayBill(dispatch: { invoice: unknown; ewaybill_no: string | null; status: string }): boolean {
  return dispatch.invoice != null && !dispatch.ewaybill_no && dispatch.status === 'packed';
}
