// A member of the public joins a company as a freelancer. Every check of the
// phone's form is made again here, the photo is decoded and judged by its own
// bytes and stored under a path of the server's choosing, and the account,
// once made, is removed again when the rest cannot be placed. The freelancer
// signs in with their mobile number, at the partners' log-in domain.
import { PAN_PATTERN as PAN, PINCODE_PATTERN as PINCODE } from '../_shared/companyRules';
import { IFSC_PATTERN as IFSC, MOBILE_PATTERN as MOBILE, UPI_PATTERN as UPI } from '../_shared/partnerRules';
import { DONE, refused, refusalReply, type Env, type Refusal, type Reply } from './answers';
import { createAccount, removeAccount, serviceHeaders, serviceRpc } from './backend';
import { emailRefusal, passwordRefusal, text } from './checks';

const DEFAULT_LOGIN_DOMAIN = 'partners.quorvel.in';

// A freelancer signs in with their mobile number at this domain; an account
// anybody else made there would hold a stranger's number and block its owner.
function partnerLoginDomain(env: Env): string {
  return (env.PARTNER_EMAIL_DOMAIN || DEFAULT_LOGIN_DOMAIN).toLowerCase();
}

/** Whether an address, already in lower case, is at the freelancers' sign-in domain. */
export function isPartnerLogin(env: Env, email: string): boolean {
  return email.endsWith(`@${partnerLoginDomain(env)}`);
}
/** The largest photo taken, decoded. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const FIELDS = [
  'name',
  'phone',
  'email',
  'password',
  'dob',
  'guardian_name',
  'nominee_name',
  'nominee_relation',
  'nominee_phone',
  'address',
  'pincode',
  'state_code',
  'aadhaar_last4',
  'pan',
  'bank_account_name',
  'bank_account_no',
  'bank_ifsc',
  'upi_id',
] as const;

type Field = (typeof FIELDS)[number];

export type Photo = { bytes: Uint8Array; type: string; ext: string };

export interface PartnerRegistration {
  slug: string;
  partner: Record<Field, string> & { district_id: number | null };
  photo: Photo | null;
}

/** Whole years from a real calendar day to today (UTC), or null for a day no calendar has. */
function ageOn(dob: string, today: Date): number | null {
  const match = ISO_DAY.exec(dob);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const beforeBirthday =
    today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  return today.getUTCFullYear() - year - (beforeBirthday ? 1 : 0);
}

