// Stand-in for the native map: a plain view that remembers what it was given
// and what it was told to do. A test installs it with
//   jest.mock('@/platform/mapView', () => jest.requireActual('@/platform/testing/mapView'));
// and imports `mapView` from here to drag the map, end a movement or read the
// moves the screen asked for.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapPoint, MapRegion, MapViewProps } from '../mapView';

export type { MapPoint, MapRegion, MapViewHandle, MapViewProps } from '../mapView';

type Move = { kind: 'animate'; region: MapRegion; durationMs: number } | { kind: 'jump'; region: MapRegion };

let shown: MapViewProps | null = null;
const moves: Move[] = [];

export const mapViewAvailable = true;

export function MapView({ ref, ...props }: MapViewProps) {
  useEffect(() => {
    shown = props;
  });
  useImperativeHandle(ref, () => ({
    animateTo: (region, durationMs) => {
      moves.push({ kind: 'animate', region, durationMs });
    },
    jumpTo: (region) => {
      moves.push({ kind: 'jump', region });
    },
  }));
  return <View testID={props.testID} accessibilityLabel={props.accessibilityLabel} style={props.style} />;
}

function current(): MapViewProps {
  if (!shown) throw new Error('No map is shown');
  return shown;
}

export const mapView = {
  /** The props of the map drawn last. */
  props: current,
  /** The user's finger moves the map. */
  drag: () => current().onDrag?.(),
  /** A movement ends at `center`; `byGesture` as the map would report it. */
  endMove: (center: MapPoint, byGesture: boolean) => current().onMoveEnd?.(center, byGesture),
  ready: () => current().onReady?.(),
  moves: (): Move[] => [...moves],
  reset: () => {
    shown = null;
    moves.length = 0;
  },
};
