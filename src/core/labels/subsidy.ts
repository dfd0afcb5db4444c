/*
 * Ties the stored keys of subsidy steps and loan statuses to the words shown for them. Each table
 * must label every key of its union, so a key added to the type alone does not compile; a lookup
 * by an arbitrary string may still give `undefined`.
 */
import type { LabelTable } from './labelTable';

/**
 * The order of this union has no effect at run time. The keys of `STEP_LABEL` keep the order they
 * are written in, so moving a line there reorders any list built from them.
 */
export type SubsidyStep =
  | 'consent'
  | 'registration'
  | 'discom_application'
  | 'feasibility'
  | 'synchronisation'
  | 'load_enhancement'
  | 'meter_details'
  | 'vendor_details'
  | 'installation_upload'
  | 'aee_documents'
  | 'aee_approval'
  | 'inspection'
  | 'net_meter'
  | 'commissioning'
  | 'claim'
  | 'credit';

/** The sixteen steps of a subsidy case, in the order a case goes through them. */
export const STEP_LABEL: LabelTable<SubsidyStep> = {
  consent: 'Customer consent',
  registration: 'PMSG portal registration',
  discom_application: 'DISCOM application',
  feasibility: 'Feasibility approval',
  synchronisation: 'SRTPV synchronisation applied',
  load_enhancement: 'Load enhancement',
  meter_details: 'Meter details sent to DM',
  vendor_details: 'Vendor and system details',
  installation_upload: 'Installation details upload',
  aee_documents: 'AEE documents sent to DM',
  aee_approval: 'AEE approval (by DM)',
  inspection: 'DISCOM inspection',
  net_meter: 'Net meter installed',
  commissioning: 'Commissioning certificate',
  claim: 'Subsidy claim',
  credit: 'Subsidy credited',
};

export type LoanStatus =
  'preparing' | 'applied' | 'query' | 'rejected' | 'sanctioned' | 'disbursed_70' | 'disbursed_100';

/** A loan file's statuses, in the order a loan moves through them. */
export const LOAN_STATUS_LABEL: LabelTable<LoanStatus> = {
  preparing: 'Preparing',
  applied: 'Applied on Jansamarth',
  query: 'Bank query',
  rejected: 'Rejected',
  sanctioned: 'Sanctioned',
  disbursed_70: '70% disbursed',
  disbursed_100: 'Fully disbursed',
};
