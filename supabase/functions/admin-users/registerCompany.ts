// A new company with its first Admin. The account is made first; the
// company, the Admin's profile and role and the settings then go in one
// transaction, and when that fails the account is removed again. A short
// name that is taken is refused, except for an exact repeat (its Admin's
// e-mail and password), which is what a phone sends again when the first
// answer was lost: that one is answered done, so the Admin signs in.
import { DONE, refused, refusalReply, type Env, type Refusal, type Reply } from './answers';
import { accountOfPassword, createAccount, removeAccount, serviceRow, serviceRpc } from './backend';
import { digitsOf, emailRefusal, passwordRefusal, phoneRefusal, text } from './checks';
import { isPartnerLogin } from './registerPartner';
import { GSTIN_PATTERN, PAN_PATTERN, PINCODE_PATTERN, RESERVED_SLUGS, SLUG_PATTERN } from '../_shared/companyRules';

const COMPANY_KEYS = [
  'company_display_name',
  'company_legal_name',
  'company_gstin',
  'company_pan',
  'company_phone',
  'company_email',
  'company_address',
  'company_city',
  'company_state',
  'company_pincode',
] as const;

type CompanyKey = (typeof COMPANY_KEYS)[number];

export interface CompanyRegistration {
  company: Record<CompanyKey, string>;
  slug: string;
  admin: { name: string; email: string; phone: string; password: string };
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function allTexts(fields: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((key) => fields[key] === undefined || fields[key] === null || typeof fields[key] === 'string');
}

/** The register_company body as a registration, or the first thing wrong with it, in the order the app checks. */
export function readCompanyRegistration(
  body: Record<string, unknown>,
): { ok: true; registration: CompanyRegistration } | Refusal {
  const companyFields = record(body.company);
  const adminFields = record(body.admin);
  if (!companyFields || !adminFields || typeof body.slug !== 'string') return refused(400, 'missing_fields');
  if (!allTexts(companyFields, COMPANY_KEYS) || !allTexts(adminFields, ['name', 'email', 'phone'])) {
    return refused(400, 'missing_fields');
  }
  const company = Object.fromEntries(COMPANY_KEYS.map((key) => [key, text(companyFields[key])])) as Record<
    CompanyKey,
    string
  >;
  company.company_gstin = company.company_gstin.toUpperCase();
  company.company_pan = company.company_pan.toUpperCase() || company.company_gstin.slice(2, 12);
  company.company_pincode = digitsOf(company.company_pincode);
  company.company_email = company.company_email.toLowerCase();
  const slug = text(body.slug).toLowerCase();
  const admin = {
    name: text(adminFields.name),
    email: text(adminFields.email).toLowerCase(),
    phone: text(adminFields.phone),
    password: adminFields.password as string,
  };

  const checks: (() => Refusal | null)[] = [
    () => (company.company_display_name === '' ? refused(400, 'missing_fields') : null),
    () => (SLUG_PATTERN.test(slug) && !RESERVED_SLUGS.includes(slug) ? null : refused(400, 'bad_slug')),
    () => phoneRefusal(company.company_phone),
    () => emailRefusal(company.company_email),
    () =>
      company.company_address === '' || company.company_city === '' || company.company_state === ''
        ? refused(400, 'missing_fields')
        : null,
    () => (PINCODE_PATTERN.test(company.company_pincode) ? null : refused(400, 'bad_pincode')),
    () =>
      company.company_gstin === '' || GSTIN_PATTERN.test(company.company_gstin) ? null : refused(400, 'bad_gstin'),
    () => (company.company_pan === '' || PAN_PATTERN.test(company.company_pan) ? null : refused(400, 'bad_pan')),
    () =>
      company.company_gstin !== '' && company.company_gstin.slice(2, 12) !== company.company_pan
        ? refused(400, 'gstin_pan_mismatch')
        : null,
    () => (admin.name === '' ? refused(400, 'missing_fields') : null),
    () => emailRefusal(admin.email),
    () => phoneRefusal(admin.phone),
    () => passwordRefusal(admin.password, { lettersAndDigits: true }),
    () => (body.accept_terms === true ? null : refused(400, 'accept_terms')),
  ];
  for (const check of checks) {
    const refusal = check();
    if (refusal) return refusal;
  }
  return { ok: true, registration: { company, slug, admin } };
}

/** Whether the company of this short name was registered by exactly this Admin, whose password still signs in. */
async function isRepeat(env: Env, { slug, admin }: CompanyRegistration): Promise<boolean> {
  const tenant = await serviceRow(env, `tenants?select=id&slug=eq.${encodeURIComponent(slug)}`);
  if (!tenant) return false;
  const profile = await serviceRow(
    env,
    `profiles?select=id,user_roles!inner(role)&tenant_id=eq.${encodeURIComponent(String(tenant.id))}` +
      `&email=eq.${encodeURIComponent(admin.email)}&active=is.true&user_roles.role=eq.admin&limit=1`,
  );
  if (!profile) return false;
  return (await accountOfPassword(env, admin.email, admin.password)) === profile.id;
}

const TAKEN = refusalReply(refused(409, 'slug_taken'));

export async function registerCompany(env: Env, body: Record<string, unknown>): Promise<Reply> {
  const input = readCompanyRegistration(body);
  if (!input.ok) return refusalReply(input);
  const { registration } = input;
  const { company, slug, admin } = registration;
  if (isPartnerLogin(env, admin.email)) return refusalReply(refused(400, 'bad_email'));

  if (await serviceRow(env, `tenants?select=id&slug=eq.${encodeURIComponent(slug)}`)) {
    return (await isRepeat(env, registration)) ? DONE : TAKEN;
  }

  const account = await createAccount(env, admin.email, admin.password, admin.name);
  if (!account.ok) {
    // The same registration sent twice at once: the first one made the account.
    if (account.reason === 'email_exists' && (await isRepeat(env, registration))) return DONE;
    const status = { email_exists: 409, create_failed: 502 }[account.reason as string] ?? 400;
    return refusalReply(refused(status, account.reason));
  }

  const placed = await serviceRpc(env, 'register_company', {
    p_user: account.id,
    p_slug: slug,
    p_company: company,
    p_admin_name: admin.name,
    p_admin_email: admin.email,
    p_admin_phone: admin.phone,
  });
  if (placed.ok) return DONE;
  await removeAccount(env, account.id);
  if (placed.code === 'slug_taken') return (await isRepeat(env, registration)) ? DONE : TAKEN;
  return refusalReply(placed.code ? refused(400, placed.code) : refused(502, 'create_failed'));
}
