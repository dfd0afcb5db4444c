/*
 * Checks the part form's rules as plain input and output, with no screen and no database. Two
 * builders supply a complete form and a complete stored part, and a case names just the fields it
 * is about. Typed text goes through checkPart and comes back as a row to write or an error; the
 * choice of a kind, the reopening of a stored part, the grouping and the free stock are compared
 * by value too. The tests share no changing state, so their order does not matter.
 */
import {
  checkPart,
  EMPTY_PART,
  freeStock,
  groupParts,
  toPartForm,
  withKind,
  WRONG_LINE,
  type PartDetail,
  type PartForm,
} from './partForm';

/**
 * A new panel on the panel line that checkPart accepts. The name is needed because EMPTY_PART has
 * a blank one, and that is refused before any other field is looked at.
 */
const form = (changes: Partial<PartForm>): PartForm => ({ ...EMPTY_PART, name: 'Waaree 540 W DCR', ...changes });

/**
 * Everything a part may lack is null here, the quote line included, so groupParts counts such a
 * part as an accessory unless a case gives it a line.
 */
const part = (changes: Partial<PartDetail>): PartDetail => ({
  id: 'p1',
  name: 'Part',
  category: 'panel',
  uom: 'Nos',
  serial_tracked: false,
  brand: null,
  watt_peak: null,
  capacity_kw: null,
  phase: null,
  system_type: null,
  dcr: null,
  warranty_years: null,
  quote_rate: null,
  quote_line: null,
  ...changes,
});

describe('checkPart', () => {
  // Trimming takes off outer spaces only, so "5 40" keeps its inner one and fails the number
  // pattern, which has no place for a sign or letters either. The cable is refused because its
  // kind has several lines to choose from and "panel" is not among them.
  it.each([
    ['a blank name', form({ name: '  ' }), 'missing_fields'],
    ['a minus sign', form({ quote_rate: '-5' }), 'bad_number'],
    ['a space inside the digits', form({ watt_peak: '5 40' }), 'bad_number'],
    ['letters in a number', form({ warranty_years: '25y' }), 'bad_number'],
    ['a cable on a panel line', form({ category: 'cable', quote_line: 'panel' }), WRONG_LINE],
  ])('refuses %s', (_case, input, error) => {
    expect(checkPart(input, true)).toEqual({ ok: false, error });
  });

  // "1,800" loses its comma and becomes 1800, and 540.6 watts round to 541, but a size of 5.5 kW
  // stays 5.5. A battery has one possible line and gets it whatever the form says; a meter has
  // none, so "acdb" is dropped without an error.
  it.each([
    ['a thousands comma', { quote_rate: '1,800' }, { quote_rate: 1800 }],
    ['spaces around a number', { quote_rate: ' 1800.5 ' }, { quote_rate: 1800.5 }],
    ['a watt peak rounded', { watt_peak: '540.6' }, { watt_peak: 541 }],
    [
      'a size kept as typed',
      { category: 'inverter' as const, capacity_kw: '5.5' },
      { capacity_kw: 5.5, quote_line: 'inverter' },
    ],
    ['a blank unit as Nos', { uom: ' ' }, { uom: 'Nos' }],
    ['a blank brand as none', { brand: '  ' }, { brand: null }],
    ['DCR yes', { dcr: 'yes' }, { dcr: true }],
    ['DCR no', { dcr: 'no' }, { dcr: false }],
    [
      'a single-line kind ignoring the form line',
      { category: 'battery' as const, quote_line: '' },
      { quote_line: 'battery' },
    ],
    ['an electrical part as an accessory', { category: 'electrical' as const, quote_line: '' }, { quote_line: null }],
    ['a meter with no line', { category: 'meter' as const, quote_line: 'acdb' }, { quote_line: null }],
  ])('reads %s', (_case, changes, expected) => {
    const checked = checkPart(form(changes), true);
    // A refused form makes this value false, which toMatchObject does not accept, so an unexpected
    // refusal fails the case.
    expect(checked.ok && checked.row).toMatchObject(expected);
  });

  it('leaves the quote price out for anyone who may not set it', () => {
    const checked = checkPart(form({ quote_rate: '1800' }), false);
    // The key itself must be missing: a null would still be a value to write.
    expect(checked.ok && 'quote_rate' in checked.row).toBe(false);
  });

  it('writes the kind and serial-number flag of a new part only', () => {
    const created = checkPart(form({ serial_tracked: true }), true);
    // checkPart tells a changed part by its id and does not look at isNew.
    const changed = checkPart(form({ id: 'p1', isNew: false, serial_tracked: true }), true);
    expect(created.ok && created.row).toMatchObject({ category: 'panel', serial_tracked: true });
    // The two keys are checked apart, because a negated arrayContaining with both would still pass
    // if just one of them were in the row.
    expect(changed.ok && Object.keys(changed.row)).not.toEqual(expect.arrayContaining(['category']));
    expect(changed.ok && Object.keys(changed.row)).not.toEqual(expect.arrayContaining(['serial_tracked']));
  });
});

describe('withKind', () => {
  // Metres belong to cable: choosing cable sets "m", leaving it turns "m" back into "Nos", and
  // another unit such as "Set" stays. With no name to guess from, a cable's line is left empty for
  // the user to choose.
  it.each([
    [
      'a DC cable after its name',
      { name: 'DC cable 4 sq mm' },
      'cable',
      { uom: 'm', serial_tracked: false, quote_line: 'dc_cable' },
    ],
    ['a cable before any name', { name: '' }, 'cable', { uom: 'm', quote_line: '' }],
    [
      'an inverter after a cable',
      { name: '', uom: 'm' },
      'inverter',
      { uom: 'Nos', serial_tracked: true, quote_line: 'inverter' },
    ],
    ['a structure keeping its unit', { name: '', uom: 'Set' }, 'structure', { uom: 'Set', serial_tracked: false }],
  ] as const)('sets up %s', (_case, changes, kind, expected) => {
    expect(withKind(form(changes), kind)).toMatchObject({ category: kind, ...expected });
  });
});

describe('toPartForm', () => {
  it('turns numbers into text, none into empty text and DCR into yes or no', () => {
    // DCR false has to read "no", not empty: empty text stands for null, which toPartForm tests
    // for first.
    expect(toPartForm(part({ watt_peak: 540, dcr: false, brand: null, quote_rate: 1800.5 }))).toMatchObject({
      isNew: false,
      watt_peak: '540',
      dcr: 'no',
      brand: '',
      quote_rate: '1800.5',
      capacity_kw: '',
    });
  });
});

describe('groupParts', () => {
  it('puts parts under their quote lines in line order, then the accessories, leaving empty lines out', () => {
    // The cable comes before the panel here, so the expected order can only come from the quote
    // lines. A part with an unknown line falls in with the accessories instead of vanishing, and
    // there the given order stays: "odd" before "meter".
    const parts = [
      part({ id: 'cable', quote_line: 'dc_cable' }),
      part({ id: 'odd', quote_line: 'no_such_line' }),
      part({ id: 'panel', quote_line: 'panel' }),
      part({ id: 'meter', category: 'meter' }),
    ];
    expect(groupParts(parts).map((group) => [group.title, group.parts.map((p) => p.id)])).toEqual([
      ['Solar panels', ['panel']],
      ['DC cable', ['cable']],
      ['Accessories (not a quote line)', ['odd', 'meter']],
    ]);
  });
});

describe('freeStock', () => {
  it('is on hand less packed, without what is set aside', () => {
    expect(freeStock([{ id: 'a', on_hand: 10, held: 3 }]).get('a')).toBe(7);
  });
});
