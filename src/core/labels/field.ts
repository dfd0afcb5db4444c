import type { Choice, LabelTable } from './labelTable';

export type RoofType = 'rcc' | 'metal_sheet' | 'other';

export const ROOF_TYPES: readonly Choice<RoofType>[] = [
  { value: 'rcc', label: 'RCC roof' },
  { value: 'metal_sheet', label: 'Metal sheet roof' },
  { value: 'other', label: 'Other' },
];

/** The eight compass points, clockwise from north. */
export const DIRECTIONS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

export type Direction = (typeof DIRECTIONS)[number];

export type ObstructionType =
  'overhead_tank' | 'solar_water_heater' | 'staircase' | 'sky_roof' | 'pillar' | 'parapet' | 'lift_room' | 'other';

export const OBSTRUCTION_TYPES: readonly Choice<ObstructionType>[] = [
  { value: 'overhead_tank', label: 'Overhead water tank' },
  { value: 'solar_water_heater', label: 'Solar water heater' },
  { value: 'staircase', label: 'Staircase' },
  { value: 'sky_roof', label: 'Sky roof' },
  { value: 'pillar', label: 'Pillar' },
  { value: 'parapet', label: 'Parapet' },
  { value: 'lift_room', label: 'Lift room' },
  { value: 'other', label: 'Other' },
];

/**
 * A visit's location-proof status (the first three) or a reason the visit was
 * flagged (the rest). Reasons are lower case because they are read inside a
 * sentence.
 */
export type LocationFlag =
  | 'mismatch'
  | 'no_gps'
  | 'flagged'
  | 'no_location'
  | 'mock_location'
  | 'poor_accuracy'
  | 'clock_difference'
  | 'address_not_located'
  | 'no_lead_location'
  // Raised by the offline lead procedure, which records such a lead for
  // review rather than refusing what the user can no longer change.
  | 'reason_missing'
  | 'outside_areas';

export const FLAG_LABEL: LabelTable<LocationFlag> = {
  mismatch: 'Far from the address',
  no_gps: 'No location',
  flagged: 'Suspicious location',
  no_location: 'no location',
  mock_location: 'fake location app',
  poor_accuracy: 'poor GPS accuracy',
  clock_difference: 'phone clock wrong',
  address_not_located: 'address not found on map',
  no_lead_location: 'lead had no location',
  reason_missing: 'no reason given for the distance',
  outside_areas: "outside the user's areas",
};
