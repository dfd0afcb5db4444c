// The survey form as typed, and its reading into the values that are saved.
// Every field keeps its text while the form is open; numbers are read only at
// the save, and a text that is no plain number, or a number its column does
// not take, stops the save with the field marked, so only numbers the backend
// keeps, or nothing, ever reach it.
import { friendlyError } from '@/core/errors';
import type { Direction, ObstructionType, RoofType } from '@/core/labels/field';
import { OBSTRUCTION_LIMIT, OBSTRUCTION_SIZE_BOUND, readBoundedNumber, SURVEY_NUMBER_BOUNDS, tooLong } from '../bounds';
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

/** A new obstruction after the others; none past the limit the backend takes. */
export function addObstruction(list: readonly ObstructionDraft[]): ObstructionDraft[] {
  if (list.length >= OBSTRUCTION_LIMIT) return [...list];
  const key = list.reduce((highest, draft) => Math.max(highest, draft.key), 0) + 1;
  return [...list, { key, type: NEW_OBSTRUCTION_TYPE, sizes: { length_ft: '', width_ft: '', height_ft: '' } }];
}

export function removeObstruction(list: readonly ObstructionDraft[], key: number): ObstructionDraft[] {
  return list.filter((draft) => draft.key !== key);
}

/** The name of the form's field: a survey field, or "obstruction.<key>.<size>". */
export type FormFieldId = NumberField | TextField | `obstruction.${number}.${SizeField}`;

export type FormReading =
  | { ok: true; values: SurveyValues; obstructions: Obstruction[] }
  /** Each refused field with its sentence, and the first sentence for the alert. */
  | { ok: false; badFields: Partial<Record<FormFieldId, string>>; error: string };

const TEXT_LABEL: Record<TextField, string> = { discom: 'DISCOM', consumer_no: 'Consumer number', notes: 'Notes' };

/**
 * The values to save, or every field the backend would refuse. A survey is
 * sent from the outbox, perhaps hours later, so what the backend would
 * refuse is refused here, while the user can still correct it.
 */
export function readSurveyForm(form: SurveyForm): FormReading {
  const badFields: Partial<Record<FormFieldId, string>> = {};
  const values: SurveyValues = {
    roof_type: form.roof_type,
    direction: form.direction,
    discom: form.texts.discom,
    consumer_no: form.texts.consumer_no,
    notes: form.texts.notes,
  };
  for (const field of NUMBER_FIELDS) {
    const reading = readBoundedNumber(form.numbers[field], SURVEY_NUMBER_BOUNDS[field]);
    if (reading.ok) values[field] = reading.value;
    else badFields[field] = reading.error;
  }
  for (const field of TEXT_FIELDS) {
    const refusal = tooLong(form.texts[field] ?? '', TEXT_LABEL[field]);
    if (refusal) badFields[field] = refusal;
  }
  const obstructions = form.obstructions.map((draft) => {
    const obstruction: Obstruction = { type: draft.type, length_ft: null, width_ft: null, height_ft: null };
    for (const size of SIZE_FIELDS) {
      const reading = readBoundedNumber(draft.sizes[size], OBSTRUCTION_SIZE_BOUND);
      if (reading.ok) obstruction[size] = reading.value;
      else badFields[`obstruction.${draft.key}.${size}`] = reading.error;
    }
    return obstruction;
  });
  const errors = Object.values(badFields).filter((error): error is string => error !== undefined);
  if (obstructions.length > OBSTRUCTION_LIMIT) errors.unshift(tooManyObstructions());
  const [first] = errors;
  if (first !== undefined) return { ok: false, badFields, error: first };
  return { ok: true, values, obstructions };
}

export function tooManyObstructions(): string {
  return friendlyError(`too_many: at most ${OBSTRUCTION_LIMIT} obstructions`);
}
