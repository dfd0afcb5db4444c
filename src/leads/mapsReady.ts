// Whether the app may draw maps. A Google map needs the provider's key in
// the native build; the build says it has one by the runtime setting
// `extra.mapsReady`. The web build has no native map, so maps are off there
// whatever the setting says, as on a phone without the key.
import Constants from 'expo-constants';

import { mapViewAvailable } from '@/platform/mapView';

/** True only for the boolean true: a text "true" left by a careless build setting is not the key. */
export function readMapsReady(extra: Record<string, unknown> | null | undefined): boolean {
  return extra?.mapsReady === true;
}

/** Read once at start; it never changes while the app runs. */
export const mapsReady: boolean = mapViewAvailable && readMapsReady(Constants.expoConfig?.extra);
