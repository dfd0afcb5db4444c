/**
 * The answer of every write. A refusal is a value, never a thrown error, so a
 * screen only ever looks at `ok` and shows `error` as it stands.
 */
export type WriteResult<T = unknown> =
  | {
      ok: true;
      /** The backend's answer. */
      data?: T;
      /** The id of the record the write made. */
      id?: string;
      /** A number or text to show, such as an invoice number. */
      message?: string | number;
      /** The outbox stored the write to send when there is signal. */
      queued?: boolean;
      /** An address the write made. */
      url?: string;
      /** A flag from the backend's answer. */
      completed?: boolean;
    }
  | { ok: false; error: string };

/**
 * Refusal codes raised by the stored procedures (as `code` or `code: detail`)
 * and by the screens' own input checks, with the sentence shown for each.
 * The order is the search order: a code that contains another must stand
 * before it (`item_not_found` before `not_found`).
 */
export const ERROR_TABLE = [
  ['bad_number', 'Enter a plain number, for example 7 or 5.75'],
  ['bad_gstin', 'The GSTIN does not look right. It has 15 characters, for example 29ABCDE1234F1Z5.'],
  ['gstin_pan_mismatch', 'The PAN must match characters 3 to 12 of the GSTIN.'],
  ['gstin_state_mismatch', 'The GST state code must be the first 2 digits of the GSTIN.'],
  ['bad_state_code', 'The GST state code has 2 digits, for example 29.'],
  ['bad_ifsc', 'The IFSC does not look right. It has 11 characters, for example HDFC0001234.'],
  ['bad_pincode', 'A pincode has 6 digits.'],
  ['bad_email', 'The email does not look right.'],
  ['bad_upi', 'The UPI ID does not look right, for example solar@hdfcbank.'],
  ['bad_offset', 'Invoice numbers must continue after a whole number, for example 384.'],
  ['bad_logo', 'The logo could not be saved. Upload it again.'],
  ['bad_field', 'That detail cannot be saved here'],
  ['password_too_long', 'The password is too long. Use at most 72 characters (fewer with accented letters or emoji).'],
  ['too_long', 'That detail is too long (500 characters at most)'],
  ['other_company', 'That record belongs to another company.'],
  ['not_allowed', 'You are not allowed to do that.'],
  ['discount_exceeds_commission', 'The discount cannot be more than the agent commission.'],
  [
    'commission_not_set',
    'The commission for this model is not set yet, so a discount cannot be given. Ask the Admin to set it.',
  ],
  ['reason_required', 'Please give a reason.'],
  ['bad_discount', 'Enter a valid discount.'],
  ['amount_above_request', 'The approved discount cannot be more than the discount requested.'],
  ['not_pending', 'This request was already decided.'],
  ['quote_not_approved', 'The quotation must be approved before a purchase order is created.'],
  ['quote_expired', "This quotation has expired. Tap “Update to today's prices” to make a new one."],
  ['not_renewable', 'Only an approved or waiting quotation can be updated.'],
  ['part_price_not_set', 'This part has no quote price yet, so it cannot be changed. Ask the Admin to set it'],
  ['pmsg_needs_dcr', 'PM Surya Ghar needs DCR panels. This panel is not DCR'],
  ['inverter_mismatch', 'This inverter does not suit the plant (kW, phase or type)'],
  ['part_wrong_kind', 'A part can only be swapped for one of the same kind'],
  ['kit_changed', "The package's standard parts changed while you were quoting. Open the quotation again."],
  ['partner_not_approved', 'Your freelancer registration is not approved yet'],
  ['training_required', 'Watch the training video to the end before adding leads'],
  ['training_not_set', 'The company has not added the training video yet. Ask them'],
  ['lead_exists', 'This customer is already with the company, so it cannot be added again'],
  ['not_a_salesperson', 'Choose a salesperson'],
  ['agent_taken', "This mobile number already belongs to another freelancer's agent record. Ask the Admin"],
  ['bad_video_url', 'That does not look like a YouTube link'],
  ['video_changed', 'The training video was changed. Open the training page again'],
  ['serial_needed', 'Every unit of this item has a serial number. Type the serial numbers of the units being removed'],
  [
    'kit_incomplete',
    'The standard parts of this package are not complete. Ask the Admin to set them in Model kits. Missing',
  ],
  ['cable_length_required', 'Type the cable length for this site'],
  ['bad_parts', 'The parts list could not be read. Open the quotation again.'],
  ['bad_po_prefix', 'The PO prefix can have letters, numbers, / - and _, up to 15 characters.'],
  ['order_exists', 'This project already has a purchase order.'],
  ['no_order', 'Create the purchase order first.'],
  ['bad_amount', 'Enter an amount above zero.'],
  [
    'amount_above_open',
    'The amount is more than is still open on this order (its total less the payments verified or waiting). Still open',
  ],
  ['item_not_found', 'That model was not found.'],
  ['not_found', 'That record was not found.'],
  ['missing_fields', 'Please fill in the required fields.'],
  ['weak_password', 'The password must be at least 8 characters.'],
  ['bad_role', 'Choose a role.'],
  ['not_signed_in', 'Your session has ended. Sign in again.'],
  ['not_fully_paid', 'The claim waits until the customer has paid in full (verified by the Accountant).'],
  ['use_record_credit', 'Use "Record subsidy credit" to close this step.'],
  ['claim_first', 'Mark the claim as done first.'],
  ['not_a_coordinator', 'Choose a Liaison officer.'],
  ['bad_credit_to', 'Choose where the subsidy was credited.'],
  ['case_closed', 'This subsidy case is already completed.'],
  ['already_credited', 'The subsidy credit is already recorded with another amount.'],
  ['advance_not_verified', 'The 70% advance is not verified yet. Only the Admin can override this, with a reason.'],
  ['not_ready', 'This project is not at the dispatch stage.'],
  ['no_lines', 'Add at least one item.'],
  ['bad_qty', 'Enter a quantity above zero.'],
  ['po_not_approved', 'Approve the purchase order before receiving goods.'],
  ['over_receipt', 'That is more than the quantity ordered.'],
  ['serial_count', 'Enter one serial number for each unit'],
  ['duplicate_serial', 'This serial number is already used'],
  ['serial_not_in_stock', 'This serial number is not in stock'],
  ['not_enough_stock', 'Not enough stock'],
  ['po_closed', 'This purchase order is already received or cancelled.'],
  ['po_has_receipts', 'Goods were received on this purchase order, so it cannot be cancelled.'],
  ['bill_exists', 'This supplier bill number is already recorded for this supplier.'],
  ['tracking_locked', 'Serial tracking can be switched only while the item has no stock and no serial numbers.'],
  ['already_dispatched', 'The goods have already left.'],
  ['invoice_issued', 'The invoice is already issued, so the pick list cannot change.'],
  ['invoice_exists', 'The invoice is already issued.'],
  ['pack_first', 'Save the pick list with serial numbers first.'],
  ['invoice_first', 'Issue the invoice first.'],
  ['transport_first', 'Enter the transport and vehicle number first.'],
  ['ewaybill_required', 'Enter the e-way bill number first (needed above ₹50,000).'],
  ['bad_ewaybill_no', 'An e-way bill number has 12 digits.'],
  ['not_dispatched', 'Mark the goods as dispatched first.'],
  ['no_invoice', 'The full tax invoice must be issued first (at dispatch).'],
  ['bad_type', 'Choose a valid option.'],
  ['bad_decision', 'Choose a valid option.'],
  ['bad_status', 'Choose a valid status.'],
  ['not_open', 'This job is already completed or cancelled.'],
  ['checklist_incomplete', 'Tick all six checks before completing the job.'],
  ['signoff_required', 'Enter the name of the customer who signed off.'],
  ['complete_first', 'Complete the installation first.'],
  ['bad_date_format', 'Enter the date as YYYY-MM-DD.'],
  ['bad_date', 'Enter a valid date (not in the future).'],
  ['date_in_past', 'The installation date cannot be in the past.'],
  ['installer_not_active', 'Choose an active installer.'],
  ['already_completed', 'This installation is already completed.'],
  ['phone_exists', 'An installer with this phone number already exists.'],
  [
    'no_payment_details',
    'This installer has no UPI ID or bank account for that payment mode. Add it on the Installers page.',
  ],
  ['request_exists', 'A payment request for this job is already open or paid.'],
  ['reference_required', 'Enter the UPI or bank transaction reference.'],
  ['commission_not_due', 'This part is not due yet: part 1 waits for the verified 70%, part 2 for full payment.'],
  ['already_approved', 'This part is already approved.'],
  ['bad_pan', 'Enter a valid PAN, for example ABCDE1234F.'],
  ['bad_account', 'The bank account number does not look right: 9 to 18 digits.'],
  ['already_paid', 'This is already paid.'],
  ['duplicate_item', 'Each item can be listed only once in a kit.'],
  ['pick_item_twice', 'Each item can be on the pick list only once: put its whole quantity on one line.'],
  ['delivery_proof_required', 'Add the customer signature or a delivery photo first.'],
  ['signature_required', 'Add the customer signature, or a photo of the signed completion form, first.'],
  ['meter_details_first', 'The Liaison officer has not sent the meter details yet.'],
  ['meter_exists', 'The meter money is already requested for this customer.'],
  ['not_paid', 'Accounts has not paid the meter money yet.'],
  ['serial_required', 'Enter the meter serial number.'],
  ['serial_exists', 'This meter serial number is already used for another customer.'],
  ['meter_not_bought', 'The meter is not bought yet.'],
  ['schedule_visit_first', 'Book the meter visit first.'],
  ['installation_not_started', 'The installation has not started yet.'],
  ['aee_documents_first', 'The Liaison officer has not sent the AEE documents yet.'],
  ['no_installation', 'This project has no installation yet: book the installation first.'],
  ['bad_area', 'Choose a valid state and district.'],
  ['district_not_in_area', 'This district is not in your areas. Ask the Admin to add it.'],
  ['bad_value', 'A value could not be read. Check what was typed and try again.'],
  ['too_many', 'That list is too long'],
  ['too_large', 'That number is larger than this field allows'],
  ['date_out_of_range', 'Check the date: it is too far from today'],
  ['already_checked_in', 'You have already started your day.'],
  ['not_checked_in', 'Start your day first, or it is already ended.'],
] as const satisfies readonly (readonly [string, string])[];

