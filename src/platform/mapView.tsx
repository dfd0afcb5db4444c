// A map on Google's provider, as every map of the app is drawn: the hybrid
// map type (satellite picture with labels), no tilt, no rotation, no map
// toolbar and no my-location button.
// Creating it needs the provider's key in the native build: the screens show
// a map only when the app's configuration says the key is there (mapsReady).
// The map itself is drawn by googleMap.tsx, loaded with the first map.
// Tests replace this module with the double they drive:
//   jest.mock('@/platform/mapView', () => jest.requireActual('@/platform/testing/mapView'));
import { lazy, Suspense, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A point and the span of degrees (of latitude and of longitude) around it. */
export interface MapRegion extends MapPoint {
  span: number;
}

export interface MapViewHandle {
  animateTo(region: MapRegion, durationMs: number): void;
  jumpTo(region: MapRegion): void;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  /** The user's own location dot. */
  showsUserLocation?: boolean;
  marker?: { point: MapPoint; title: string; color: string };
  circle?: { center: MapPoint; radiusM: number; strokeColor: string; strokeWidth: number; fillColor: string };
  /** The user drags the map. */
  onDrag?: () => void;
  /** A movement ended at a new centre; `byGesture` when the map says the user made it. */
  onMoveEnd?: (center: MapPoint, byGesture: boolean) => void;
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<MapViewHandle>;
}

/** Whether this build can draw a map at all. */
export const mapViewAvailable = true;

// The map module is loaded when the first map is drawn, not at start-up.
const GoogleMap = lazy(() => import('./googleMap'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={null}>
      <GoogleMap {...props} />
    </Suspense>
  );
}
