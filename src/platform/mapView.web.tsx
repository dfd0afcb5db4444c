// The web build has no native map: it runs with maps off, as a phone whose
// build lacks the map provider's key, and the screens work without them.
import type { MapViewProps } from './mapView';

export type { MapPoint, MapRegion, MapViewHandle, MapViewProps } from './mapView';

export const mapViewAvailable = false;

export function MapView(_props: MapViewProps) {
  return null;
}
