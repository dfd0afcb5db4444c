// An address text as a point: the backend's map service first, the phone's
// own geocoder when that has no answer (no signal, or an address it cannot
// place).
import { location } from '@/platform/location';

import { type GeoPoint } from './geo';
import { geocodeOnline } from './mapsClient';

export async function geocodeAddress(address: string): Promise<GeoPoint | null> {
  const online = await geocodeOnline(address);
  if (online) return online;
  try {
    const [first] = await location.geocode(address);
    return first ? { lat: first.lat, lng: first.lng } : null;
  } catch {
    return null;
  }
}