/** The picture's type as its first bytes tell it; none for anything that is not a picture we keep. */
function pictureType(bytes: Uint8Array): { type: string; ext: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** The sent photo decoded and judged, none when none was sent, or a refusal. */
export function readPhoto(value: unknown): { ok: true; photo: Photo | null } | Refusal {
  if (value === null || value === undefined) return { ok: true, photo: null };
  const data = (value as { data?: unknown }).data;
  if (typeof data !== 'string' || data === '') return { ok: true, photo: null };
  // base64 of the largest photo, with room for line breaks
  if (data.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 4096) return refused(413, 'bad_photo');
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(data.replace(/\s/g, '')), (c) => c.charCodeAt(0));
  } catch {
    return refused(400, 'bad_photo');
  }
  if (bytes.length > MAX_PHOTO_BYTES) return refused(413, 'bad_photo');
  const kind = pictureType(bytes);
  if (!kind) return refused(400, 'bad_photo');
  return { ok: true, photo: { bytes, ...kind } };
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The register_partner body as a registration, or the first thing wrong with it, in the order the app checks. */
export function readPartnerRegistration(
  body: Record<string, unknown>,
  today = new Date(),
): { ok: true; registration: PartnerRegistration } | Refusal {
  const sent = record(body.partner);
  const slug = text(body.company).toLowerCase();
  if (!sent || slug === '') return refused(400, slug === '' ? 'bad_company' : 'missing_fields');
  if (FIELDS.some((key) => sent[key] !== undefined && sent[key] !== null && typeof sent[key] !== 'string')) {
    return refused(400, 'missing_fields');
  }
  const partner = Object.fromEntries(
    FIELDS.map((key) => [key, key === 'password' ? (sent[key] ?? '') : text(sent[key])]),
  ) as Record<Field, string>;
  partner.pan = partner.pan.toUpperCase();
  partner.bank_ifsc = partner.bank_ifsc.toUpperCase();
  partner.email = partner.email.toLowerCase();
  const districtId =
    typeof sent.district_id === 'number' && Number.isInteger(sent.district_id) ? sent.district_id : null;
  const age = ageOn(partner.dob, today);

  const checks: (() => Refusal | null)[] = [
    () =>
      partner.name.length < 2 || partner.guardian_name.length < 2 || partner.address.length < 5
        ? refused(400, 'missing_fields')
        : null,
    () => (MOBILE.test(partner.phone) ? null : refused(400, 'bad_phone')),
    () => (partner.email === '' ? null : emailRefusal(partner.email)),
    () => passwordRefusal(partner.password, { lettersAndDigits: true }),
    () => (age === null || age > 100 ? refused(400, 'bad_dob') : null),
    () => (age !== null && age < 18 ? refused(400, 'under_18') : null),
    () => (partner.nominee_phone === '' || MOBILE.test(partner.nominee_phone) ? null : refused(400, 'bad_phone')),
    () => (partner.pincode === '' || PINCODE.test(partner.pincode) ? null : refused(400, 'bad_pincode')),
    () => (partner.state_code === '' || districtId === null ? refused(400, 'bad_area') : null),
    () => (/^\d{4}$/.test(partner.aadhaar_last4) ? null : refused(400, 'bad_aadhaar')),
    () => (partner.pan === '' || PAN.test(partner.pan) ? null : refused(400, 'bad_pan')),
    () =>
      partner.bank_account_no === '' || /^\d{6,20}$/.test(partner.bank_account_no)
        ? null
        : refused(400, 'bad_bank_account'),
    () => (partner.bank_ifsc === '' || IFSC.test(partner.bank_ifsc) ? null : refused(400, 'bad_ifsc')),
    () => (partner.upi_id === '' || UPI.test(partner.upi_id) ? null : refused(400, 'bad_upi')),
    () =>
      (partner.bank_account_no !== '' && partner.bank_ifsc !== '') || partner.upi_id !== ''
        ? null
        : refused(400, 'payout_needed'),
    () => (body.accept_terms === true ? null : refused(400, 'accept_terms')),
  ];
  for (const check of checks) {
    const refusal = check();
    if (refusal) return refusal;
  }
  const photo = readPhoto(body.photo);
  if (!photo.ok) return photo;
  return { ok: true, registration: { slug, partner: { ...partner, district_id: districtId }, photo: photo.photo } };
}

async function storePhoto(env: Env, path: string, photo: Photo): Promise<boolean> {
  const stored = await fetch(`${env.SUPABASE_URL}/storage/v1/object/partner-files/${path}`, {
    method: 'POST',
    headers: { ...serviceHeaders(env), 'content-type': photo.type, 'x-upsert': 'true' },
    body: new Blob([photo.bytes as BlobPart], { type: photo.type }),
  });
  if (!stored.ok) return false;
  const noted = await fetch(
    `${env.SUPABASE_URL}/rest/v1/partners?user_id=eq.${encodeURIComponent(path.split('/')[1]!)}`,
    {
      method: 'PATCH',
      headers: serviceHeaders(env),
      body: JSON.stringify({ photo_path: path }),
    },
  );
  return noted.ok;
}

export async function registerPartner(env: Env, body: Record<string, unknown>): Promise<Reply> {
  const input = readPartnerRegistration(body);
  if (!input.ok) return refusalReply(input);
  const { slug, partner, photo } = input.registration;
  const loginEmail = `${partner.phone}@${partnerLoginDomain(env)}`;

  const account = await createAccount(env, loginEmail, partner.password, partner.name);
  if (!account.ok) {
    if (account.reason === 'email_exists') return refusalReply(refused(409, 'phone_registered'));
    if (account.reason === 'weak_password') return refusalReply(refused(400, 'weak_password'));
    return refusalReply(refused(502, 'create_failed'));
  }

  const { password: _password, ...kept } = partner;
  const placed = await serviceRpc(env, 'register_partner', {
    p_user: account.id,
    p_slug: slug,
    p_login_email: loginEmail,
    p_partner: kept,
  });
  if (!placed.ok) {
    await removeAccount(env, account.id);
    return refusalReply(placed.code ? refused(400, placed.code) : refused(502, 'create_failed'));
  }
  // The photo is optional: one that cannot be stored leaves the registration standing without it.
  if (photo) await storePhoto(env, `${String(placed.data)}/${account.id}/photo.${photo.ext}`, photo);
  return DONE;
}
