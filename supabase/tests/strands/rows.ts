// Rows of a project's dispatch, installation, subsidy case and loan written
// straight into a company's tables, as their procedures will one day make
// them. The getters' tests and the security suite use them.
import { randomUUID } from 'node:crypto';
import { sql } from '../../../emulator/testing/service';
import type { Company } from '../fixtures';
import { insertItem } from '../money/rows';

/**
 * The statement must return a row with an id. An insert that selects from a source row which does
 * not exist returns none, and reading rows[0].id then throws, so a wrong id fails at once.
 */
async function firstId(text: string, params: unknown[]): Promise<string> {
  const { rows } = await sql(text, params);
  return rows[0].id;
}

/**
 * Sets nothing but the company and leaves the other columns to the database. The builders below
 * call it when they get no project, so each such call works on a new one.
 */
export function insertProject(company: Company): Promise<string> {
  return firstId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
}

/**
 * The random part keeps default names apart when a company gets several transporters. The phone
 * number is the same for all of them.
 */
export function insertTransporter(company: Company, name = `Transporter ${randomUUID().slice(0, 8)}`): Promise<string> {
  return firstId(
    "insert into public.transporters (tenant_id, name, phone) values ($1, $2, '9000000002') returning id",
    [company.id, name],
  );
}

/**
 * Columns a test may set. One left out is stored as null, except the status, which becomes
 * 'planned'.
 */
export type DispatchRow = {
  status?: string;
  transporter_id?: string | null;
  vehicle_no?: string | null;
  ewaybill_no?: string | null;
  received_by?: string | null;
  shortage_notes?: string | null;
};

/**
 * The optional columns travel as one JSON value that jsonb_to_record spreads into typed columns,
 * and a missing key reads as null. With { vehicle_no: 'X' } the row is 'planned' with that vehicle
 * and nulls elsewhere.
 */
export async function insertDispatch(company: Company, projectId?: string, row: DispatchRow = {}): Promise<string> {
  return firstId(
    `insert into public.dispatches (tenant_id, project_id, status, transporter_id, vehicle_no, ewaybill_no, received_by, shortage_notes)
     select $1, $2, coalesce(r.status, 'planned'), r.transporter_id, r.vehicle_no, r.ewaybill_no, r.received_by, r.shortage_notes
     from jsonb_to_record($3::jsonb) as r (
       status text, transporter_id uuid, vehicle_no text, ewaybill_no text, received_by text, shortage_notes text
     )
     returning id`,
    [company.id, projectId ?? (await insertProject(company)), JSON.stringify(row)],
  );
}

/**
 * The dispatch and the item are filled in independently, so a test can fix one and let the other
 * be made. A missing dispatch brings a new project with it. The quantity is always 4.
 */
export async function insertDispatchItem(company: Company, dispatchId?: string, itemId?: string): Promise<string> {
  return firstId(
    'insert into public.dispatch_items (tenant_id, dispatch_id, item_id, qty) values ($1, $2, $3, 4) returning id',
    [
      company.id,
      dispatchId ?? (await insertDispatch(company)),
      itemId ?? (await insertItem(company, { category: 'panel' })),
    ],
  );
}

/**
 * The serial is linked to a project whatever its status, and a new project is made when none is
 * given. To pass a status alone, give undefined for the two ids before it.
 */
export async function insertSerial(
  company: Company,
  projectId?: string,
  itemId?: string,
  status = 'reserved',
): Promise<string> {
  return firstId(
    'insert into public.serial_numbers (tenant_id, item_id, serial, status, project_id) values ($1, $2, $3, $4, $5) returning id',
    [
      company.id,
      itemId ?? (await insertItem(company, { category: 'panel' })),
      `SN-${randomUUID().slice(0, 8)}`,
      status,
      projectId ?? (await insertProject(company)),
    ],
  );
}

/**
 * The project is read from the dispatch row, so the invoice and its dispatch cannot name different
 * projects. The figures add up: 1000 + 69 + 69 = 1138. An unknown dispatch selects no row, and
 * firstId then throws.
 */
export async function insertInvoice(
  company: Company,
  dispatchId?: string,
  invoiceNo = `INV-${randomUUID().slice(0, 8)}`,
): Promise<string> {
  const dispatch = dispatchId ?? (await insertDispatch(company));
  return firstId(
    `insert into public.invoices (tenant_id, project_id, dispatch_id, invoice_no, invoice_date, taxable_value, cgst, sgst, total)
     select $1, project_id, id, $3, current_date, 1000, 69, 69, 1138 from public.dispatches where id = $2
     returning id`,
    [company.id, dispatch, invoiceNo],
  );
}

/**
 * The quantity is passed on with its sign unchanged, and 5 is used when none is given. The move is
 * recorded as an adjustment.
 */
