// The profile form's own rules: how each field is typed, how full the
// profile is, and what a reload keeps of what the Admin typed.
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { fillFromGstin, missingDetails } from './checks';
import { COMPANY_FIELDS, type CompanyField } from './fields';

export type ProfileForm = Record<string, string>;

/** The text input settings of a field. */
export function fieldInput(field: CompanyField): Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'multiline'> {
  const keyboards: Record<string, KeyboardTypeOptions> = {
    // Figures such as 5.75% need the point that the plain number pad lacks.
    number: 'decimal-pad',
    tel: 'phone-pad',
    email: 'email-address',
    url: 'url',
  };
  const autoCapitalize = field.upper
    ? 'characters'
    : field.kind === 'email' || field.kind === 'url'
      ? 'none'
      : 'sentences';
  return {
    keyboardType: (field.kind && keyboards[field.kind]) || 'default',
    autoCapitalize,
    multiline: field.kind === 'multiline',
  };
}

/** The form after a field is typed into: capitals where the field keeps them, the GSTIN filling state code and PAN. */
export function typed(form: ProfileForm, field: CompanyField, text: string): ProfileForm {
  const next = { ...form, [field.key]: field.upper ? text.toUpperCase() : text };
  return field.key === 'company_gstin' ? fillFromGstin(next) : next;
}

export type Fullness = { filled: number; total: number; percent: number; missing: CompanyField[] };

export function fullness(form: ProfileForm): Fullness {
  const total = COMPANY_FIELDS.filter((field) => field.important).length;
  const missing = missingDetails(form);
  const filled = total - missing.length;
  return { filled, total, percent: Math.round((filled * 100) / total), missing };
}

export function changed(form: ProfileForm, loaded: ProfileForm): boolean {
  return COMPANY_FIELDS.some((field) => (form[field.key] ?? '') !== (loaded[field.key] ?? ''));
}

/**
 * The form after a reload: the fresh values, except where the Admin had typed
 * something not saved yet, which stays as typed.
 */
export function reloaded(form: ProfileForm | null, loaded: ProfileForm | null, fresh: ProfileForm): ProfileForm {
  if (!form || !loaded) return fresh;
  const next = { ...fresh };
  for (const field of COMPANY_FIELDS) {
    if ((form[field.key] ?? '') !== (loaded[field.key] ?? '')) next[field.key] = form[field.key] ?? '';
  }
  return next;
}
