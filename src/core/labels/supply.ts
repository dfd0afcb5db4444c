/*
 * Holds the stored statuses of dispatches and purchase orders and the item categories, with their
 * labels. The two status tables serve lookups by key, while the categories form an ordered list of
 * choices.
 */
import type { Choice, LabelTable } from './labelTable';

export type DispatchStatus = 'planned' | 'packed' | 'dispatched' | 'delivered';

export const DISPATCH_STATUS_LABEL: LabelTable<DispatchStatus> = {
  planned: 'Pick list',
  packed: 'Packed',
  dispatched: 'On the way',
  delivered: 'Delivered',
};

/** The status of a purchase order raised with a supplier. */
export type PoStatus = 'draft' | 'approved' | 'partly_received' | 'received' | 'cancelled';

export const PO_STATUS_LABEL: LabelTable<PoStatus> = {
  draft: 'Waiting for approval',
  approved: 'Approved',
  partly_received: 'Partly received',
  received: 'Received',
  cancelled: 'Cancelled',
};

export type ItemCategory = 'panel' | 'inverter' | 'battery' | 'structure' | 'electrical' | 'cable' | 'meter' | 'other';

/**
 * The type refuses a value outside `ItemCategory` but not a missing one, so a category added to
 * the union must be added here by hand.
 */
export const ITEM_CATEGORIES: readonly Choice<ItemCategory>[] = [
  { value: 'panel', label: 'Solar panel' },
  { value: 'inverter', label: 'Inverter' },
  { value: 'battery', label: 'Battery' },
  { value: 'structure', label: 'Structure' },
  { value: 'electrical', label: 'Electrical' },
  { value: 'cable', label: 'Cable' },
  { value: 'meter', label: 'Meter' },
  { value: 'other', label: 'Other' },
];
