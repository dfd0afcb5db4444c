// The pincode, state and district names in the parts of a picked place's
// address, read the way Google's address components name them.

/** One part of an address: its kinds (such as "postal_code") and its full name. */
export interface AddressPart {
  types: string[];
  longText: string;
}

export interface PlaceParts {
  /** Six digits, or null. */
  pincode: string | null;
  state: string | null;
  /** Zero to three names, most specific first. */
  districtNames: string[];
}

// Where a district's name may stand, most specific first: Google puts a
// district at level 3 in some states and level 2 in others, and only the town
// in some addresses.
const DISTRICT_TYPES = ['administrative_area_level_3', 'administrative_area_level_2', 'locality'];

const PINCODE = /^\d{6}$/;

export function readParts(parts: readonly AddressPart[]): PlaceParts {
  const textOf = (type: string) => parts.find((part) => part.types?.includes(type))?.longText ?? null;
  const postalCode = textOf('postal_code');
  return {
    pincode: postalCode !== null && PINCODE.test(postalCode) ? postalCode : null,
    state: textOf('administrative_area_level_1'),
    districtNames: DISTRICT_TYPES.map(textOf).filter((name): name is string => name !== null),
  };
}
