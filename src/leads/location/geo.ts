// Points on the earth, the distance between them and a link that opens one in
// a web map search.
import { MAP_SEARCH_URL } from '@/core/config';

/** A point in decimal degrees: an address point, a map centre or a GPS point. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The earth's mean diameter in metres, for the haversine formula. */
const EARTH_DIAMETER_M = 12_742_000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres between two points on a sphere, not rounded: callers round where they show or store it. */
export function distanceM(from: GeoPoint, to: GeoPoint): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h));
}

/** The web map search for a point. */
export function mapsLink(point: GeoPoint): string {
  return `${MAP_SEARCH_URL}/maps/search/?api=1&query=${point.lat},${point.lng}`;
}
