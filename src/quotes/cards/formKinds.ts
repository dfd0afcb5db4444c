// The four printable forms of a project, in the order their buttons stand.
import {
  agreementHtml,
  netMeterApplicationHtml,
  warrantyCardHtml,
  workCompletionHtml,
  type DocBrand,
  type DocCustomer,
  type DocInstall,
  type DocOrder,
  type DocQuote,
  type DocSeller,
  type LetterDetails,
} from '@/documents';

export type FormKind = 'agreement' | 'completion' | 'net-meter' | 'warranty';

/** Everything a form may be filled in from; each form takes what it prints. */
export type FormInput = {
  brand: DocBrand;
  seller: DocSeller;
  customer: DocCustomer;
  quote: DocQuote;
  order: DocOrder | null;
  install: DocInstall;
  letter: LetterDetails;
};

export type FormKindRow = { kind: FormKind; label: string; page: (input: FormInput) => string };

export const FORM_KINDS: readonly FormKindRow[] = [
  {
    kind: 'agreement',
    label: 'Agreement',
    page: ({ brand, seller, customer, quote, order }) => agreementHtml(brand, seller, customer, quote, order),
  },
  {
    kind: 'completion',
    label: 'Work completion',
    page: ({ brand, seller, customer, quote, install }) => workCompletionHtml(brand, seller, customer, quote, install),
  },
  {
    kind: 'net-meter',
    label: 'Net meter letter',
    page: ({ brand, seller, customer, quote, install, letter }) =>
      netMeterApplicationHtml(brand, seller, customer, quote, install, letter),
  },
  {
    kind: 'warranty',
    label: 'Warranty card',
    page: ({ brand, seller, customer, quote, install }) => warrantyCardHtml(brand, seller, customer, quote, install),
  },
];

/** The share sheet's title of a form, "Agreement - Ravi Kumar". */
export function formTitle(label: string, customerName: string): string {
  return `${label} - ${customerName}`;
}
