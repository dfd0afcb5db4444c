// One entry per procedure callable over rpc: the calls it must refuse. The
// security suite fails for a procedure missing here, so whoever adds one says
// which callers it keeps out.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser, type UserOptions } from './fixtures';

/**
 * Two companies: an Admin, a salesperson and an accountant of the first, an
 * Admin of the second; and, in the first, freelancers of every standing and
 * an active account that holds no role yet, each with a region and an area.
 */
export interface SecurityWorld {
  /**
   * Seven of the eight users belong here. Where a case needs a real user as its target, that user
   * is also of this company, so a probe from outside starts from companyB.
   */
  companyA: Company;
  /**
   * Holds adminB and nobody else. The world creates no project, quotation or dispatch in either
   * company, so an id made with randomUUID matches no row made here.
   */
  companyB: Company;
  /**
   * No entry expects not_allowed for this caller. Its cases are refused for what they send or for
   * the state of their target, such as bad_role, bad_date, reason_required or not_pending.
   */
  adminA: TestUser;
  /**
   * Serves as target as well as caller: the cases for set_user_areas, set_user_role and
   * set_user_active aim at this user's id, and assign_partner_lead names it as the new owner.
   * Changing its company or role in a test that shares the world can change which code those cases
   * get.
   */
  salesA: TestUser;
  /**
   * Mostly expects not_allowed, but also reaches later checks: bad_number from list_projects and
   * commission_lines, and not_checked_in from check_out. The last depends on this user having no
   * open check-in.
   */
  accountantA: TestUser;
  /**
   * Has the same role as adminA but in the other company, so a not_found or other_company expected
   * for it turns on the company or the id, not on the role. It also carries a few plain input
   * cases, such as bad_gstin.
   */
  adminB: TestUser;
  /**
   * Its partners row has status 'approved', so it gets past the standing check that stops the
   * other two freelancers. That is why the my_partner_leads cases for p_limit 201 and for a lone
   * p_after_id use this caller and expect bad_number.
   */
  freelancerA: TestUser;
  /**
   * Expects partner_not_approved as a caller and is also the target of three decide_partner cases.
   * The one expecting reason_required needs it to be still pending, so a test that approves or
   * rejects this user should use a world of its own.
   */
  pendingFreelancerA: TestUser;
  /**
   * Shows that a decided but negative standing is refused like an undecided one, with
   * partner_not_approved. As a target it gives decide_partner a row that is no longer pending,
   * which is what not_pending needs.
   */
  rejectedFreelancerA: TestUser;
  /**
   * Every case with this caller expects not_allowed. It separates having an account in the company
   * from having a role there: the account and its region and area exist, but no row in user_roles
   * does.
   */
  rolelessA: TestUser;
}

/**
 * Shared by the three freelancers and the roleless account, so a refusal of one of them cannot be
 * put down to a missing region or area. The same object goes to four makeUser calls that run side
 * by side, so treat it as read-only; an edit here changes all four users.
 */
const OWN_ROWS: UserOptions = { regions: ['mysore'], areas: [{ state_code: 'KA', district_id: null }] };

/**
 * Creates the user first, because the partners row needs both its id and the company's. The status
 * is a plain string that TypeScript does not check, so a misspelt standing shows up only in the
 * database or in the cases that rely on it.
 */
async function makeFreelancer(company: Company, status: string): Promise<TestUser> {
  const user = await makeUser(company, 'freelancer', OWN_ROWS);
  // The phone is a 9 followed by nine random digits. If random() gives 0.0000421, the product is
  // 42100, lpad makes it 000042100 and the stored phone is 9000042100. Without the padding, small
  // draws would give numbers of fewer than ten digits. Drawing at random keeps freelancers made at
  // the same time from sharing a number, save for a rare coincidence. The bank details are the
  // same in each row.
  await sql(
    `insert into public.partners (user_id, tenant_id, phone, status, bank_account_no, bank_ifsc)
     values ($1, $2, '9' || lpad((floor(random() * 1e9))::text, 9, '0'), $3, '123456789012', 'HDFC0001234')`,
    [user.id, company.id, status],
  );
  // This object was built before the partners row was inserted, so it does not carry the status.
  // Tests tell the freelancers apart by their field name in SecurityWorld.
  return user;
}

/**
 * makeUser has to be given a role, so the user starts as a salesperson and loses the role
 * afterwards. Until the delete has finished the account still counts as sales, which is why both
 * steps are awaited before the user is handed out.
 */
async function makeRoleless(company: Company): Promise<TestUser> {
  const user = await makeUser(company, 'sales', OWN_ROWS);
  // Filters by user alone, so whatever roles the user has are all removed. Only user_roles is
  // named, and the user is not deleted: a caller who can be recognised but may do nothing is the
  // point of the case.
  await sql('delete from public.user_roles where user_id = $1', [user.id]);
  return user;
}

/**
 * Builds a new world on each call and keeps no reference to it, so two suites calling it do not
 * share users. If any insert fails, the returned promise rejects and no partial world is handed
 * out, though rows already written are not removed here.
 */
export async function makeSecurityWorld(): Promise<SecurityWorld> {
  // The companies must be finished before the next step, since each user is created inside one of
  // them. They do not depend on each other, so both are made at once.
  const [companyA, companyB] = await Promise.all([makeCompany('Company A'), makeCompany('Company B')]);
  // Names are matched to users by position alone. Promise.all returns results in the order of its
  // array, whatever finishes first, so the names here and the calls below must stay in the same
  // order. All eight are of type TestUser, so the compiler would accept a swap: exchanging the
  // fourth and fifth calls would make adminB an approved freelancer of companyA and spoil the
  // cases for both.
  const [adminA, salesA, accountantA, adminB, freelancerA, pendingFreelancerA, rejectedFreelancerA, rolelessA] =
    await Promise.all([
      makeUser(companyA, 'admin'),
      makeUser(companyA, 'sales'),
      makeUser(companyA, 'accountant'),
      makeUser(companyB, 'admin'),
      makeFreelancer(companyA, 'approved'),
      makeFreelancer(companyA, 'pending'),
      makeFreelancer(companyA, 'rejected'),
      makeRoleless(companyA),
    ]);
  // The keys for the users are the same words as in Caller, so a suite can find the user of a case
  // by indexing the world with its caller name.
  return {
    companyA,
    companyB,
    adminA,
    salesA,
    accountantA,
    adminB,
    freelancerA,
    pendingFreelancerA,
    rejectedFreelancerA,
    rolelessA,
  };
}

