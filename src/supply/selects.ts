// The select lists of the dispatch reads, kept apart so the benchmarks read
// exactly what the app reads.

export const DISPATCH_SELECT =
  '*,transporters(name),dispatch_items(item_id,qty,items(name,serial_tracked)),invoices(*),projects(customers(name,phone,address,pincode),orders(po_number,po_date,total_amount,quotations(model_code,capacity_kw)),serial_numbers(serial,item_id,status))';

/**
 * The select of list rows: no pick list and no serials, which only the
 * dispatch screen shows, so a list of 200 does not carry every unit sent.
 */
export const DISPATCH_LIST_SELECT =
  '*,transporters(name),invoices(*),projects(customers(name,phone,address,pincode),orders(po_number,po_date,total_amount,quotations(model_code,capacity_kw)))';
