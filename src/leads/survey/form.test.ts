/*
 * Checks that a typed survey form becomes either values fit to save or a refusal that names the
 * bad fields. The reading cases start from emptySurveyForm, change a few texts and hand the form
 * to readSurveyForm. Their obstruction rows come from addObstruction, so they carry the keys that
 * the refused field names are built from. The last case tests the list helpers alone: the order
 * left after a removal, and keys that stay distinct.
 */
import { OBSTRUCTION_LIMIT, TEXT_MAX } from '../bounds';
import { addObstruction, emptySurveyForm, readSurveyForm, removeObstruction, type SurveyForm } from './form';

describe('reading the whole form', () => {
  it('sends every number left empty as nothing, and the texts never typed as nothing', () => {
    const reading = readSurveyForm(emptySurveyForm());
    expect(reading).toEqual({
      ok: true,
      values: {
        roof_type: 'rcc',
        direction: 'S',
        discom: null,
        consumer_no: null,
        notes: null,
        length_ft: null,
        width_ft: null,
        shadow_free_sqft: null,
        recommended_kw: null,
        floors: null,
        sanctioned_load_kw: null,
        inverter_floor: null,
        meter_floor: null,
      },
      obstructions: [],
    });
  });

  it('reads obstruction sizes as numbers, an empty one as nothing', () => {
    const form: SurveyForm = { ...emptySurveyForm(), obstructions: addObstruction([]) };
    form.obstructions[0]!.sizes = { length_ft: '2.5', width_ft: '', height_ft: '4' };
    const reading = readSurveyForm(form);
    // A refusal would make this expression false and fail the comparison, so the check covers the
    // outcome as well as the sizes.
    expect(reading.ok && reading.obstructions).toEqual([
      { type: 'overhead_tank', length_ft: 2.5, width_ft: null, height_ft: 4 },
    ]);
  });

  it('names every field the backend would refuse, each with its sentence, and saves nothing', () => {
    const form: SurveyForm = { ...emptySurveyForm(), obstructions: addObstruction(addObstruction([])) };
    form.numbers.floors = 'two';
    form.numbers.length_ft = '10000';
    form.texts.notes = 'n'.repeat(TEXT_MAX + 1);
    form.obstructions[1]!.sizes.height_ft = '3m';
    // Numbers are read in the order of NUMBER_FIELDS, then texts, then obstruction sizes. So
    // length_ft supplies the alert's sentence, although floors was spoiled first above.
    expect(readSurveyForm(form)).toEqual({
      ok: false,
      badFields: {
        length_ft: 'That number is larger than this field allows: up to 9999.99.',
        floors: 'Enter a plain number, for example 7 or 5.75.',
        notes: 'That detail is too long (500 characters at most): Notes.',
        [`obstruction.${form.obstructions[1]!.key}.height_ft`]: 'Enter a plain number, for example 7 or 5.75.',
      },
      error: 'That number is larger than this field allows: up to 9999.99.',
    });
  });

  it('adds no obstruction past the limit, and refuses a list longer than it', () => {
    let list = addObstruction([]);
    while (list.length < OBSTRUCTION_LIMIT) list = addObstruction(list);
    expect(addObstruction(list)).toHaveLength(OBSTRUCTION_LIMIT);
    expect(readSurveyForm({ ...emptySurveyForm(), obstructions: list }).ok).toBe(true);
    // addObstruction will not grow a full list, so the extra row is added by hand, with a key no
    // other row has.
    const tooMany = [...list, { ...list[0]!, key: 1000 }];
    expect(readSurveyForm({ ...emptySurveyForm(), obstructions: tooMany })).toMatchObject({
      ok: false,
      error: 'That list is too long: at most 50 obstructions.',
    });
  });
});

it('keeps the first and third obstruction, in order, when the second is removed', () => {
  const three = addObstruction(addObstruction(addObstruction([])));
  const [first, second, third] = three;
  expect(removeObstruction(three, second!.key)).toEqual([first, third]);
  // A new one never takes the key of one still listed.
  const again = addObstruction(removeObstruction(three, second!.key));
  // Keys 1 and 3 are left after the removal, so the new row gets 3 + 1 = 4. A key taken from the
  // list's length would be 3 again, and the set would hold only two.
  expect(new Set(again.map((draft) => draft.key)).size).toBe(3);
});
