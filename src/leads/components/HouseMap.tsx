// A still map with a red marker on the customer's house.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapView } from '@/platform/mapView';
import { colors, radius } from '@/ui';

import type { GeoPoint } from '../location/geo';
import { mapsReady } from '../mapsReady';

/**
 * The region and the marker both take `house`, so it is the centre as well as the marked point.
 */
export type HouseMapProps = { house: GeoPoint; testID?: string };

/** About 90 m across: the house and the street in front of it. */
const HOUSE_SPAN = 0.0008;
const MARKER_RED = '#DC2626';

/**
 * With maps not ready it renders null, so neither the box nor its label takes up space.
 */
export function HouseMap({ house, testID = 'houseMap' }: HouseMapProps) {
  // Turns true on the map's `onReady` and is not set back. Until then the muted background fills
  // the box.
  const [loaded, setLoaded] = useState(false);
  // Stands below `useState` so that the hook still runs on each render.
  if (!mapsReady) return null;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel="Map with a red pin on the customer's house"
      style={[styles.box, !loaded && styles.loading]}
    >
      <MapView
        testID={`${testID}.map`}
        style={StyleSheet.absoluteFill}
        initialRegion={{ lat: house.lat, lng: house.lng, span: HOUSE_SPAN }}
        marker={{ point: house, title: "Customer's house", color: MARKER_RED }}
        onReady={() => setLoaded(true)}
      />
    </View>
  );
}

/**
 * The map fills the box absolutely, so the box sets the size: 360 wide gives 180 high.
 */
const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 2, borderRadius: radius.card, overflow: 'hidden' },
  loading: { backgroundColor: colors.surfaceMuted },
});
