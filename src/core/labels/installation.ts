import type { LabelTable } from './labelTable';

export type ChecklistKey = 'structure' | 'panels' | 'inverter' | 'wiring' | 'earthing' | 'safety';

/** The six checks an installation must pass before it can be completed. */
export const CHECKLIST: readonly { readonly key: ChecklistKey; readonly label: string }[] = [
  { key: 'structure', label: 'Mounting structure fixed, level and tight' },
  { key: 'panels', label: 'Panels mounted and clamped, strings connected' },
  { key: 'inverter', label: 'Inverter mounted and powered on' },
  { key: 'wiring', label: 'DC and AC wiring, ACDB and DCDB done' },
  { key: 'earthing', label: 'Earthing and lightning arrester done' },
  { key: 'safety', label: 'Site cleaned, safety checked, customer shown how it works' },
];

/** The status of an installation row as the backend stores it. */
export type InstallStatus = 'scheduled' | 'in_progress' | 'completed' | 'cancelled';

/** Also labels `to_schedule`, the state of a job that has no installation booked yet. */
export const INSTALL_STATUS_LABEL: LabelTable<InstallStatus | 'to_schedule'> = {
  to_schedule: 'To schedule',
  scheduled: 'Scheduled',
  in_progress: 'In progress',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

export const TIME_WINDOWS = ['9 am to 1 pm', '2 pm to 6 pm', 'Full day'] as const;

export type TimeWindow = (typeof TIME_WINDOWS)[number];

/** The status of an installer's payment request. */
export type PayRequestStatus = 'requested' | 'paid' | 'rejected';

export const IPR_STATUS_LABEL: LabelTable<PayRequestStatus> = {
  requested: 'Waiting for the Accountant',
  paid: 'Paid',
  rejected: 'Sent back',
};
