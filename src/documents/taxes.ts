// What the invoice and the e-way bill file derive from the company's settings
// and the backend's amounts; no tax is computed on the phone.
import type { CompanyDetails } from '@/company/seller';
import type { DocBrand, DocInvoice } from './records';

const SETTING = (details: CompanyDetails | null | undefined, key: string): string => (details?.[key] ?? '').trim();

/** The legal name on the invoice, else the brand. */
export function legalName(details: CompanyDetails | null | undefined, brand: DocBrand): string {
  return SETTING(details, 'company_legal_name') || brand.name;
}

/**
 * The company's GST state code: its setting, else the first two digits of
 * its GSTIN (one backend serves companies of many states), else 29.
 */
export function stateCode(details: CompanyDetails | null | undefined): string {
  const own = SETTING(details, 'company_state_code');
  if (own) return own;
  const fromGstin = /^(\d{2})/.exec(SETTING(details, 'company_gstin'));
  return fromGstin?.[1] ?? '29';
}

function paise(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * The CGST rate (and the SGST rate, the same): the combined CGST and SGST
 * amount over the taxable value in percent, rounded to one decimal, halved.
 * Worked in whole paise and tenths so that 18% gives exactly 9.
 */
export function halfGstRate(invoice: Pick<DocInvoice, 'taxable_value' | 'cgst' | 'sgst'>): number {
  const taxable = paise(invoice.taxable_value);
  if (taxable === 0) return 0;
  const tenths = Math.round(((paise(invoice.cgst) + paise(invoice.sgst)) * 1000) / taxable);
  return tenths / 20;
}
