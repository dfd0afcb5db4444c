// Location and address services: GPS fixes, distances, the match radius,
// geocoding, the maps client and district matching.
export { distanceM, mapsLink, type GeoPoint } from './geo';
export {
  getFix,
  getPreciseFix,
  LocationError,
  PRECISE_TARGET_M,
  PRECISE_TIMEOUT_MS,
  type Fix,
  type LocationErrorKind,
} from './fix';
export { getMatchRadius, MATCH_RADIUS_M } from './matchRadius';
export { geocodeAddress } from './geocode';
export {
  geocodeOnline,
  MIN_SUGGEST_CHARS,
  newMapsSession,
  placeDetails,
  suggestAddresses,
  type Place,
  type Suggestion,
} from './mapsClient';
export { readParts, type AddressPart, type PlaceParts } from './addressParts';
export { DISTRICT_ALIASES, matchDistrict, normalizePlaceName } from './districts';
