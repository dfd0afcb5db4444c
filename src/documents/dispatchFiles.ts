// The documents of a dispatch made from its record: the tax invoice page and
// the e-way bill bulk file, which is written and shared (downloaded in the
// browser, which has no share sheet for files).
import type { Dispatch } from '@/supply/dispatches';
import { getCompanyDetails } from '@/supply/companyDetails';
import { fileSystem } from '@/platform/fileSystem';
import { printShare } from '@/platform/printShare';
import { ewayBillJson, EWAY_BILL_VERSION, type EwayBillFile } from './ewayBill';
import { invoiceHtml } from './invoice';
import type { DocBrand, DocCustomer, DocDispatch, DocSeller } from './records';

export const NO_INVOICE = 'Each dispatch needs its invoice first.';
export const NO_SHARING = 'Sharing is not available on this phone.';
const JSON_TYPE = 'application/json';

type Invoiced = Dispatch & { invoice: NonNullable<Dispatch['invoice']> };

function customerOf(dispatch: Dispatch): DocCustomer {
  return {
    name: dispatch.customer,
    phone: dispatch.phone,
    address: dispatch.address,
    pincode: dispatch.pincode,
    consumer_no: null,
    sanctioned_load_kw: null,
    place: null,
  };
}

function quoteOf(dispatch: Dispatch) {
  return {
    model_code: dispatch.model_code ?? '',
    capacity_kw: dispatch.capacity_kw ?? 0,
  };
}

function docDispatchOf(dispatch: Dispatch): DocDispatch {
  return {
    transporter: dispatch.transporter,
    transporter_gstin: null,
    vehicle_no: dispatch.vehicle_no,
    distance_km: dispatch.distance_km,
    ewaybill_no: dispatch.ewaybill_no,
    ewaybill_date: dispatch.ewaybill_date,
    lines: dispatch.lines.map(({ item, qty, serials }) => ({
      item,
      qty,
      serials,
    })),
  };
}

/** The invoice page of an invoiced dispatch; the buyer's order is dated as the order was, not as the dispatch. */
export function invoiceForDispatch(brand: DocBrand, seller: DocSeller, dispatch: Invoiced): string {
  return invoiceHtml(
    brand,
    seller,
    customerOf(dispatch),
    quoteOf(dispatch),
    { po_number: dispatch.po_number ?? '', po_date: dispatch.po_date ?? '' },
    dispatch.invoice,
    docDispatchOf(dispatch),
  );
}

/** The file's name: one bill by its invoice number, several by the UTC date and their count. */
export function ewayBillFileName(invoiceNumbers: readonly string[], now: Date = new Date()): string {
  const [only] = invoiceNumbers;
  if (invoiceNumbers.length === 1 && only !== undefined) return `ewaybill-${only.replaceAll('/', '-')}.json`;
  return `ewaybills-${now.toISOString().slice(0, 10)}-${invoiceNumbers.length}.json`;
}

/** The bulk file of the invoiced dispatches among those given, in their order. */
export function ewayBillFile(
  dispatches: readonly Invoiced[],
  companyName: string,
  details: Record<string, string>,
): EwayBillFile {
  return {
    version: EWAY_BILL_VERSION,
    billLists: dispatches.flatMap(
      (dispatch) =>
        ewayBillJson(
          { name: companyName },
          details,
          customerOf(dispatch),
          quoteOf(dispatch),
          dispatch.invoice,
          docDispatchOf(dispatch),
        ).billLists,
    ),
  };
}

/**
 * Writes the e-way bill file of the invoiced dispatches among those given and
 * shares it; answers how many bills it holds. Throws when none has an
 * invoice, when the company's details cannot be read, or when the phone
 * cannot share (the file is written all the same).
 */
export async function shareEwayBillFile(dispatches: readonly Dispatch[], companyName: string): Promise<number> {
  const invoiced = dispatches.filter((dispatch): dispatch is Invoiced => dispatch.invoice != null);
  if (invoiced.length === 0) throw new Error(NO_INVOICE);
  const details = await getCompanyDetails();
  const file = ewayBillFile(invoiced, companyName, details);
  const name = ewayBillFileName(invoiced.map((dispatch) => dispatch.invoice.invoice_no));
  const text = JSON.stringify(file, null, 2);

  const uri = `${fileSystem.cacheFolder()}${name}`;
  await fileSystem.writeText(uri, text);
  if (await printShare.downloadFile(name, text, JSON_TYPE)) return invoiced.length;
  if (!(await printShare.canShareFiles())) throw new Error(NO_SHARING);
  await printShare.shareFile(uri, {
    mimeType: JSON_TYPE,
    dialogTitle: 'E-way bill file',
    uti: 'public.json',
  });
  return invoiced.length;
}
