// The pure rules of the lead capture form: what must be filled before a save,
// which district a picked address may set, how a refused lead is explained
// and what the location card says.
import { ERROR_TABLE, friendlyError, type ErrorCode } from '@/core/errors';
import type { Area, District } from '@/core/areas';
import type { Role } from '@/core/roles/roles';
import { pincodeAccepted, tooLong } from '../bounds';
import { normalizePhone } from '../data/rules';

export type LocationState = 'capturing' | 'ok' | 'denied' | 'unavailable';
/** `offline`: the map could not be asked for want of signal, which is not "not found". */
export type AddressCheck = 'idle' | 'checking' | 'found' | 'notfound' | 'offline';
export type AgentLookup = 'idle' | 'searching' | 'found' | 'new';

export { PHOTO_LIMIT } from '../bounds';

export const REASON_NEEDED = 'The location is far from the address. Say why.';

/** The distance is known and strictly beyond the radius: a reason must be given. */
export function isMismatch(distance: number | null, radius: number): boolean {
  return distance !== null && distance > radius;
}

/** The district chosen when the form opens: that of the user's first area, none for a whole state. */
export function initialDistrictId(areas: readonly Area[]): number | null {
  return areas[0]?.district_id ?? null;
}

/** Whether a salesperson may choose the district: it lies in one of their areas, or they have none. Others always may. */
export function districtAllowed(
  role: Role,
  areas: readonly Area[],
  district: Pick<District, 'id' | 'state_code'>,
): boolean {
  if (role !== 'sales' || areas.length === 0) return true;
  return areas.some(
    (area) =>
      area.state_code === district.state_code && (area.district_id === null || area.district_id === district.id),
  );
}

export interface FormValues {
  location: LocationState;
  name: string;
  phone: string;
  address: string;
  pincode: string;
  districtId: number | null;
  /** A reason is needed: the fix is beyond the radius, or the backend said so. */
  mismatch: boolean;
  mismatchReason: string;
  agentLookup: AgentLookup;
  agentName: string;
  consent: boolean;
}

/**
 * The first thing missing or refused before a lead can be saved, as the text
 * shown; null when all is there. What the backend would refuse is refused
 * here too: a lead saved without signal is sent later, when the user can no
 * longer correct it.
 */
export function missingBeforeSave(values: FormValues): string | null {
  if (values.location === 'denied') return 'Allow location access to create a lead.';
  if (values.name.trim() === '') return 'Enter the customer name.';
  if (normalizePhone(values.phone).length !== 10) return 'Enter a 10-digit mobile number.';
  if (values.address.trim() === '') return 'Enter the address.';
  if (!pincodeAccepted(values.pincode)) return friendlyError('bad_pincode');
  const tooLongText =
    tooLong(values.name, 'Customer name') ??
    tooLong(values.address, 'Address') ??
    tooLong(values.mismatchReason, 'Reason') ??
    tooLong(values.agentName, "Agent's name");
  if (tooLongText !== null) return tooLongText;
  if (values.districtId === null) return "Choose the customer's district.";
  if (values.mismatch && values.mismatchReason.trim() === '') return REASON_NEEDED;
  if (values.agentLookup === 'new' && values.agentName.trim() === '') return "Enter the agent's name.";
  if (!values.consent) return 'Tick the box once the customer agrees to share their details for the solar application.';
  return null;
}

/**
 * The refusal code a write's sentence was made from, or null for any other
 * text. The outbox hands back the sentence of the code the backend raised
 * (with its detail, when one came), so the sentence tells the code exactly.
 */
export function refusalCode(sentence: string): ErrorCode | null {
  for (const [code] of ERROR_TABLE) {
    const bare = friendlyError(code);
    if (sentence === bare || sentence.startsWith(`${bare.slice(0, -1)}: `)) return code;
  }
  return null;
}

/** The codes with which the backend refuses a lead beyond the radius without a reason. */
const REASON_CODES: readonly ErrorCode[] = ['reason_required'];

/** What the form shows for a refused lead. */
export function leadRefusalText(sentence: string): string {
  const code = refusalCode(sentence);
  if (code !== null && REASON_CODES.includes(code)) return REASON_NEEDED;
  return friendlyError(sentence);
}

/** The location card's title and the line under it, while a fix is held. */
export function fixTexts(
  distance: number | null,
  accuracy: number | null,
  radius: number,
): { title: string; detail: string } {
  const title = distance === null ? 'Your location captured' : `${Math.round(distance)} m from the address`;
  const gps = accuracy === null ? 'Accuracy unknown' : `GPS ±${Math.round(accuracy)} m`;
  const check = distance === null ? ' · enter the address to check it' : ` · must be within ${radius} m`;
  return { title, detail: `${gps}${check}` };
}