/**
 * The keys of SecurityWorld that hold a user; companyA and companyB are left out because a company
 * cannot call. The list is written by hand and not derived from the interface, so a new user in
 * the world must be added here too before a case can name it.
 */
export type Caller =
  | 'adminA'
  | 'salesA'
  | 'accountantA'
  | 'adminB'
  | 'freelancerA'
  | 'pendingFreelancerA'
  | 'rejectedFreelancerA'
  | 'rolelessA';

/**
 * One call that must fail, held as data: who makes it, what is sent and the code expected back.
 * The reason may be the caller's role or company, but also the input or the state of the target.
 * For instance, salesA may register a device, yet the case with a blank token expects
 * missing_fields.
 */
export interface Refusal {
  /** Who calls: always someone of the wrong role or the wrong company. */
  caller: Caller;
  /**
   * A function and not a plain object, because user ids exist only once makeSecurityWorld has run,
   * while the table is built when the module loads. It also means that random ids and current
   * times are made afresh at each call, so calling it twice gives two different argument sets. The
   * keys must match the parameter names of the procedure. Cases that need no real id simply ignore
   * the world.
   */
  args: (world: SecurityWorld) => Record<string, unknown>;
  /** The error code the call must fail with. */
  code: string;
}

/** A lead that is right in every way but the ones each case spoils. */
function leadArgs(changes: Record<string, unknown>): Record<string, unknown> {
  // The changes are spread last so that they win over the defaults: leadArgs({ p_district_id:
  // 999999 }) sends 999999 in place of 2922 and keeps everything else. Moved to the top, the
  // spread would lose every change and the cases would send a sound lead. A key given as undefined
  // also replaces its default. Each case should spoil one field only, so that its code can have
  // one cause.
  return {
    p_name: 'Probe customer',
    p_phone: '9000000001',
    p_address: '1 Probe Road',
    p_pincode: null,
    p_district_id: 2922,
    p_source: 'door_to_door',
    p_agent_id: null,
    p_lat: null,
    p_lng: null,
    p_accuracy_m: null,
    p_captured_at: new Date().toISOString(),
    p_address_lat: null,
    p_address_lng: null,
    p_mock: false,
    p_mismatch_reason: '',
    ...changes,
  };
}

// The callers here all may take leads, so these show the input checks; the
// lead tests show the refusals by role and company.
const leadRefusals: Refusal[] = [
  { caller: 'salesA', args: () => leadArgs({ p_district_id: 999999 }), code: 'bad_area' },
  { caller: 'adminB', args: () => leadArgs({ p_source: 'telepathy' }), code: 'bad_type' },
  { caller: 'adminA', args: () => leadArgs({ p_name: ' ' }), code: 'missing_fields' },
];

/** A survey of no project in particular, spoilt by each case's changes. */
function surveyArgs(changes: Record<string, unknown>): Record<string, unknown> {
  // The project id is random, so an unchanged survey ends in not_found even for an admin. The case
  // with a null p_request_key expects missing_fields all the same, which requires the procedure to
  // check the key before it looks for the project. The request key is new at each call, so no two
  // probes look like a repeat of the same request.
  return {
    p_project: randomUUID(),
    p_data: { roof_type: 'rcc' },
    p_obstructions: [],
    p_lat: null,
    p_lng: null,
    p_accuracy_m: null,
    p_captured_at: null,
    p_mock: false,
    p_request_key: randomUUID(),
    ...changes,
  };
}

/** A complaint about no project in particular, spoilt by each case's changes. */
function complaintArgs(changes: Record<string, unknown>): Record<string, unknown> {
  // With no changes this is well formed but names a project that does not exist, which is the
  // not_found case. The other three spoil one field each and expect bad_type, missing_fields or
  // bad_date despite the random project, so those checks must come before the lookup. The bad_date
  // case sends 2026-02-30, which has the right shape but is no day of the calendar.
  return {
    p_project: randomUUID(),
    p_source: 'phone',
    p_category: 'delay',
    p_details: 'Panels not fitted yet',
    p_received_on: null,
    p_reference: '',
    p_assigned: null,
    ...changes,
  };
}

/** A logged text about no project in particular, spoilt by each case's changes. */
function messageArgs(changes: Record<string, unknown>): Record<string, unknown> {
  // Left unchanged, only the random project can be refused, hence not_found for adminB. With
  // p_channel set to 'pigeon' the project is just as unknown, yet bad_type is expected, so the
  // channel has to be checked first.
  return {
    p_project: randomUUID(),
    p_channel: 'whatsapp',
    p_template: 'status_link',
    p_to: '9000000001',
    p_body: 'Namaste',
    ...changes,
  };
}

/** A quotation for no project in particular. */
function quotationArgs(): Record<string, unknown> {
  // Takes no changes, since both create_quotation cases send the same kind of arguments and differ
  // only in the caller. accountantA must be stopped by role with not_allowed; adminB passes the
  // role check and is stopped at the unknown project with not_found.
  return {
    p_project: randomUUID(),
    p_item: randomUUID(),
    p_include_gi: false,
    p_payment_mode: 'cash',
    p_discount: 0,
    p_reason: '',
    p_parts: [],
  };
}

/** A payment for no project in particular. */
function paymentArgs(): Record<string, unknown> {
  // Used by a single case, adminB with an unknown project. The amount, kind and mode are filled in
  // so that not_found is the first thing left to refuse, and the request key is new each time so
  // that the call is not taken for a repeat.
  return {
    p_project: randomUUID(),
    p_kind: 'advance',
    p_mode: 'upi',
    p_amount: 1000,
    p_reference: '',
    p_received_on: null,
    p_request_key: randomUUID(),
  };
}

