// The steps of a dispatch, one procedure each; the backend checks the role
// and the dispatch's state. Only the delivery goes through the outbox, since
// it is confirmed at the customer's house, often without signal.
import { friendlyError, type WriteResult } from '@/core/errors';
import { submit, type OutboxWrite } from '@/core/outbox';
import { rpc } from '@/core/rpc';

/** The transport as typed on the dispatch screen, all texts, sent whole. */
export interface TransportForm {
  /** Empty for a new transporter. */
  transporter_id: string;
  transporter_name: string;
  vehicle_no: string;
  driver_name: string;
  driver_phone: string;
  freight_cost: string;
  freight_paid_by: 'company' | 'customer';
  distance_km: string;
}

export interface PackLine {
  item_id: string;
  qty: number;
  serials: string[];
}

export function startDispatch(projectId: string, overrideReason: string): Promise<WriteResult> {
  return rpc('start_dispatch', {
    p_project: projectId,
    p_override_reason: overrideReason === '' ? null : overrideReason,
  });
}

export function packDispatch(dispatchId: string, lines: readonly PackLine[]): Promise<WriteResult> {
  return rpc('pack_dispatch', {
    p_dispatch: dispatchId,
    p_lines: lines.map((line) => ({
      item_id: line.item_id,
      qty: line.qty,
      serials: line.serials,
    })),
  });
}

export function setTransport(dispatchId: string, form: TransportForm): Promise<WriteResult> {
  return rpc('set_transport', { p_dispatch: dispatchId, p_data: { ...form } });
}

/** Answers the new invoice's number as `message`. */
export function issueInvoice(dispatchId: string): Promise<WriteResult> {
  return rpc('issue_invoice', { p_dispatch: dispatchId });
}

export function recordEwaybill(dispatchId: string, no: string, date: string, validTill: string): Promise<WriteResult> {
  return rpc('record_ewaybill', {
    p_dispatch: dispatchId,
    p_no: no,
    p_date: date === '' ? null : date,
    p_valid_till: validTill === '' ? null : validTill,
  });
}

export function markDispatched(dispatchId: string): Promise<WriteResult> {
  return rpc('mark_dispatched', { p_dispatch: dispatchId });
}

export interface DeliveryInput {
  receivedBy: string;
  notes: string;
  shortage: string;
}

// The backend's bounds, checked before the write waits on the phone: a
// confirmation it would refuse should not sit in the queue for hours first.
const NAME_MAX = 200;
const NOTE_MAX = 500;

/** The sentence for a delivery the backend would refuse for its input, or null. */
export function deliveryProblem({ receivedBy, notes, shortage }: DeliveryInput): string | null {
  if (receivedBy.trim() === '') return friendlyError('missing_fields');
  if (receivedBy.trim().length > NAME_MAX || notes.trim().length > NOTE_MAX || shortage.trim().length > NOTE_MAX) {
    return friendlyError('too_long');
  }
  return null;
}

export function deliveryWrite(
  dispatchId: string,
  input: DeliveryInput,
  projectId: string,
  customer: string,
): OutboxWrite {
  return {
    label: `Delivery confirmed for ${customer}`,
    projectRef: projectId,
    op: {
      type: 'rpc',
      name: 'mark_delivered',
      args: {
        p_dispatch: dispatchId,
        p_received_by: input.receivedBy,
        p_notes: input.notes,
        p_shortage: input.shortage,
      },
    },
  };
}

/** Sent now, or kept on the phone (`queued`) until there is signal; sending it twice records one delivery. */
export function markDelivered(
  dispatchId: string,
  receivedBy: string,
  notes: string,
  shortage: string,
  { projectId, customer }: { projectId: string; customer: string },
): Promise<WriteResult> {
  const input = { receivedBy, notes, shortage };
  const problem = deliveryProblem(input);
  if (problem) return Promise.resolve({ ok: false, error: problem });
  return submit(deliveryWrite(dispatchId, input, projectId, customer));
}
