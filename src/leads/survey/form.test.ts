import { addObstruction, emptySurveyForm, readSurveyForm, readSurveyNumber, removeObstruction, type SurveyForm } from './form';

describe('reading a number field', () => {
  it.each<[string, number | null | 'refused']>([
    ['', null],
    ['   ', null],
    ['7', 7],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['0.75', 0.75],
    ['.5', 0.5],
    ['3.', 3],
    ['2,5', 2.5],
    ['0', 0],
    ['-3', 'refused'],
    ['1e3', 'refused'],
    ['12 ft', 'refused'],
    ['1.2.3', 'refused'],
    ['1,2,3', 'refused'],
    ['abc', 'refused'],
    ['Infinity', 'refused'],
  ])('%j reads as %s', (text, expected) => {
    expect(readSurveyNumber(text)).toEqual(expected === 'refused' ? { ok: false } : { ok: true, value: expected });
  });
});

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
    form.obstructions[0].sizes = { length_ft: '2.5', width_ft: '', height_ft: '4' };
    const reading = readSurveyForm(form);
    expect(reading.ok && reading.obstructions).toEqual([{ type: 'overhead_tank', length_ft: 2.5, width_ft: null, height_ft: 4 }]);
  });

  it('names every field whose text is no plain number, and saves nothing', () => {
    const form: SurveyForm = { ...emptySurveyForm(), obstructions: addObstruction(addObstruction([])) };
    form.numbers.floors = 'two';
    form.obstructions[1].sizes.height_ft = '3m';
    expect(readSurveyForm(form)).toEqual({
      ok: false,
      badFields: ['floors', `obstruction.${form.obstructions[1].key}.height_ft`],
      error: 'Enter a plain number, for example 7 or 5.75.',
    });
  });
});

it('keeps the first and third obstruction, in order, when the second is removed', () => {
  const three = addObstruction(addObstruction(addObstruction([])));
  const [first, second, third] = three;
  expect(removeObstruction(three, second.key)).toEqual([first, third]);
  // A new one never takes the key of one still listed.
  const again = addObstruction(removeObstruction(three, second.key));
  expect(new Set(again.map((draft) => draft.key)).size).toBe(3);
});
