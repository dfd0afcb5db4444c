// The native Google map behind MapView, loaded only when a map is first drawn.
import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapRegion, MapViewProps } from './mapView';

/**
 * One span serves both axes: 0.02 becomes 0.02 degrees of latitude and of longitude.
 */
function toNativeRegion({ lat, lng, span }: MapRegion) {
  return { latitude: lat, longitude: lng, latitudeDelta: span, longitudeDelta: span };
}

/**
 * This must stay the default export, because lazy() in mapView.tsx renders the module's default.
 */
export default function GoogleMap({
  initialRegion,
  showsUserLocation = false,
  marker,
  circle,
  onDrag,
  onMoveEnd,
  onReady,
  style,
  accessibilityLabel,
  testID,
  ref,
}: MapViewProps) {
  // Null until the native map is mounted; the optional calls below then do nothing, so an early
  // move is dropped, not queued.
  const map = useRef<NativeMapView>(null);
  // Callers get just these two methods, not the native map. A jump is an animation lasting 0 ms.
  useImperativeHandle(ref, () => ({
    animateTo: (region, durationMs) => map.current?.animateToRegion(toNativeRegion(region), durationMs),
    jumpTo: (region) => map.current?.animateToRegion(toNativeRegion(region), 0),
  }));
  // The initial region only sets the opening view; later moves go through the handle. A finished
  // movement reports its centre without the span, and counts as the user's only when isGesture is
  // exactly true, so missing details give false.
  return (
    <NativeMapView
      ref={map}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      provider={PROVIDER_GOOGLE}
      mapType="hybrid"
      initialRegion={toNativeRegion(initialRegion)}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      pitchEnabled={false}
      rotateEnabled={false}
      onMapReady={onReady}
      onPanDrag={onDrag ? () => onDrag() : undefined}
      onRegionChangeComplete={
        onMoveEnd
          ? (region, details) => onMoveEnd({ lat: region.latitude, lng: region.longitude }, details?.isGesture === true)
          : undefined
      }
    >
      {marker ? (
        <Marker
          coordinate={{ latitude: marker.point.lat, longitude: marker.point.lng }}
          title={marker.title}
          pinColor={marker.color}
        />
      ) : null}
      {circle ? (
        <Circle
          center={{ latitude: circle.center.lat, longitude: circle.center.lng }}
          radius={circle.radiusM}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
          fillColor={circle.fillColor}
        />
      ) : null}
    </NativeMapView>
  );
}
