// What the maps function asks of a map service, in the shapes the app reads:
// address suggestions while typing, the details of a picked suggestion, and
// the point of an address text.

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface Suggestion {
  /** What the "place" action takes back. */
  id: string;
  /** The first line, such as house and street. */
  main: string;
  /** The remainder of the address. */
  rest: string;
}

/** One part of a place's address, named by the types of Google's address components. */
export interface AddressPart {
  types: string[];
  longText: string;
}

export interface PlaceDetails {
  address: string;
  lat: number;
  lng: number;
  parts: AddressPart[];
}

export interface MapsProvider {
  suggest(input: string, session: string | null, near: GeoPoint | null): Promise<Suggestion[]>;
  /** Null when the service knows no place of that id. */
  place(id: string, session: string | null): Promise<PlaceDetails | null>;
  /** Null when the service finds no point for the address. */
  geocode(address: string): Promise<GeoPoint | null>;
}

/** The service could not be asked, or answered with a failure. */
export class ProviderError extends Error {}
