// The survey form as typed, and its reading into the values that are saved.
// Every field keeps its text while the form is open; numbers are read only at
// the save, and a text that is no plain number stops the save with the field
// marked, so only numbers or nothing ever reach the backend.
import { friendlyError } from '@/core/errors';
import type { Direction, ObstructionType, RoofType } from '@/core/labels/field';
import type { Obstruction, SurveyValues } from '../field';

export const NUMBER_FIELDS = [
  'length_ft',
  'width_ft',
  'shadow_free_sqft',
  'recommended_kw',
  'floors',
  'sanctioned_load_kw',
  'inverter_floor',
  'meter_floor',
] as const;

export type NumberField = (typeof NUMBER_FIELDS)[number];

export const TEXT_FIELDS = ['discom', 'consumer_no', 'notes'] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

export const SIZE_FIELDS = ['length_ft', 'width_ft', 'height_ft'] as const;

export type SizeField = (typeof SIZE_FIELDS)[number];

export interface ObstructionDraft {
  /** Keeps each row's fields with it when one above is removed. */
  key: number;
  type: ObstructionType;
  sizes: Record<SizeField, string>;
}

export interface SurveyForm {
  roof_type: RoofType;
  direction: Direction;
  numbers: Record<NumberField, string>;
  /** Null while never typed. */
  texts: Record<TextField, string | null>;
  obstructions: ObstructionDraft[];
}

export const NEW_OBSTRUCTION_TYPE: ObstructionType = 'overhead_tank';

export function emptySurveyForm(): SurveyForm {
  return {
    roof_type: 'rcc',
    direction: 'S',
    numbers: Object.fromEntries(NUMBER_FIELDS.map((field) => [field, ''])) as Record<NumberField, string>,
    texts: { discom: null, consumer_no: null, notes: null },
    obstructions: [],
  };
}

export function addObstruction(list: readonly ObstructionDraft[]): ObstructionDraft[] {
  const key = list.reduce((highest, draft) => Math.max(highest, draft.key), 0) + 1;
  return [...list, { key, type: NEW_OBSTRUCTION_TYPE, sizes: { length_ft: '', width_ft: '', height_ft: '' } }];
}

export function removeObstruction(list: readonly ObstructionDraft[], key: number): ObstructionDraft[] {
  return list.filter((draft) => draft.key !== key);
}

export type NumberReading = { ok: true; value: number | null } | { ok: false };

// Digits with at most one decimal point; a phone keypad set to a locale that
// writes a decimal comma types "2,5" for 2.5.
const PLAIN_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Nothing for an empty or blank text, the number a plain decimal reads as, or a refusal. */
export function readSurveyNumber(text: string): NumberReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  const dotted = trimmed.replace(',', '.');
  if (!PLAIN_NUMBER.test(dotted)) return { ok: false };
  return { ok: true, value: Number(dotted) };
}

/** The name of the form's field: a survey field, or "obstruction.<key>.<size>". */
export type FormFieldId = NumberField | `obstruction.${number}.${SizeField}`;

export type FormReading =
  | { ok: true; values: SurveyValues; obstructions: Obstruction[] }
  | { ok: false; badFields: FormFieldId[]; error: string };

export function readSurveyForm(form: SurveyForm): FormReading {
  const badFields: FormFieldId[] = [];
  const values: SurveyValues = {
    roof_type: form.roof_type,
    direction: form.direction,
    discom: form.texts.discom,
    consumer_no: form.texts.consumer_no,
    notes: form.texts.notes,
  };
  for (const field of NUMBER_FIELDS) {
    const reading = readSurveyNumber(form.numbers[field]);
    if (reading.ok) values[field] = reading.value;
    else badFields.push(field);
  }
  const obstructions = form.obstructions.map((draft) => {
    const obstruction: Obstruction = { type: draft.type, length_ft: null, width_ft: null, height_ft: null };
    for (const size of SIZE_FIELDS) {
      const reading = readSurveyNumber(draft.sizes[size]);
      if (reading.ok) obstruction[size] = reading.value;
      else badFields.push(`obstruction.${draft.key}.${size}`);
    }
    return obstruction;
  });
  if (badFields.length > 0) return { ok: false, badFields, error: friendlyError('bad_number') };
  return { ok: true, values, obstructions };
}
