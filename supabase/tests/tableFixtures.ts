// One entry per table served over HTTP. The security suite fails for a table
// that is missing here, so whoever adds a table adds how to make a row of it.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeMember, type Company } from './fixtures';
import * as accounts from './accounts/rows';
import * as money from './money/rows';
import * as purchase from './purchase/rows';
import * as strands from './strands/rows';

/** The columns and values that pick one row out again. */
export type RowMatch = Record<string, string | number>;

/** Makes one row owned by the company and answers how to find it. */
export type SeedRow = (company: Company) => Promise<RowMatch>;

/**
 * Runs the statement and keeps only the id of its first row, so the text must answer an id column:
 * either an insert with "returning id" or a plain select. If no row comes back, rows[0] is
 * undefined and reading its id throws, which fails the seed at once instead of handing back a
 * match that finds nothing.
 */
async function insertedId(text: string, params: unknown[]): Promise<RowMatch> {
  const { rows } = await sql(text, params);
  return { id: rows[0].id };
}

/** A mobile number of ten digits, fresh for each call. */
function probePhone(): string {
  // The random part runs from 0 to 999999999 and is padded to nine digits, so 42 becomes
  // 9000000042 and the length stays at ten. Nothing checks for a repeat; two equal numbers are
  // just very unlikely.
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/**
 * The key is the table's name in the public schema, and the match an entry answers must use
 * columns that table really has. A row that needs a parent gets it first, in the same company,
 * because the child carries the parent's id. The usual match is the row's own id; notifications
 * and the two payment detail tables are found by another column.
 */
export const companyTables: Record<string, SeedRow> = {
  // The company is itself the row of this table, so nothing is inserted and its own id is the
  // match.
  tenants: async (company) => ({ id: company.id }),
  attendance: async (company) => {
    // The member comes first because the attendance row needs a real user id for user_id.
    const member = await makeMember(company, 'sales');
    return insertedId(
      `insert into public.attendance (tenant_id, user_id, person_name, day, check_in_at)
       values ($1, $2, 'Probe', current_date, now()) returning id`,
      [company.id, member.id],
    );
  },
  // A profile shares its id with the user, so the id makeMember answers already picks out the row
  // and no query is needed.
  profiles: async (company) => ({ id: (await makeMember(company, 'sales')).id }),
  user_roles: async (company) => {
    const member = await makeMember(company, 'sales');
    // This reads instead of inserting: it counts on makeMember having stored the role. Should that
    // stop, the select finds no row and insertedId throws.
    return insertedId('select id from public.user_roles where user_id = $1', [member.id]);
  },
  user_regions: async (company) => {
    // The region is passed so that the select below has a row to find; a member made without it
    // would give this entry nothing to answer.
    const member = await makeMember(company, 'sales', { regions: ['mysore'] });
    return insertedId('select id from public.user_regions where user_id = $1', [member.id]);
  },
  user_areas: async (company) => {
    // A state code with a null district stands for the whole state, so this one area is enough to
    // leave a user_areas row to select.
    const member = await makeMember(company, 'sales', { areas: [{ state_code: 'KA', district_id: null }] });
    return insertedId('select id from public.user_areas where user_id = $1', [member.id]);
  },
  // The random key keeps a second call for the same company from writing the same key again.
  // JSON.stringify turns the word into "probe" with its double quotes, which is valid JSON text
  // where the bare word would not be.
  settings: (company) =>
    insertedId('insert into public.settings (tenant_id, key, value) values ($1, $2, $3) returning id', [
      company.id,
      `probe_${randomUUID()}`,
      JSON.stringify('probe'),
    ]),
  // Only the company is given; the other columns are left to their defaults. The entries below
  // that need a project of their own use this same statement.
  projects: (company) => insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]),
  files: async (company) => {
    const member = await makeMember(company, 'sales');
    // The project's id is used twice in the file row: as project_id and as the first folder of
    // storage_path, so the path agrees with the project it belongs to. Only the row is written
    // here; no photo is uploaded.
    const project = await insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
    return insertedId(
      `insert into public.files (tenant_id, project_id, kind, storage_path, uploaded_by)
       values ($1, $2, 'lead_photo', $3, $4) returning id`,
      [company.id, project.id, `${project.id}/lead_photo-probe-${randomUUID()}.jpg`, member.id],
    );
  },
  partners: async (company) => {
    // The partner row hangs on a user, so a freelancer is made first. The match is the id of the
    // partners row, not the id of that user.
    const member = await makeMember(company, 'freelancer');
    const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    return insertedId('insert into public.partners (user_id, tenant_id, phone) values ($1, $2, $3) returning id', [
      member.id,
      company.id,
      phone,
    ]);
  },
  // The name is the same on each call, so the fresh phone is what tells one probe customer from
  // another.
  customers: (company) =>
    insertedId("insert into public.customers (tenant_id, name, phone) values ($1, 'Probe customer', $2) returning id", [
      company.id,
      probePhone(),
    ]),
  agents: (company) =>
    insertedId("insert into public.agents (tenant_id, name, phone) values ($1, 'Probe agent', $2) returning id", [
      company.id,
      probePhone(),
    ]),
  visits: async (company) => {
    // A visit belongs to a project, and both inserts take the same company id so that parent and
    // child stay in one tenant.
    const project = await insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
    return insertedId(
      "insert into public.visits (tenant_id, project_id, type, status) values ($1, $2, 'lead_created', 'matched') returning id",
      [company.id, project.id],
    );
  },
  training_videos: (company) =>
    insertedId(
      "insert into public.training_videos (tenant_id, video_id, url) values ($1, 'dQw4w9WgXcQ', 'https://youtu.be/dQw4w9WgXcQ') returning id",
      [company.id],
    ),
  // No training_videos row is made first: the progress row just carries the same video_id text as
  // the entry above.
  training_progress: async (company) => {
    const member = await makeMember(company, 'freelancer');
    return insertedId(
      "insert into public.training_progress (user_id, tenant_id, video_id) values ($1, $2, 'dQw4w9WgXcQ') returning id",
      [member.id, company.id],
    );
  },
  // The token is random, so seeding again for another member or company does not present a token
  // already stored.
  devices: async (company) => {
    const member = await makeMember(company, 'sales');
    return insertedId(
      "insert into public.devices (token, user_id, tenant_id, platform) values ($1, $2, $3, 'android') returning id",
      [`probe-${randomUUID()}`, member.id, company.id],
    );
  },
  followups: async (company) => {
    const project = await insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
    return insertedId(
      `insert into public.followups (tenant_id, project_id, due_on, note)
       values ($1, $2, current_date, 'Call about the roof') returning id`,
      [company.id, project.id],
    );
  },
  surveys: async (company) => {
    // The survey gets a project of its own and a new request_key, so repeated calls do not look
    // like one request sent twice.
    const project = await insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
    return insertedId(
      "insert into public.surveys (tenant_id, project_id, request_key, roof_type) values ($1, $2, $3, 'rcc') returning id",
      [company.id, project.id, randomUUID()],
    );
  },
  survey_obstructions: async (company) => {
    const project = await insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
    // Three levels are built from the top down: project, survey, obstruction. Each insert needs
    // the id answered by the one before, so the order cannot change.
    const survey = await insertedId(
      'insert into public.surveys (tenant_id, project_id, request_key) values ($1, $2, $3) returning id',
      [company.id, project.id, randomUUID()],
    );
    return insertedId(
      `insert into public.survey_obstructions (tenant_id, survey_id, position, type, length_ft)
       values ($1, $2, 1, 'staircase', 8) returning id`,
      [company.id, survey.id],
    );
  },
  complaints: async (company) => {
    const project = await insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
    // The due dates are worked out by the database from the same current_date as received_on: a
    // complaint received on the 1st is due a reply on the 9th and a solution on the 16th, whatever
    // the clock of the test process says.
    return insertedId(
      `insert into public.complaints (tenant_id, project_id, source, category, details, received_on, reply_due, resolve_due)
       values ($1, $2, 'phone', 'delay', 'Panels not fitted yet', current_date, current_date + 8, current_date + 15)
       returning id`,
      [company.id, project.id],
    );
  },
  message_log: async (company) => {
    const project = await insertedId('insert into public.projects (tenant_id) values ($1) returning id', [company.id]);
    return insertedId(
      `insert into public.message_log (tenant_id, project_id, channel, template, to_phone, body)
       values ($1, $2, 'whatsapp', 'status_link', '9000000001', 'Namaste') returning id`,
      [company.id, project.id],
    );
  },
  // The helpers in the money, strands, purchase and accounts modules resolve to a bare id, so
  // these entries wrap it in an object to make it a RowMatch.
  models: async (company) => ({ id: await money.insertModel(company) }),
  price_lists: async (company) => ({ id: await money.insertPriceList(company) }),
  price_list_items: async (company) => ({ id: await money.insertPriceListItem(company) }),
  items: async (company) => ({ id: await money.insertItem(company) }),
  kit_items: async (company) => ({ id: await money.insertKitItem(company) }),
  // The inner await finishes first: the quotation is given the id of a project that already exists
  // in the same company.
  quotations: async (company) => ({ id: await money.insertQuotation(company, await money.insertProject(company)) }),
  quotation_lines: async (company) => ({ id: await money.insertQuotationLine(company) }),
  orders: async (company) => ({ id: await money.insertOrder(company) }),
  payments: async (company) => ({ id: await money.insertPayment(company) }),
  transporters: async (company) => ({ id: await strands.insertTransporter(company) }),
  dispatches: async (company) => ({ id: await strands.insertDispatch(company) }),
  dispatch_items: async (company) => ({ id: await strands.insertDispatchItem(company) }),
  serial_numbers: async (company) => ({ id: await strands.insertSerial(company) }),
  invoices: async (company) => ({ id: await strands.insertInvoice(company) }),
  stock_moves: async (company) => ({ id: await strands.insertStockMove(company) }),
  suppliers: async (company) => ({ id: await purchase.insertSupplier(company) }),
  purchase_orders: async (company) => ({ id: await purchase.insertPurchaseOrder(company) }),
  purchase_order_lines: async (company) => ({ id: await purchase.insertPurchaseOrderLine(company) }),
  supplier_bills: async (company) => ({ id: await purchase.insertSupplierBill(company) }),
  goods_receipts: async (company) => ({ id: await purchase.insertGoodsReceipt(company) }),
  installers: async (company) => ({ id: await strands.insertInstaller(company) }),
  installations: async (company) => ({ id: await strands.insertInstallation(company) }),
  smart_meters: async (company) => ({ id: await strands.insertSmartMeter(company) }),
  subsidy_cases: async (company) => ({ id: await strands.insertCase(company) }),
  subsidy_steps: async (company) => ({ id: await strands.insertStep(company) }),
  loans: async (company) => ({ id: await strands.insertLoan(company) }),
  otp_requests: async (company) => ({ id: await strands.insertOtp(company) }),
  // The loan's id goes in as $2, so the event hangs on a loan of the same company; the match is
  // the event's id, not the loan's.
  loan_events: (company) =>
    strands
      .insertLoan(company)
      .then((loan) =>
        insertedId(
          "insert into public.loan_events (tenant_id, loan_id, type, note) values ($1, $2, 'note', 'Probe') returning id",
          [company.id, loan],
        ),
      ),
  // The database adds a random UUID to the document name, so one company can be seeded more than
  // once without repeating a bank and document pair.
  bank_doc_checklists: (company) =>
    insertedId(
      `insert into public.bank_doc_checklists (tenant_id, bank, document_name)
       values ($1, 'Probe Bank', 'Probe ' || gen_random_uuid()) returning id`,
      [company.id],
    ),
  installer_payment_details: async (company) => {
    // The installer's id is kept because it is also the match: the details row is found by
    // installer_id, and the insert therefore returns nothing.
    const installer = await strands.insertInstaller(company);
    await sql(
      "insert into public.installer_payment_details (installer_id, tenant_id, upi_id) values ($1, $2, 'ravi@upi')",
      [installer, company.id],
    );
    return { installer_id: installer };
  },
  installer_payment_requests: async (company) => ({ id: await strands.insertPayRequest(company) }),
  // one notice for each Admin of the company, which the security suite's Admin alone reads
  notifications: async (company) => {
    // Eight characters of a UUID make the kind its own for this call, for example probe_1a2b3c4d,
    // so it can serve as the match.
    const kind = `probe_${randomUUID().slice(0, 8)}`;
    // The insert takes its users from a select, so it writes as many rows as the company has
    // Admins. A company without an Admin gets no row and no error here, and the match would then
    // find nothing; the Admin has to exist before this runs.
    await sql(
      `insert into public.notifications (tenant_id, user_id, kind, title)
       select $1, r.user_id, $2, 'Probe' from public.user_roles r where r.tenant_id = $1 and r.role = 'admin'`,
      [company.id, kind],
    );
    // Matching by kind covers the whole batch; one id would pick the notice of a single Admin,
    // perhaps not the one who is reading.
    return { kind };
  },
  installer_fee_rates: (company) =>
    insertedId(
      "insert into public.installer_fee_rates (tenant_id, amount, effective_from) values ($1, 1500, '2026-01-01') returning id",
      [company.id],
    ),
  commission_payments: async (company) => ({ id: await accounts.insertCommissionPayment(company) }),
  // These details are found by the agent they belong to, while the history below has an id of its
  // own for each row.
  agent_payment_details: async (company) => ({ agent_id: await accounts.insertAgentDetails(company) }),
  agent_payment_details_history: async (company) => ({ id: await accounts.insertAgentDetailsHistory(company) }),
};

/** Reference data everybody may read, signed in or not, and nobody may write. */
export const publicTables = ['districts', 'states'];
