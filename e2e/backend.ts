// The steps a journey takes on the backend beside the page: reads and
// procedure calls made with the page's own keys, and what the lead form sends
// for a customer captured at the demo house.
import pg from 'pg';

import { backendUrl, type BackendHeaders } from './browser';

/** The demo company, whose rows a journey writes straight into the database. */
export const DEMO_TENANT = '00000000-0000-4000-8000-000000000001';

/** A one-pixel JPEG, the picture a journey hands the file chooser for a photo. */
export const PIXEL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AP//Z',
  'base64',
);

/**
 * The local service's database, for the file's tests: rows set up and checked
 * beside the page. A pool, so reads a journey sends side by side each get a
 * connection instead of queueing on one.
 */
export function journeyDatabase(): () => pg.Pool {
  let db: pg.Pool | null = null;
  beforeAll(() => {
    db = new pg.Pool({ connectionString: process.env.QUORVEL_E2E_DATABASE, max: 4 });
  });
  afterAll(async () => {
    await db?.end();
  });
  return () => {
    if (!db) throw new Error('The database is connected before the first test');
    return db;
  };
}

/** Mysuru's district in the demo data. */
export const MYSURU = 2922;
/** The demo house in Mysuru that the journeys' customers live in. */
export const HOUSE = { lat: 12.2958, lng: 76.6394 };

/** A read, or with a body a write, as the page would send it; the backend's answer, parsed. */
export async function backendRequest<T>(headers: BackendHeaders, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

export const backendRpc = <T>(headers: BackendHeaders, name: string, args: Record<string, unknown>) =>
  backendRequest<T>(headers, `/rest/v1/rpc/${name}`, args);

/** The arguments of `create_lead_area` for a customer captured at the house, fix and address agreeing. */
export function leadAtHouse(name: string, phone: string, address: string): Record<string, unknown> {
  return {
    p_name: name,
    p_phone: phone,
    p_address: address,
    p_pincode: null,
    p_district_id: MYSURU,
    p_source: 'door_to_door',
    p_agent_id: null,
    p_lat: HOUSE.lat,
    p_lng: HOUSE.lng,
    p_accuracy_m: 5,
    p_captured_at: new Date().toISOString(),
    p_address_lat: HOUSE.lat,
    p_address_lng: HOUSE.lng,
    p_mock: false,
    p_mismatch_reason: '',
  };
}
