// A project's stages and where its leads come from: every screen that shows a
// stage or offers a source reads them here.
import type { Choice, LabelTable } from '@/core/labels/labelTable';

/** A project's stage, in pipeline order. */
export type ProjectStage =
  | 'lead'
  | 'surveyed'
  | 'quoted'
  | 'ordered'
  | 'advance_received'
  | 'dispatched'
  | 'installed'
  | 'commissioned'
  | 'balance_received'
  | 'subsidy_claimed'
  | 'completed'
  | 'lost';

export const STAGE_LABEL: LabelTable<ProjectStage> = {
  lead: 'Lead',
  surveyed: 'Surveyed',
  quoted: 'Quoted',
  ordered: 'Ordered',
  advance_received: 'Advance received',
  dispatched: 'Dispatched',
  installed: 'Installed',
  commissioned: 'Commissioned',
  balance_received: 'Balance received',
  subsidy_claimed: 'Subsidy claimed',
  completed: 'Completed',
  lost: 'Lost',
};

/** A stage as shown: its label, or the stored key itself when this build does not know it. */
export function stageLabel(stage: string): string {
  return STAGE_LABEL[stage] ?? stage;
}

export type LeadSource = 'door_to_door' | 'referral' | 'walk_in' | 'campaign' | 'other';

export const SOURCES: readonly Choice<LeadSource>[] = [
  { value: 'door_to_door', label: 'Door to door' },
  { value: 'referral', label: 'Referral' },
  { value: 'walk_in', label: 'Walk-in' },
  { value: 'campaign', label: 'Campaign' },
  { value: 'other', label: 'Other' },
];
