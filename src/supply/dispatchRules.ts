// The dispatch screen's rules over its records: the editors' starting texts,
// what a typed pick list may be saved as, and what the project's outbox
// items say about its signature and its delivery.
import { friendlyError } from '@/core/errors';
import type { OutboxItem } from '@/core/outbox';
import type { Role } from '@/core/roles';
import type { Tone } from '@/ui/tones';

import type { Dispatch } from './dispatches';
import type { PackLine, TransportForm } from './dispatchSteps';
import type { Item } from './items';
import { split } from './serials';
import type { Transporter } from './transporters';

/** Who runs the store: picks, packs and sends dispatches, raises and receives purchases, changes stock. */
export function runsStore(role: Role | null | undefined): boolean {
  return role === 'dispatch_coordinator' || role === 'admin';
}

/** The web address of the government's e-way bill portal, where the bulk file is uploaded. */
export const EWAY_PORTAL = 'https://ewaybillgst.gov.in';

export interface PickLine {
  /** Empty until an item is chosen. */
  item_id: string;
  qty: string;
  /** One serial per line. */
  serials: string;
}

export const EMPTY_PICK_LINE: PickLine = { item_id: '', qty: '1', serials: '' };

export function pickLinesOf(dispatch: Dispatch): PickLine[] {
  if (dispatch.lines.length === 0) return [{ ...EMPTY_PICK_LINE }];
  return dispatch.lines.map((line) => ({
    item_id: line.item_id,
    qty: String(line.qty),
    serials: line.serials.join('\n'),
  }));
}

/** What "Qty" keeps of a typed text: digits and points. */
export function qtyText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

/** How many units of a serial-tracked line have no serial typed yet. */
export function missingSerials(line: PickLine): number {
  const wanted = Number(line.qty) || 0;
  return Math.max(0, wanted - split(line.serials).length);
}

/**
 * The pick list as it is sent, or the sentence that stops it on the phone: a
 * quantity that is no number, or one item on two lines (the backend refuses
 * both, and the second only after the whole list has travelled).
 */
export function packLinesOf(lines: readonly PickLine[]): { lines: PackLine[] } | { error: string } {
  const chosen = lines.filter((line) => line.item_id !== '');
  const seen = new Set<string>();
  const out: PackLine[] = [];
  for (const line of chosen) {
    const qty = Number(line.qty);
    if (line.qty.trim() === '' || !/^\d*\.?\d*$/.test(line.qty) || !Number.isFinite(qty)) {
      return { error: friendlyError('bad_number') };
    }
    if (seen.has(line.item_id)) return { error: friendlyError('pick_item_twice') };
    seen.add(line.item_id);
    out.push({ item_id: line.item_id, qty, serials: split(line.serials) });
  }
  return { lines: out };
}

const numberText = (value: number | null): string => (value === null ? '' : String(value));

export function transportFormOf(dispatch: Dispatch, transporters: readonly Transporter[]): TransportForm {
  return {
    transporter_id: dispatch.transporter_id ?? transporters[0]?.id ?? '',
    transporter_name: '',
    vehicle_no: dispatch.vehicle_no ?? '',
    driver_name: dispatch.driver_name ?? '',
    driver_phone: dispatch.driver_phone ?? '',
    freight_cost: numberText(dispatch.freight_cost),
    distance_km: numberText(dispatch.distance_km),
    freight_paid_by: dispatch.freight_paid_by ?? 'company',
  };
}

export interface EwayFields {
  no: string;
  date: string;
  validTill: string;
}

export function ewayFieldsOf(dispatch: Dispatch): EwayFields {
  return {
    no: dispatch.ewaybill_no ?? '',
    date: dispatch.ewaybill_date ?? '',
    validTill: dispatch.ewaybill_valid_till ?? '',
  };
}

export interface ProjectOutboxState {
  /** A signature is stored, or one still waits to be sent. */
  signed: boolean;
  /** A delivery confirmation waits to be sent. */
  deliveryWaiting: boolean;
  /** Why the last confirmation the backend refused was refused, shown over the form again. */
  deliveryRefused: string | null;
  /** Why the last signature was refused, shown over the pad again. */
  signatureRefused: string | null;
}

/**
 * A failed item was refused by the backend and will not be sent again by
 * itself, so only waiting items count as a signature or a delivery on its way.
 */
export function projectOutboxState(items: readonly OutboxItem[], storedKinds: readonly string[]): ProjectOutboxState {
  const signatures = items.filter((item) => item.op.type === 'text_upload' && item.op.kind === 'delivery_signature');
  const deliveries = items.filter((item) => item.op.type === 'rpc' && item.op.name === 'mark_delivered');
  const waiting = (item: OutboxItem) => item.status === 'pending';
  const lastRefusal = (list: OutboxItem[]) => {
    const failed = list.filter((item) => item.status === 'failed');
    return failed.length > 0 ? (failed.at(-1)?.error ?? '') : null;
  };
  const signed = storedKinds.includes('delivery_signature') || signatures.some(waiting);
  const deliveryWaiting = deliveries.some(waiting);
  return {
    signed,
    deliveryWaiting,
    deliveryRefused: deliveryWaiting ? null : lastRefusal(deliveries),
    signatureRefused: signed ? null : lastRefusal(signatures),
  };
}

/** The item's name and its stock on hand less what is packed, as the chooser offers it. */
export function itemChoiceLabel(item: Item): string {
  return `${item.name} (${item.on_hand - item.held})`;
}

export function waitingTone(days: number): Tone {
  if (days > 10) return 'err';
  if (days > 5) return 'warn';
  return 'mute';
}
