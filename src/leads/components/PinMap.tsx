// The lead form's roof pin: a button that opens a live map with a fixed red
// pin in its middle and the green match circle around it. The user moves the
// map until the pin sits on the roof, and the caller receives the new centre.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MapView, type MapPoint, type MapRegion, type MapViewHandle } from '@/platform/mapView';
import { colors, fonts, icons, radius, type } from '@/ui';

import type { Fix } from '../location/fix';
import type { GeoPoint } from '../location/geo';
import { mapsReady } from '../mapsReady';

export type PinMapProps = {
  /** The address point, when there is one. */
  center: GeoPoint | null | undefined;
  /** The current GPS fix, when there is one. */
  gps: Fix | null | undefined;
  /** The match radius in metres. */
  radiusM: number;
  /** The new map centre after the user moved the map. */
  onMove: (center: GeoPoint) => void;
  testID?: string;
};

/** About 65 m across: one house with its neighbours. */
export const PIN_SPAN = 0.0006;
const INDIA: MapRegion = { lat: 20.6, lng: 78.9, span: 25 };
const ANIMATION_MS = 400;

const PIN_RED = '#DC2626';
const MATCH_GREEN = { stroke: 'rgba(22, 163, 74, 0.7)', fill: 'rgba(22, 163, 74, 0.06)' };
const PIN_HEIGHT = 36;
const OUTLINE = 2;
// The glyph's tip stands at 22/24 of its box.
const TIP = 22 / 24;

export function startRegion(center: GeoPoint | null | undefined, gps: GeoPoint | null | undefined): MapRegion {
  const start = center ?? gps;
  return start ? { lat: start.lat, lng: start.lng, span: PIN_SPAN } : INDIA;
}

export function PinMap({ center, gps, radiusM, onMove, testID = 'pinMap' }: PinMapProps) {
  const [open, setOpen] = useState(false);
  if (!mapsReady) return null;
  if (open) return <PinMapLive center={center} gps={gps} radiusM={radiusM} onMove={onMove} testID={testID} />;
  return (
    <Pressable
      testID={`${testID}.open`}
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.openButton, pressed && styles.pressed]}
    >
      <icons.map size={20} color={colors.accent} />
      <Text style={styles.openLabel}>
        {center ? 'Show map to check the pin is on the roof' : 'Show map to put the pin on the roof'}
      </Text>
    </Pressable>
  );
}

function Pin() {
  const outlined = PIN_HEIGHT + 2 * OUTLINE;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.pinLayer, { marginTop: -outlined * TIP, marginLeft: -outlined / 2 }]}>
        <icons.mapPin size={outlined} color={colors.surface} heavy />
      </View>
      <View style={[styles.pinLayer, { marginTop: -PIN_HEIGHT * TIP, marginLeft: -PIN_HEIGHT / 2 }]}>
        <icons.mapPin size={PIN_HEIGHT} color={PIN_RED} heavy />
      </View>
    </View>
  );
}

export function PinMapLive({ center, gps, radiusM, onMove, testID = 'pinMap' }: PinMapProps) {
  const map = useRef<MapViewHandle>(null);
  const [firstRegion] = useState(() => startRegion(center, gps));
  const [circleCentre, setCircleCentre] = useState<MapPoint>(firstRegion);
  const userMoved = useRef(false);

  const centreLat = center?.lat;
  const centreLng = center?.lng;
  const shownCentre = useRef(center ? `${center.lat},${center.lng}` : '');
  useEffect(() => {
    const key = centreLat === undefined || centreLng === undefined ? '' : `${centreLat},${centreLng}`;
    if (key === shownCentre.current) return;
    shownCentre.current = key;
    if (centreLat !== undefined && centreLng !== undefined) {
      map.current?.animateTo({ lat: centreLat, lng: centreLng, span: PIN_SPAN }, ANIMATION_MS);
    }
  }, [centreLat, centreLng]);

  const gpsLat = gps?.lat;
  const gpsLng = gps?.lng;
  const shownGps = useRef(gps ? `${gps.lat},${gps.lng}` : '');
  const hasCentre = center != null;
  useEffect(() => {
    const key = gpsLat === undefined || gpsLng === undefined ? '' : `${gpsLat},${gpsLng}`;
    if (key === shownGps.current) return;
    shownGps.current = key;
    if (gpsLat !== undefined && gpsLng !== undefined && !hasCentre) {
      map.current?.jumpTo({ lat: gpsLat, lng: gpsLng, span: PIN_SPAN });
    }
  }, [gpsLat, gpsLng, hasCentre]);

  // Only the user's own moves are reported: a move the map made for this
  // component ends without the mark and without the gesture flag.
  const moveEnded = (newCentre: MapPoint, byGesture: boolean) => {
    setCircleCentre(newCentre);
    if (!userMoved.current && !byGesture) return;
    userMoved.current = false;
    onMove({ lat: newCentre.lat, lng: newCentre.lng });
  };

  return (
    <View testID={testID} style={styles.live}>
      <Text style={styles.label}>Customer&apos;s roof on the map</Text>
      <View style={styles.mapBox}>
        <MapView
          ref={map}
          testID={`${testID}.map`}
          style={StyleSheet.absoluteFill}
          initialRegion={firstRegion}
          showsUserLocation
          circle={{
            center: circleCentre,
            radiusM,
            strokeColor: MATCH_GREEN.stroke,
            strokeWidth: 1,
            fillColor: MATCH_GREEN.fill,
          }}
          onDrag={() => {
            userMoved.current = true;
          }}
          onMoveEnd={moveEnded}
        />
        <Pin />
      </View>
      <Text style={styles.hint}>
        Move the map so the red pin sits on the roof. The green circle is the {radiusM} m match area.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  openButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: radius.button,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  openLabel: { ...type.body, fontFamily: fonts.medium, color: colors.accent },
  live: { gap: 8 },
  label: { ...type.label, color: colors.textSecondary },
  mapBox: { height: 240, borderRadius: radius.card, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  pinLayer: { position: 'absolute', top: '50%', left: '50%' },
  hint: { ...type.label, color: colors.textSecondary },
});
