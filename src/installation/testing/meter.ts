// A smart meter for the card tests: bought, with its money paid, unless told otherwise.
import type { Meter } from '../meters';

export function meterOf(change: Partial<Meter> = {}): Meter {
  return {
    id: 'm1',
    project_id: 'p1',
    customer: 'Asha',
    status: 'bought',
    amount: 3500,
    request_note: null,
    pay_mode: 'upi',
    pay_reference: 'UTR1',
    reject_reason: null,
    paid_at: '2027-02-01T10:00:00Z',
    serial_no: 'BSM-1',
    visit_date: null,
    visit_window: null,
    visit_installer: null,
    fitted_with: null,
    fitted_at: null,
    ...change,
  };
}
