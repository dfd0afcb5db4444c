// The records of leads as the screens use them, built from the backend's rows.
import type { TempId } from '@/core/outbox';
import type { Fix, GeoPoint } from '../location';
import type { LeadSource, ProjectStage } from '@/core/labels/stages';

/** One lead of the list and of the search. */
export interface LeadRow {
  id: string;
  /** A `ProjectStage`, or a key this build does not know yet. */
  stage: ProjectStage | string;
  created_at: string;
  customers: { name: string | null; phone: string | null; address: string | null } | null;
  /** Every visit of the project, with its status only. */
  visits: { status: string }[];
}

export interface Customer {
  name: string;
  phone: string;
  address: string;
  pincode: string | null;
  district: string | null;
}

/** The project row of a lead. */
export interface Lead {
  id: string;
  stage: ProjectStage | string;
  source: LeadSource | string | null;
  /** The project's area label. */
  region: string | null;
  created_at: string;
  owner_user_id: string | null;
  customers: Customer | null;
  agents: { name: string; phone: string } | null;
}

export interface LeadDetail {
  lead: Lead;
  /** The house: the address point, else the GPS point, else null. */
  location: GeoPoint | null;
  /** Where the lead was captured, with its whole-metre distance to the address point (null without one). */
  visit: (GeoPoint & { distanceM: number | null }) | null;
  /** Signed addresses of the lead's photos, oldest first. */
  photoUrls: string[];
  /** Null, or the creation visit's status followed by its flag reasons when it did not match. */
  flagged: string[] | null;
}

export interface Agent {
  id: string;
  name: string;
  phone: string;
  territory: string | null;
}

/** What the capture form hands to `submitLead`. */
export interface LeadInput {
  name: string;
  phone: string;
  address: string;
  pincode?: string | null;
  districtId: number;
  source: LeadSource;
  /** An agent's id, the temporary id of one not sent yet, or null. */
  agentId: string | TempId | null;
  fix: Fix | null;
  addressPoint: GeoPoint | null;
  /** Empty when none was asked for. */
  mismatchReason: string;
}

/** What `create_lead_area` answers. */
export interface LeadCreated {
  project_id: string;
  existing_customer: boolean;
}