/**
 * Keys are the procedure names as called over rpc. The type accepts any string, so the compiler
 * does not catch a misspelt name. A common pattern is one case per wrong role expecting
 * not_allowed, then adminB expecting not_found, both with random ids. Together they fix the order
 * of checks: the role is judged before the row is looked up, or the first kind would report
 * not_found as well. Keep that order when changing a procedure, or its entry here will fail.
 */
export const procedureRefusals: Record<string, Refusal[]> = {
  set_user_areas: [
    {
      caller: 'salesA',
      // The salesperson aims at their own id, so this shows that owning the row is not enough:
      // setting areas, even one's own, takes another role.
      args: (w) => ({ p_user: w.salesA.id, p_areas: [{ state_code: 'KA', district_id: null }] }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // Sends exactly what the case above sends, from an admin. The role is now right and the
      // target is a real user, so what remains wrong is the company, and the code is other_company
      // and not not_found.
      args: (w) => ({ p_user: w.salesA.id, p_areas: [{ state_code: 'KA', district_id: null }] }),
      code: 'other_company',
    },
  ],
  register_device: [
    { caller: 'salesA', args: () => ({ p_token: ' ', p_platform: 'android' }), code: 'missing_fields' },
    { caller: 'salesA', args: () => ({ p_token: 'x'.repeat(501), p_platform: 'android' }), code: 'too_long' },
    { caller: 'salesA', args: () => ({ p_token: 'probe-token', p_platform: 'symbian' }), code: 'bad_type' },
  ],
  unregister_device: [{ caller: 'salesA', args: () => ({ p_token: '' }), code: 'missing_fields' }],
  create_lead_area: leadRefusals,
  create_lead_area_offline: leadRefusals,
  set_consent: [
    { caller: 'salesA', args: () => ({ p_project: randomUUID(), p_method: 'shouted' }), code: 'bad_type' },
    { caller: 'adminB', args: () => ({ p_project: randomUUID(), p_method: 'verbal' }), code: 'not_found' },
  ],
  get_project_location: [{ caller: 'salesA', args: () => ({ pid: randomUUID() }), code: 'not_found' }],
  set_user_role: [
    { caller: 'salesA', args: (w) => ({ p_user: w.salesA.id, p_role: 'admin' }), code: 'not_allowed' },
    { caller: 'adminB', args: (w) => ({ p_user: w.salesA.id, p_role: 'accountant' }), code: 'other_company' },
    { caller: 'adminA', args: (w) => ({ p_user: w.salesA.id, p_role: 'freelancer' }), code: 'bad_role' },
  ],
  set_user_active: [
    { caller: 'salesA', args: (w) => ({ p_user: w.adminA.id, p_active: false }), code: 'not_allowed' },
    { caller: 'adminB', args: (w) => ({ p_user: w.salesA.id, p_active: false }), code: 'other_company' },
  ],
  save_survey: [
    { caller: 'salesA', args: () => surveyArgs({ p_request_key: null }), code: 'missing_fields' },
    { caller: 'adminB', args: () => surveyArgs({ p_project: randomUUID() }), code: 'not_found' },
  ],
  review_visit: [
    { caller: 'salesA', args: () => ({ p_visit: randomUUID(), p_accept: true, p_note: '' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_visit: randomUUID(), p_accept: false, p_note: '' }), code: 'not_found' },
  ],
  field_activity: [
    { caller: 'salesA', args: () => ({ p_from: '2031-01-01', p_to: '2031-01-07' }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_from: '2031-01-07', p_to: '2031-01-01' }), code: 'bad_date' },
  ],
  dashboard_summary: [{ caller: 'salesA', args: () => ({}), code: 'not_allowed' }],
  record_complaint: [
    { caller: 'salesA', args: () => complaintArgs({ p_source: 'pigeon' }), code: 'bad_type' },
    { caller: 'adminA', args: () => complaintArgs({ p_details: ' ' }), code: 'missing_fields' },
    { caller: 'adminB', args: () => complaintArgs({ p_received_on: '2026-02-30' }), code: 'bad_date' },
    { caller: 'adminB', args: () => complaintArgs({}), code: 'not_found' },
  ],
  reply_complaint: [
    { caller: 'salesA', args: () => ({ p_id: randomUUID(), p_reply: ' ' }), code: 'missing_fields' },
    { caller: 'adminB', args: () => ({ p_id: randomUUID(), p_reply: 'Fixed' }), code: 'not_found' },
  ],
  resolve_complaint: [
    { caller: 'salesA', args: () => ({ p_id: randomUUID(), p_resolution: '' }), code: 'missing_fields' },
    { caller: 'adminB', args: () => ({ p_id: randomUUID(), p_resolution: 'Fixed' }), code: 'not_found' },
  ],
  set_name_check: [
    {
      caller: 'salesA',
      // The text is 501 characters long, so the case holds only while the limit for p_bill is
      // below that. The project is random too, so the length has to be checked before the lookup
      // for too_long to come back.
      args: () => ({ p_project: randomUUID(), p_bill: 'x'.repeat(501), p_aadhaar: '', p_bank: '' }),
      code: 'too_long',
    },
    {
      caller: 'adminB',
      // The name is short and the other two are empty, so the length check passes and the unknown
      // project is what gets refused. Empty p_aadhaar and p_bank must not raise an error of their
      // own before that.
      args: () => ({ p_project: randomUUID(), p_bill: 'Ravi', p_aadhaar: '', p_bank: '' }),
      code: 'not_found',
    },
  ],
  track_token: [{ caller: 'adminB', args: () => ({ p_project: randomUUID(), p_new: false }), code: 'not_found' }],
  log_message: [
    { caller: 'salesA', args: () => messageArgs({ p_channel: 'pigeon' }), code: 'bad_type' },
    { caller: 'adminB', args: () => messageArgs({}), code: 'not_found' },
  ],
  quote_parts: [{ caller: 'accountantA', args: () => ({}), code: 'not_allowed' }],
  create_quotation: [
    { caller: 'accountantA', args: () => quotationArgs(), code: 'not_allowed' },
    { caller: 'adminB', args: () => quotationArgs(), code: 'not_found' },
  ],
  renew_quotation: [
    { caller: 'accountantA', args: () => ({ p_quote: randomUUID() }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_quote: randomUUID() }), code: 'not_found' },
  ],
  decide_quotation: [
    {
      caller: 'salesA',
      // The role must be refused before the amount or the quotation is considered, since the id is
      // random and would otherwise give not_found.
      args: () => ({ p_quote: randomUUID(), p_decision: 'approve', p_amount: 0 }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // Uses the other decision, with no amount. The null must not be refused ahead of the lookup,
      // because the expected code is about the quotation.
      args: () => ({ p_quote: randomUUID(), p_decision: 'reject', p_amount: null }),
      code: 'not_found',
    },
  ],
  create_order: [
    { caller: 'accountantA', args: () => ({ p_quote: randomUUID() }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_quote: randomUUID() }), code: 'not_found' },
  ],
  record_payment: [{ caller: 'adminB', args: () => paymentArgs(), code: 'not_found' }],
  company_field_settings: [{ caller: 'rolelessA', args: () => ({}), code: 'not_allowed' }],
  verify_payment: [
    { caller: 'salesA', args: () => ({ p_payment: randomUUID(), p_decision: 'verify' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_payment: randomUUID(), p_decision: 'verify' }), code: 'not_found' },
  ],
  save_kit: [
    { caller: 'accountantA', args: () => ({ p_model: randomUUID(), p_lines: [] }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_model: randomUUID(), p_lines: [] }), code: 'not_found' },
  ],
  copy_kit: [
    { caller: 'salesA', args: () => ({ p_entries: [{ model_id: randomUUID(), lines: [] }] }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_entries: [{ model_id: randomUUID(), lines: [] }] }), code: 'not_found' },
  ],
  set_installer_fee: [
    { caller: 'accountantA', args: () => ({ p_amount: 1500, p_from: null }), code: 'not_allowed' },
    { caller: 'salesA', args: () => ({ p_amount: 1500, p_from: '2027-01-01' }), code: 'not_allowed' },
  ],
  current_installer_fee: [{ caller: 'salesA', args: () => ({}), code: 'not_allowed' }],
  item_history: [
    { caller: 'adminA', args: () => ({ p_item: randomUUID(), p_limit: 0 }), code: 'bad_number' },
    { caller: 'adminB', args: () => ({ p_item: randomUUID(), p_limit: 100 }), code: 'not_found' },
  ],
  start_dispatch: [
    { caller: 'salesA', args: () => ({ p_project: randomUUID(), p_override_reason: null }), code: 'not_allowed' },
    {
      caller: 'accountantA',
      // Gives a reason where the salesA case gives null, and is refused alike: a reason for the
      // override does not make up for the missing role.
      args: () => ({ p_project: randomUUID(), p_override_reason: 'Paid in cash' }),
      code: 'not_allowed',
    },
    { caller: 'adminB', args: () => ({ p_project: randomUUID(), p_override_reason: null }), code: 'not_found' },
  ],
  pack_dispatch: [
    { caller: 'salesA', args: () => ({ p_dispatch: randomUUID(), p_lines: [] }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_dispatch: randomUUID(), p_lines: [] }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_dispatch: randomUUID(), p_lines: [] }), code: 'not_found' },
  ],
  set_transport: [
    { caller: 'accountantA', args: () => ({ p_dispatch: randomUUID(), p_data: {} }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_dispatch: randomUUID(), p_data: {} }), code: 'not_found' },
  ],
  issue_invoice: [
    { caller: 'salesA', args: () => ({ p_dispatch: randomUUID() }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_dispatch: randomUUID() }), code: 'not_found' },
  ],
  record_ewaybill: [
    {
      caller: 'accountantA',
      // The number is filled in and both dates are null, the same as in the adminB case below, so
      // the two codes differ because of the caller alone.
      args: () => ({ p_dispatch: randomUUID(), p_no: '123456789012', p_date: null, p_valid_till: null }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // Null dates must be let through as far as the lookup, or this admin would get an input
      // error in place of not_found.
      args: () => ({ p_dispatch: randomUUID(), p_no: '123456789012', p_date: null, p_valid_till: null }),
      code: 'not_found',
    },
  ],
  mark_dispatched: [
    { caller: 'accountantA', args: () => ({ p_dispatch: randomUUID() }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_dispatch: randomUUID() }), code: 'not_found' },
  ],
  mark_delivered: [
    {
      caller: 'salesA',
      // A receiver is named and the notes are blank, so nothing but the role is left to explain
      // the refusal.
      args: () => ({ p_dispatch: randomUUID(), p_received_by: 'Asha', p_notes: '', p_shortage: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // The blank p_notes and p_shortage have to pass, as the refusal expected here is for the
      // unknown dispatch.
      args: () => ({ p_dispatch: randomUUID(), p_received_by: 'Asha', p_notes: '', p_shortage: '' }),
      code: 'not_found',
    },
  ],
  save_company_profile: [
    { caller: 'salesA', args: () => ({ p_data: { company_phone: '9000000001' } }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_data: { company_gstin: '29ABCDE1234F1Z5' } }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_data: { company_secret: 'x' } }), code: 'bad_field' },
    { caller: 'adminB', args: () => ({ p_data: { company_gstin: '29ABCDE1234F1Z' } }), code: 'bad_gstin' },
  ],
  current_tenant_id: [{ caller: 'salesA', args: () => ({}), code: 'not_allowed' }],
  search_serials: [{ caller: 'salesA', args: () => ({ p_text: 'x'.repeat(101) }), code: 'too_long' }],
  list_projects: [
    { caller: 'freelancerA', args: () => ({ p_limit: 30 }), code: 'not_allowed' },
    { caller: 'salesA', args: () => ({ p_limit: 1001 }), code: 'bad_number' },
    {
      caller: 'accountantA',
      // Gives a place to continue from by its time alone. The limit of 30 is far under the 1001
      // refused just above, so bad_number has to come from the incomplete position and not from
      // the page size. The same rule is probed by a lone p_after_id in my_partner_leads and a lone
      // p_after_at in partner_leads.
      args: () => ({ p_limit: 30, p_after_created: new Date().toISOString() }),
      code: 'bad_number',
    },
  ],
  payments_due: [{ caller: 'freelancerA', args: () => ({}), code: 'not_allowed' }],
  dispatch_figures: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({}), code: 'not_allowed' },
    { caller: 'rolelessA', args: () => ({}), code: 'not_allowed' },
  ],
  invoice_figures: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({}), code: 'not_allowed' },
  ],
  sales_figures: [{ caller: 'freelancerA', args: () => ({}), code: 'not_allowed' }],
  work_desk: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({}), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({}), code: 'not_allowed' },
  ],
  waiting_payments: [{ caller: 'freelancerA', args: () => ({}), code: 'not_allowed' }],
  installer_stats: [{ caller: 'salesA', args: () => ({}), code: 'not_allowed' }],
  installation_figures: [
    { caller: 'salesA', args: () => ({ p_today: '2027-01-22' }), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({ p_today: '2027-01-22' }), code: 'not_allowed' },
  ],
  save_installer: [
    {
      caller: 'salesA',
      // With p_id null there is no row that could be missing, so not_allowed can only be about the
      // role.
      args: () => ({ p_id: null, p_data: { name: 'Ravi', phone: '9000000001' } }),
      code: 'not_allowed',
    },
    {
      caller: 'accountantA',
      // Repeats the salesA call for the accountant, so that opening the procedure to either role
      // by mistake fails a case of its own.
      args: () => ({ p_id: null, p_data: { name: 'Ravi', phone: '9000000001' } }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // Needs an id where the two cases above pass null: not_found can be expected only when there
      // is a row to look for.
      args: () => ({ p_id: randomUUID(), p_data: { name: 'Ravi', phone: '9000000001' } }),
      code: 'not_found',
    },
  ],
  schedule_installation: [
    {
      caller: 'salesA',
      // Both the project and the installer are random, so not_allowed has to be decided before
      // either is looked up.
      args: () => ({
        p_project: randomUUID(),
        p_date: '2030-01-01',
        p_window: 'Full day',
        p_installer: randomUUID(),
        p_notes: '',
      }),
      code: 'not_allowed',
    },
    {
      caller: 'accountantA',
      // Each of the three cases writes its arguments out in full. When a parameter is added or
      // renamed, all three must change together, or a case may fail for its arguments and not for
      // its caller.
      args: () => ({
        p_project: randomUUID(),
        p_date: '2030-01-01',
        p_window: 'Full day',
        p_installer: randomUUID(),
        p_notes: '',
      }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // Two ids are unknown here, and the one code not_found covers either, so this case does not
      // tell which of them is looked up first.
      args: () => ({
        p_project: randomUUID(),
        p_date: '2030-01-01',
        p_window: 'Full day',
        p_installer: randomUUID(),
        p_notes: '',
      }),
      code: 'not_found',
    },
  ],
  cancel_installation: [
    { caller: 'salesA', args: () => ({ p_id: randomUUID(), p_reason: 'Rain' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_id: randomUUID(), p_reason: 'Rain' }), code: 'not_found' },
  ],
  save_checklist: [
    { caller: 'salesA', args: () => ({ p_id: randomUUID(), p_checklist: {}, p_notes: '' }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_id: randomUUID(), p_checklist: {}, p_notes: '' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_id: randomUUID(), p_checklist: {}, p_notes: '' }), code: 'not_found' },
  ],
  complete_installation: [
    { caller: 'salesA', args: () => ({ p_id: randomUUID(), p_signoff_name: 'Asha' }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_id: randomUUID(), p_signoff_name: 'Asha' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_id: randomUUID(), p_signoff_name: 'Asha' }), code: 'not_found' },
  ],
  set_commissioning: [
    { caller: 'salesA', args: () => ({ p_id: randomUUID(), p_date: '2027-01-01' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_id: randomUUID(), p_date: '2027-01-01' }), code: 'not_found' },
  ],
  request_installer_payment: [
    {
      caller: 'salesA',
      // The payment has an amount and a mode but a blank reason. The role must be refused before
      // the blank reason or the unknown installation is.
      args: () => ({ p_installation: randomUUID(), p_amount: 1500, p_reason: '', p_mode: 'upi' }),
      code: 'not_allowed',
    },
    {
      caller: 'accountantA',
      args: () => ({ p_installation: randomUUID(), p_amount: 1500, p_reason: '', p_mode: 'upi' }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // For an admin the blank p_reason must not be refused before the lookup; a check for a
      // missing reason placed first would change the code of this case.
      args: () => ({ p_installation: randomUUID(), p_amount: 1500, p_reason: '', p_mode: 'upi' }),
      code: 'not_found',
    },
  ],
  decide_installer_payment: [
    {
      caller: 'salesA',
      // A reference is sent with the decision to pay, so the refusal cannot be for a missing one.
      args: () => ({ p_request: randomUUID(), p_decision: 'pay', p_reference: 'UTR1', p_reason: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // Paying with a reference is complete input, which leaves the unknown request as the reason.
      args: () => ({ p_request: randomUUID(), p_decision: 'pay', p_reference: 'UTR1', p_reason: '' }),
      code: 'not_found',
    },
  ],
  request_meter_money: [
    {
      caller: 'accountantA',
      // The accountant may not ask for this money. The entry has no case for salesA, while
      // decide_meter_money below refuses salesA and has none for the accountant: asking and
      // deciding are kept out of different hands.
      args: () => ({ p_project: randomUUID(), p_amount: 3500, p_note: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'freelancerA',
      // An approved freelancer is still refused; approval as a partner does not open this
      // procedure.
      args: () => ({ p_project: randomUUID(), p_amount: 3500, p_note: '' }),
      code: 'not_allowed',
    },
    { caller: 'adminB', args: () => ({ p_project: randomUUID(), p_amount: 3500, p_note: '' }), code: 'not_found' },
  ],
  decide_meter_money: [
    {
      caller: 'salesA',
      // The decision comes with both a mode and a reference, so it is complete, and the
      // salesperson is stopped by role alone.
      args: () => ({ p_meter: randomUUID(), p_decision: 'pay', p_mode: 'upi', p_reference: 'UTR1', p_reason: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      args: () => ({ p_meter: randomUUID(), p_decision: 'pay', p_mode: 'upi', p_reference: 'UTR1', p_reason: '' }),
      code: 'not_found',
    },
  ],
  record_meter_purchase: [
    {
      caller: 'accountantA',
      // The serial is given and the bill number blank. The role has to be judged before either,
      // and before the random p_meter is looked up.
      args: () => ({ p_meter: randomUUID(), p_serial: 'SM1', p_bill_no: '' }),
      code: 'not_allowed',
    },
    { caller: 'adminB', args: () => ({ p_meter: randomUUID(), p_serial: 'SM1', p_bill_no: '' }), code: 'not_found' },
  ],
  schedule_meter_visit: [
    {
      caller: 'salesA',
      // Like schedule_installation, this names two random ids and must be refused for the role
      // before looking at them.
      args: () => ({ p_meter: randomUUID(), p_date: '2030-01-01', p_window: '10 am', p_installer: randomUUID() }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      args: () => ({ p_meter: randomUUID(), p_date: '2030-01-01', p_window: '10 am', p_installer: randomUUID() }),
      code: 'not_found',
    },
  ],
  mark_meter_fitted: [
    { caller: 'salesA', args: () => ({ p_meter: randomUUID(), p_separate: true }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_meter: randomUUID(), p_separate: false }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_meter: randomUUID(), p_separate: true }), code: 'not_found' },
  ],
  request_meter_visit_payment: [
    {
      caller: 'salesA',
      // Refused by role although the amount and mode are filled in. p_reason is blank, as in the
      // adminB case, so it plays no part in the difference between the two codes.
      args: () => ({ p_meter: randomUUID(), p_amount: 500, p_reason: '', p_mode: 'upi' }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      args: () => ({ p_meter: randomUUID(), p_amount: 500, p_reason: '', p_mode: 'upi' }),
      code: 'not_found',
    },
  ],
  mark_notifications_read: [{ caller: 'adminB', args: () => ({ p_id: randomUUID() }), code: 'not_found' }],
  adjust_stock: [
    {
      caller: 'salesA',
      // A sound adjustment by one, with a reason and no serials, so that the role is the only
      // ground for refusal.
      args: () => ({ p_item: randomUUID(), p_qty: 1, p_type: 'adjustment', p_reason: 'Count', p_serials: [] }),
      code: 'not_allowed',
    },
    {
      caller: 'accountantA',
      args: () => ({ p_item: randomUUID(), p_qty: 1, p_type: 'adjustment', p_reason: 'Count', p_serials: [] }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // The item is unknown, so there is nothing yet to say whether it needs serials; the empty
      // p_serials must not be refused before the lookup.
      args: () => ({ p_item: randomUUID(), p_qty: 1, p_type: 'adjustment', p_reason: 'Count', p_serials: [] }),
      code: 'not_found',
    },
  ],
  create_purchase_order: [
    {
      caller: 'salesA',
      // Names the supplier by text and gives no id. The empty p_lines would be an odd order, but
      // the role has to be refused first.
      args: () => ({ p_supplier: null, p_supplier_name: 'Volt Traders', p_lines: [], p_notes: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'accountantA',
      args: () => ({ p_supplier: null, p_supplier_name: 'Volt Traders', p_lines: [], p_notes: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // Turns the supplier around: an id and no name. An id is needed for not_found to be
      // possible, and the supplier must be looked up before the empty p_lines is complained about.
      args: () => ({ p_supplier: randomUUID(), p_supplier_name: '', p_lines: [], p_notes: '' }),
      code: 'not_found',
    },
  ],
  decide_purchase_order: [
    { caller: 'salesA', args: () => ({ p_po: randomUUID(), p_decision: 'approve' }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_po: randomUUID(), p_decision: 'cancel' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_po: randomUUID(), p_decision: 'approve' }), code: 'not_found' },
  ],
  receive_purchase_order: [
    {
      caller: 'salesA',
      // Nothing is received and the bill is left blank, so the code depends on the role being
      // checked ahead of all the input.
      args: () => ({ p_po: randomUUID(), p_lines: [], p_bill_no: '', p_bill_date: null, p_bill_amount: null }),
      code: 'not_allowed',
    },
    {
      caller: 'accountantA',
      args: () => ({ p_po: randomUUID(), p_lines: [], p_bill_no: '', p_bill_date: null, p_bill_amount: null }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // For an admin the order is looked up before the empty lines and the missing bill are
      // judged; checking the input first would replace not_found with another code.
      args: () => ({ p_po: randomUUID(), p_lines: [], p_bill_no: '', p_bill_date: null, p_bill_amount: null }),
      code: 'not_found',
    },
  ],
  search_leads: [{ caller: 'salesA', args: () => ({ p_text: ' ab ' }), code: 'missing_fields' }],
  update_subsidy_step: [
    {
      caller: 'accountantA',
      // Marks the step 'done' with every text blank. The accountant must be stopped before the
      // procedure asks for any of them.
      args: () => ({ p_step: randomUUID(), p_status: 'done', p_reference: '', p_notes: '', p_rejection: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'freelancerA',
      args: () => ({ p_step: randomUUID(), p_status: 'done', p_reference: '', p_notes: '', p_rejection: '' }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // The blank reference, notes and rejection must not be refused ahead of the unknown step.
      args: () => ({ p_step: randomUUID(), p_status: 'done', p_reference: '', p_notes: '', p_rejection: '' }),
      code: 'not_found',
    },
  ],
  record_subsidy_credit: [
    {
      caller: 'salesA',
      // The amount and p_credit_to are filled in and the date is null, just as in the adminB case,
      // so only the caller separates not_allowed from not_found.
      args: () => ({
        p_case: randomUUID(),
        p_amount: 78000,
        p_date: null,
        p_credit_to: 'customer_bank',
        p_reference: '',
      }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      args: () => ({
        p_case: randomUUID(),
        p_amount: 78000,
        p_date: null,
        p_credit_to: 'customer_bank',
        p_reference: '',
      }),
      code: 'not_found',
    },
  ],
  reassign_case: [
    { caller: 'salesA', args: () => ({ p_case: randomUUID(), p_user: randomUUID() }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_case: randomUUID(), p_user: randomUUID() }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_case: randomUUID(), p_user: randomUUID() }), code: 'not_found' },
  ],
  request_otp: [
    {
      caller: 'accountantA',
      // p_key is new at each call, so the three cases do not look like one request sent again and
      // each is judged by itself.
      args: () => ({ p_project: randomUUID(), p_purpose: 'DISCOM', p_asked_from: 'customer', p_key: randomUUID() }),
      code: 'not_allowed',
    },
    {
      caller: 'freelancerA',
      args: () => ({ p_project: randomUUID(), p_purpose: 'DISCOM', p_asked_from: 'customer', p_key: randomUUID() }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // The purpose and p_asked_from are the same as in the two refusals by role above, and the
      // admin gets past that point to the unknown project.
      args: () => ({ p_project: randomUUID(), p_purpose: 'DISCOM', p_asked_from: 'customer', p_key: randomUUID() }),
      code: 'not_found',
    },
  ],
  record_otp_outcome: [
    { caller: 'accountantA', args: () => ({ p_request: randomUUID(), p_outcome: 'received' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_request: randomUUID(), p_outcome: 'received' }), code: 'not_found' },
  ],
  save_loan: [
    { caller: 'salesA', args: () => ({ p_loan: randomUUID(), p_data: {} }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_loan: randomUUID(), p_data: {} }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_loan: randomUUID(), p_data: {} }), code: 'not_found' },
  ],
  log_disbursal_request: [
    { caller: 'salesA', args: () => ({ p_loan: randomUUID(), p_to: 'a@b.in', p_documents: [] }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_loan: randomUUID(), p_to: 'a@b.in', p_documents: [] }), code: 'not_found' },
  ],
  subsidy_counts: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({}), code: 'not_allowed' },
  ],
  list_coordinators: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({}), code: 'not_allowed' },
  ],
  partner_state: [{ caller: 'salesA', args: () => ({}), code: 'not_allowed' }],
  my_partner_leads: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'pendingFreelancerA', args: () => ({}), code: 'partner_not_approved' },
    { caller: 'rejectedFreelancerA', args: () => ({}), code: 'partner_not_approved' },
    { caller: 'freelancerA', args: () => ({ p_limit: 201 }), code: 'bad_number' },
    { caller: 'freelancerA', args: () => ({ p_after_id: randomUUID() }), code: 'bad_number' },
  ],
  my_partner_figures: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'pendingFreelancerA', args: () => ({}), code: 'partner_not_approved' },
  ],
  partner_leaderboard: [
    { caller: 'pendingFreelancerA', args: () => ({ p_limit: 10 }), code: 'partner_not_approved' },
    { caller: 'rolelessA', args: () => ({ p_limit: 10 }), code: 'not_allowed' },
  ],
  partner_video: [
    { caller: 'rejectedFreelancerA', args: () => ({}), code: 'partner_not_approved' },
    { caller: 'rolelessA', args: () => ({}), code: 'not_allowed' },
  ],
  partner_counts: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({}), code: 'not_allowed' },
  ],
  list_partners: [
    { caller: 'salesA', args: () => ({ p_group: 'pending' }), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({ p_group: 'approved' }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_group: 'everyone' }), code: 'bad_value' },
    { caller: 'adminA', args: () => ({ p_group: 'pending', p_limit: 0 }), code: 'bad_number' },
    {
      caller: 'adminA',
      // Both parts of the position are given, but 'x' is no UUID and 'y' is no time. The procedure
      // has to turn them into its own bad_number; a bare cast in the database would fail with a
      // different error.
      args: () => ({ p_group: 'pending', p_after_id: 'x', p_after_created: 'y' }),
      code: 'bad_number',
    },
  ],
  partner_leads: [
    { caller: 'accountantA', args: () => ({ p_list: 'waiting' }), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({ p_list: 'handed' }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_list: 'all' }), code: 'bad_value' },
    { caller: 'adminA', args: () => ({ p_list: 'waiting', p_after_at: '2027-01-01T00:00:00Z' }), code: 'bad_number' },
  ],
  assignable_salespeople: [
    { caller: 'salesA', args: () => ({ p_project: randomUUID() }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_project: randomUUID() }), code: 'not_found' },
  ],
  decide_partner: [
    {
      caller: 'salesA',
      // The target really is pending and approval sends no note, so the call would be in order
      // from an admin of companyA. Only the caller's role is wrong.
      args: (w) => ({ p_user: w.pendingFreelancerA.id, p_decision: 'approve', p_note: null }),
      code: 'not_allowed',
    },
    {
      caller: 'freelancerA',
      // A freelancer deciding about their own standing. The target is already approved, so
      // not_allowed here also requires the role to be checked before the standing, which would
      // give not_pending.
      args: (w) => ({ p_user: w.freelancerA.id, p_decision: 'approve', p_note: null }),
      code: 'not_allowed',
    },
    {
      caller: 'adminB',
      // The id belongs to a real freelancer of companyA, unlike the random ids of most not_found
      // cases. An admin of another company gets the same answer as for an id that does not exist,
      // where set_user_role would say other_company.
      args: (w) => ({ p_user: w.pendingFreelancerA.id, p_decision: 'approve', p_note: null }),
      code: 'not_found',
    },
    {
      caller: 'adminA',
      // The note is two spaces, so it has to be trimmed before it is tested; a test for the empty
      // string alone would let it pass. The target is pending and the admin is of the right
      // company, which leaves the reason as the one thing missing.
      args: (w) => ({ p_user: w.pendingFreelancerA.id, p_decision: 'reject', p_note: '  ' }),
      code: 'reason_required',
    },
    {
      caller: 'adminA',
      // The note is filled in, so the check behind the case above is satisfied, and what remains
      // is that a rejected freelancer is no longer pending.
      args: (w) => ({ p_user: w.rejectedFreelancerA.id, p_decision: 'suspend', p_note: 'PAN' }),
      code: 'not_pending',
    },
  ],
  set_partner_video: [
    { caller: 'salesA', args: () => ({ p_url: 'https://youtu.be/dQw4w9WgXcQ' }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_url: 'https://vimeo.com/123456' }), code: 'bad_video_url' },
  ],
  assign_partner_lead: [
    { caller: 'salesA', args: (w) => ({ p_project: randomUUID(), p_owner: w.salesA.id }), code: 'not_allowed' },
    { caller: 'freelancerA', args: (w) => ({ p_project: randomUUID(), p_owner: w.salesA.id }), code: 'not_allowed' },
    { caller: 'adminB', args: (w) => ({ p_project: randomUUID(), p_owner: w.salesA.id }), code: 'not_found' },
  ],
  record_training_progress: [
    {
      caller: 'salesA',
      // The salesperson is no freelancer at all, hence not_allowed, where the pending freelancer
      // below sends the same progress and gets partner_not_approved. The role is therefore judged
      // before the standing.
      args: () => ({ p_video_id: 'dQw4w9WgXcQ', p_watched: 10, p_duration: 100 }),
      code: 'not_allowed',
    },
    {
      caller: 'pendingFreelancerA',
      args: () => ({ p_video_id: 'dQw4w9WgXcQ', p_watched: 10, p_duration: 100 }),
      code: 'partner_not_approved',
    },
  ],
  commission_lines: [
    { caller: 'salesA', args: () => ({ p_open: false, p_limit: 10 }), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({ p_open: false, p_limit: 10 }), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_open: false, p_limit: 5000 }), code: 'bad_number' },
    {
      caller: 'adminA',
      // The id is a proper UUID and the limit of 10 is small, so the text that is no time is what
      // gets refused. As in list_partners, it must come back as bad_number and not as a raw cast
      // error.
      args: () => ({ p_after_at: 'not a time', p_after_id: randomUUID(), p_limit: 10 }),
      code: 'bad_number',
    },
  ],
  approve_commission: [
    { caller: 'accountantA', args: () => ({ p_project: randomUUID(), p_part: 1 }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_project: randomUUID(), p_part: 1 }), code: 'not_found' },
  ],
  pay_commission: [
    { caller: 'salesA', args: () => ({ p_id: randomUUID(), p_reference: 'UTR1' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_id: randomUUID(), p_reference: 'UTR1' }), code: 'not_found' },
  ],
  pay_supplier_bill: [
    { caller: 'salesA', args: () => ({ p_bill: randomUUID(), p_reference: 'UTR1' }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_bill: randomUUID(), p_reference: 'UTR1' }), code: 'not_found' },
  ],
  save_agent_payment_details: [
    { caller: 'salesA', args: () => ({ p_agent: randomUUID(), p_data: {} }), code: 'not_allowed' },
    { caller: 'adminB', args: () => ({ p_agent: randomUUID(), p_data: {} }), code: 'not_found' },
  ],
  accounts_summary: [
    { caller: 'salesA', args: () => ({ p_since: new Date().toISOString() }), code: 'not_allowed' },
    { caller: 'freelancerA', args: () => ({ p_since: new Date().toISOString() }), code: 'not_allowed' },
  ],
  pipeline_by_person: [
    { caller: 'accountantA', args: () => ({}), code: 'not_allowed' },
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
  ],
  report_receivables: [{ caller: 'salesA', args: () => ({ p_limit: 10 }), code: 'not_allowed' }],
  report_project_profit: [{ caller: 'salesA', args: () => ({ p_limit: 10 }), code: 'not_allowed' }],
  report_gst: [
    { caller: 'salesA', args: () => ({ p_from: '2027-04-01', p_to: '2027-04-30', p_limit: 10 }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_from: '2027-02-30', p_to: '2027-04-30', p_limit: 10 }), code: 'bad_date' },
  ],
  report_cashflow_v2: [
    { caller: 'salesA', args: () => ({ p_months: 6 }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_months: 99 }), code: 'bad_number' },
  ],
  list_subsidy_cases: [
    { caller: 'salesA', args: () => ({}), code: 'not_allowed' },
    { caller: 'accountantA', args: () => ({ p_completed: true }), code: 'not_allowed' },
    { caller: 'adminA', args: () => ({ p_limit: 201 }), code: 'bad_number' },
    { caller: 'adminA', args: () => ({ p_after_id: randomUUID(), p_after_status: 'open' }), code: 'bad_number' },
  ],
  check_in: [
    { caller: 'rolelessA', args: () => ({ p_lat: null, p_lng: null, p_accuracy_m: null }), code: 'not_allowed' },
    { caller: 'salesA', args: () => ({ p_lat: 91, p_lng: 76.6, p_accuracy_m: 5 }), code: 'bad_field' },
  ],
  check_out: [
    {
      caller: 'accountantA',
      // Rests on state, not on input: makeSecurityWorld checks nobody in, so this accountant has
      // nothing to check out of. A test that checks accountantA in within the same world would
      // break it. The missing location must be accepted up to this point, or an input error would
      // come first.
      args: () => ({ p_lat: null, p_lng: null, p_accuracy_m: null, p_note: '' }),
      code: 'not_checked_in',
    },
    {
      caller: 'rolelessA',
      // This account is not checked in either, yet the code expected is not_allowed, so the
      // missing role has to be found before the missing check-in.
      args: () => ({ p_lat: null, p_lng: null, p_accuracy_m: null, p_note: '' }),
      code: 'not_allowed',
    },
  ],
};

/** Procedures the app calls before anybody signs in. */
export const visitorProcedures: string[] = ['company_by_host', 'slug_available'];
