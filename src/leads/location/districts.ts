// Matching the district names of a picked place to a district of the list,
// through the older and common names that addresses still carry.
import type { District } from '@/core/areas';

/**
 * A place name as it is compared: lower case, the words "district" and
 * "division" left out, anything but the letters a to z a space, single spaces.
 * "Bangalore Urban District" is "bangalore urban", "Hubli-Dharwad" is "hubli dharwad".
 */
export function normalizePlaceName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z ]/g, ' ')
    .replace(/\b(?:district|division)\b/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Older or common place names, in normal form, with the district name (in normal form) each stands for. */
export const DISTRICT_ALIASES: ReadonlyMap<string, string> = new Map([
  ['bangalore', 'bengaluru urban'],
  ['bangalore urban', 'bengaluru urban'],
  ['bangalore rural', 'bengaluru rural'],
  ['bengaluru', 'bengaluru urban'],
  // Ramanagara district took the name Bengaluru South in 2025.
  ['ramanagara', 'bengaluru south'],
  ['mysore', 'mysuru'],
  // Mangaluru is the seat of Dakshina Kannada, not a district of its own.
  ['mangalore', 'dakshina kannada'],
  ['mangaluru', 'dakshina kannada'],
  ['belgaum', 'belagavi'],
  ['gulbarga', 'kalaburagi'],
  ['bellary', 'ballari'],
  ['bijapur', 'vijayapura'],
  ['shimoga', 'shivamogga'],
  ['tumkur', 'tumakuru'],
  ['hubli', 'dharwad'],
  ['hubli dharwad', 'dharwad'],
  ['chikmagalur', 'chikkamagaluru'],
  ['chamarajanagar', 'chamarajanagara'],
  ['davangere', 'davanagere'],
  ['madras', 'chennai'],
  ['trichy', 'tiruchirappalli'],
  ['tiruchirapalli', 'tiruchirappalli'],
  ['pondicherry', 'puducherry'],
  ['calicut', 'kozhikode'],
  ['trivandrum', 'thiruvananthapuram'],
  ['cochin', 'ernakulam'],
  ['kochi', 'ernakulam'],
  // The city is split into two districts; the old city proper is Mumbai City.
  ['bombay', 'mumbai city'],
  ['mumbai', 'mumbai city'],
  ['poona', 'pune'],
  ['gurgaon', 'gurugram'],
]);

/**
 * The first district (in list order) of the state, or of all states when the
 * code is null, whose name matches the names in their order, each by itself
 * or by its alias; aliases are applied once, never in a chain.
 */
export function matchDistrict<D extends Pick<District, 'id' | 'state_code' | 'name'>>(
  names: readonly string[],
  stateCode: string | null,
  districts: readonly D[],
): D | null {
  const candidates = districts
    .filter((district) => stateCode === null || district.state_code === stateCode)
    .map((district) => ({ district, form: normalizePlaceName(district.name) }));
  for (const name of names) {
    const form = normalizePlaceName(name);
    if (!form) continue;
    const forms = [form, DISTRICT_ALIASES.get(form)];
    const found = candidates.find((candidate) => forms.includes(candidate.form));
    if (found) return found.district;
  }
  return null;
}
