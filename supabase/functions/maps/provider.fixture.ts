// A map service of fixed answers, for the local service and tests where there
// is no network: a short list of places, found by the words typed, picked by
// id, and geocoded by their first line.
import type { GeoPoint, MapsProvider, PlaceDetails, Suggestion } from './provider';

export interface FixturePlace extends Suggestion, PlaceDetails {}

export interface MapsFixture {
  places: FixturePlace[];
}

const MAX_SUGGESTIONS = 5;

function squaredDistance(a: GeoPoint, b: GeoPoint): number {
  return (a.lat - b.lat) ** 2 + (a.lng - b.lng) ** 2;
}

export function createFixtureProvider(fixture: MapsFixture): MapsProvider {
  const places = fixture.places;
  return {
    async suggest(input, _session, near) {
      const words = input.toLowerCase().split(/\s+/).filter(Boolean);
      const found = places.filter((place) => {
        const text = `${place.main} ${place.rest}`.toLowerCase();
        return words.every((word) => text.includes(word));
      });
      if (near) found.sort((a, b) => squaredDistance(a, near) - squaredDistance(b, near));
      return found.slice(0, MAX_SUGGESTIONS).map(({ id, main, rest }) => ({ id, main, rest }));
    },

    async place(id) {
      const place = places.find((candidate) => candidate.id === id);
      return place ? { address: place.address, lat: place.lat, lng: place.lng, parts: place.parts } : null;
    },

    async geocode(address) {
      const text = address.toLowerCase();
      const place = places.find((candidate) => text.includes(candidate.main.toLowerCase()));
      return place ? { lat: place.lat, lng: place.lng } : null;
    },
  };
}
