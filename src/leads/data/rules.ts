// Pure rules of the leads data: phone numbers, search text, and turning the
// backend's rows into the records the screens use.
import { firstJoined, joinedRows, type Row } from '@/core/rows';
import type { GeoPoint } from '../location/geo';
import type { Customer, Lead, LeadRow } from './types';

/** How many of the newest leads the list holds on the phone. */
export const LEAD_LIMIT = 200;

/** How many leads one search answers at most. */
export const SEARCH_LIMIT = 100;

/** The procedure that records a lead, and the one its queued copy is sent to. */
export const CREATE_LEAD = 'create_lead_area';
export const CREATE_LEAD_OFFLINE = 'create_lead_area_offline';

/** The digits of the text; of more than ten, the last ten (a "+91" or a leading 0 goes). */
export function normalizePhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

// The characters that mean something in a PostgREST filter or a LIKE
// pattern; a customer's name never needs them.
const FILTER_CHARACTERS = /[%_,()*\\:"']/g;

/** The search text as it is sent: filter characters turned into spaces, white space collapsed. */
export function cleanSearchText(text: string): string {
  return text.trim().replace(FILTER_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
}

/** A search shorter than this, once cleaned, asks the backend nothing. */
export const MIN_SEARCH_LENGTH = 3;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// A joined record comes as one object, or as a list when the client reads the relation that way.
const one = firstJoined;
const list = joinedRows;

export function toLeadRow(row: Row): LeadRow {
  const customer = one(row.customers);
  return {
    id: String(row.id),
    stage: text(row.stage) ?? '',
    created_at: text(row.created_at) ?? '',
    customers: customer
      ? { name: text(customer.name), phone: text(customer.phone), address: text(customer.address) }
      : null,
    visits: list(row.visits).map((visit) => ({ status: text(visit.status) ?? '' })),
  };
}

function toCustomer(row: Row | null): Customer | null {
  if (!row) return null;
  return {
    name: text(row.name) ?? '',
    phone: text(row.phone) ?? '',
    address: text(row.address) ?? '',
    pincode: text(row.pincode),
    district: text(row.district),
  };
}

export function toLead(row: Row): Lead {
  const agent = one(row.agents);
  return {
    id: String(row.id),
    stage: text(row.stage) ?? '',
    source: text(row.source),
    region: text(row.region),
    created_at: text(row.created_at) ?? '',
    owner_user_id: text(row.owner_user_id),
    customers: toCustomer(one(row.customers)),
    agents: agent ? { name: text(agent.name) ?? '', phone: text(agent.phone) ?? '' } : null,
  };
}

function pointOf(lat: unknown, lng: unknown): GeoPoint | null {
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** The GPS point and the address point of `get_project_location`'s answer; anything else gives neither. */
export function locationPoints(answer: unknown): { gps: GeoPoint | null; address: GeoPoint | null } {
  const first = Array.isArray(answer) ? one(answer[0]) : null;
  if (!first) return { gps: null, address: null };
  return { gps: pointOf(first.lat, first.lng), address: pointOf(first.address_lat, first.address_lng) };
}

/** The creation visit's status and reasons when it did not match; null when it matched or is missing. */
export function flagsOf(visit: { status: unknown; flag_reasons: unknown } | null): string[] | null {
  if (!visit || visit.status === 'matched') return null;
  const reasons = Array.isArray(visit.flag_reasons) ? visit.flag_reasons.map(String) : [];
  return [String(visit.status), ...reasons];
}

/** True when any visit of the lead did not match its address. */
export function isFlagged(row: LeadRow): boolean {
  return row.visits.some((visit) => visit.status !== 'matched');
}