export async function insertStockMove(company: Company, itemId?: string, qty = 5): Promise<string> {
  return firstId(
    "insert into public.stock_moves (tenant_id, item_id, type, qty, reason) values ($1, $2, 'adjustment', $3, 'Opening stock') returning id",
    [company.id, itemId ?? (await insertItem(company)), qty],
  );
}

/**
 * Name and phone are the same on each call unless a name is given, so tell installers apart by the
 * returned id.
 */
export function insertInstaller(company: Company, name = 'Ravi Installer'): Promise<string> {
  return firstId("insert into public.installers (tenant_id, name, phone) values ($1, $2, '9000000003') returning id", [
    company.id,
    name,
  ]);
}

/**
 * Makes a new installer each time and copies the name and phone from that row into the
 * installation, so the two agree at the start. The visit date is fixed and does not follow the day
 * of the run.
 */
export async function insertInstallation(company: Company, projectId?: string, status = 'scheduled'): Promise<string> {
  const installer = await insertInstaller(company);
  return firstId(
    `insert into public.installations
       (tenant_id, project_id, scheduled_for, time_window, installer_id, installer_name, installer_phone, status)
     select $1, $2, date '2027-02-10', '9 am - 1 pm', id, name, phone, $4 from public.installers where id = $3
     returning id`,
    [company.id, projectId ?? (await insertProject(company)), installer, status],
  );
}

/**
 * Builds the whole chain: a project, an installer, a completed installation and then the request.
 * The installer is taken from the installation, so the person paid is the one who was booked.
 */
export async function insertPayRequest(company: Company, status = 'requested'): Promise<string> {
  const installation = await insertInstallation(company, undefined, 'completed');
  return firstId(
    `insert into public.installer_payment_requests (tenant_id, installation_id, installer_id, amount, status, mode, pay_to)
     select $1, id, installer_id, 1500, $3, 'upi', 'ravi@upi' from public.installations where id = $2
     returning id`,
    [company.id, installation, status],
  );
}

/**
 * Status and amount are fixed, so a test that needs other values has to update the row afterwards.
 */
export async function insertSmartMeter(company: Company, projectId?: string): Promise<string> {
  return firstId(
    "insert into public.smart_meters (tenant_id, project_id, status, amount) values ($1, $2, 'requested', 3500) returning id",
    [company.id, projectId ?? (await insertProject(company))],
  );
}

/**
 * Dates are given as text and turned into a date by the insert, so a malformed one makes the
 * statement fail.
 */
export type CaseRow = {
  status?: string;
  pmsg_registration_no?: string | null;
  assigned_name?: string | null;
  portal_applied_on?: string | null;
};

/**
 * Missing keys read as null, and a missing status becomes 'open'. The statement writes the case
 * row alone; a test that needs steps adds them with insertStep.
 */
export async function insertCase(company: Company, projectId?: string, row: CaseRow = {}): Promise<string> {
  return firstId(
    `insert into public.subsidy_cases (tenant_id, project_id, status, pmsg_registration_no, assigned_name, portal_applied_on)
     select $1, $2, coalesce(r.status, 'open'), r.pmsg_registration_no, r.assigned_name, r.portal_applied_on
     from jsonb_to_record($3::jsonb) as r (status text, pmsg_registration_no text, assigned_name text, portal_applied_on date)
     returning id`,
    [company.id, projectId ?? (await insertProject(company)), JSON.stringify(row)],
  );
}

/**
 * Without arguments this is a pending first step with no due date. A past date on a pending step
 * is how the tests make a case overdue.
 */
export async function insertStep(
  company: Company,
  caseId?: string,
  step = 'consent',
  seq = 1,
  status = 'pending',
  dueDate: string | null = null,
): Promise<string> {
  return firstId(
    'insert into public.subsidy_steps (tenant_id, case_id, step, seq, status, due_date) values ($1, $2, $3, $4, $5, $6) returning id',
    [company.id, caseId ?? (await insertCase(company)), step, seq, status, dueDate],
  );
}

/**
 * A null outcome stands for a request still waiting for its answer; the subsidy figures count such
 * a row as waiting and one marked 'received' not.
 */
export async function insertOtp(company: Company, projectId?: string, outcome: string | null = null): Promise<string> {
  return firstId(
    "insert into public.otp_requests (tenant_id, project_id, purpose, asked_from, outcome) values ($1, $2, 'DISCOM application', 'customer', $3) returning id",
    [company.id, projectId ?? (await insertProject(company)), outcome],
  );
}

/**
 * A project may be given several loans, which the loan tests use to check that saving one file
 * leaves the other alone.
 */
export async function insertLoan(
  company: Company,
  projectId?: string,
  bank = 'Canara Bank',
  status = 'applied',
): Promise<string> {
  return firstId(
    'insert into public.loans (tenant_id, project_id, bank, status) values ($1, $2, $3, $4) returning id',
    [company.id, projectId ?? (await insertProject(company)), bank, status],
  );
}