export type ErrorCode = (typeof ERROR_TABLE)[number][0];

/**
 * Shown when a failure carries no text at all. An empty `error` would reach
 * the user as an alert with nothing in it, and reads as "no error" to any
 * caller that tests the text.
 */
export const UNEXPLAINED_FAILURE = 'Something went wrong. Please try again.';

/**
 * Turns a refusal into the sentence for the user. Takes a backend error's
 * message, a bare code from a screen's own check, or the caught error itself
 * (anything carrying a text `message`, such as the client library's errors).
 * A text that holds no known code is given back as it came, so network and
 * database texts still tell the user something.
 */
export function friendlyError(failure: unknown): string {
  if (isDataException(failure)) return friendlyError('bad_value');
  const text = failureText(failure);
  if (text.trim() === '') return UNEXPLAINED_FAILURE;

  const entry = ERROR_TABLE.find(([code]) => text.includes(code));
  if (!entry) return text;

  const [code, sentence] = entry;
  const detail = detailAfter(text, code);
  if (detail === '') return sentence.endsWith('.') ? sentence : `${sentence}.`;
  const lead = sentence.endsWith('.') ? sentence.slice(0, -1) : sentence;
  return `${lead}: ${detail}.`;
}

/**
 * A value the database could not convert to its argument's type (an id that
 * is no id, a date that does not exist): the REST layer refuses it with a
 * data exception before any procedure runs, so no code of ours is in it.
 */
export function isDataException(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return false;
  const { code } = failure;
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code);
}

/**
 * What a failed read tells: its message, except that a value the database
 * could not convert is told in the sentence, never as the database words it.
 */
export function failureMessage(failure: unknown): string {
  return isDataException(failure) ? friendlyError(failure) : failureText(failure);
}

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string') return message;
  }
  return '';
}

/** What follows the first `code: `, up to the next `code: ` or the end. */
function detailAfter(text: string, code: string): string {
  const pieces = text.split(`${code}: `);
  return (pieces[1] ?? '').trim();
}
