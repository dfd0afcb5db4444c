/*
 * Checks the rules that tie parts to quote lines: which lines a plant type requires, which lines a
 * category may fill, and which one a part's name suggests within its category. The rest covers
 * recognising cable lines and per-metre units, and the labels. Most of the cases are near misses
 * that must not match.
 */
import { guessLine, isCableLine, isPerMetre, LINE_LABEL, linesForCategory, QUOTE_LINES, requiredLines } from '../lines';

describe('requiredLines', () => {
  it('asks a hybrid plant for all ten lines in display order', () => {
    expect(requiredLines({ type: 'hybrid' })).toEqual(QUOTE_LINES.map(({ key }) => key));
  });

  // A missing or unrecognised type gets the same nine lines as on-grid; only a hybrid adds the
  // battery.
  it.each(['ongrid', null, 'offgrid'])('never asks a %p plant for a battery', (type) => {
    const lines = requiredLines({ type });
    expect(lines).not.toContain('battery');
    expect(lines).toHaveLength(9);
  });
});

describe('isCableLine', () => {
  it.each([
    ['dc_cable', true],
    ['ac_cable', true],
    ['panel', false],
    [null, false],
    [undefined, false],
  ])('%p is a cable line: %p', (line, cable) => {
    expect(isCableLine(line)).toBe(cable);
  });
});

describe('linesForCategory', () => {
  // "constructor" is a name that plain objects inherit, so a bare lookup by category would return
  // a function instead of the empty list.
  it.each([
    ['panel', ['panel']],
    ['battery', ['battery']],
    ['cable', ['dc_cable', 'ac_cable']],
    ['electrical', ['acdb', 'dcdb', 'earthing', 'lightning_arrester']],
    ['other', ['acdb', 'dcdb', 'earthing', 'lightning_arrester']],
    ['meter', []],
    ['constructor', []],
  ])('a %s part may fill %p', (category, lines) => {
    expect(linesForCategory(category)).toEqual(lines);
  });
});

describe('guessLine', () => {
  // The short codes count only as whole words: "DCDB" does not make a cable a DC cable, "Acrylic"
  // is not AC and "Lamp" is not LA, while the hyphen in "AC-cable" ends the word. The category
  // comes first, so a meter with "DC" in its name still fills nothing.
  it.each([
    ['structure', 'GI elevated structure', 'structure'],
    ['cable', 'Polycab DC cable 4 sq mm', 'dc_cable'],
    ['cable', 'AC-cable armoured', 'ac_cable'],
    ['cable', 'Cable for DCDB box', null],
    ['cable', 'Acrylic sleeve', null],
    ['electrical', 'ACDB 32 A', 'acdb'],
    ['electrical', 'dcdb 1 in 1 out', 'dcdb'],
    ['other', 'Chemical EARTHING kit', 'earthing'],
    ['electrical', 'Surge arrester', 'lightning_arrester'],
    ['electrical', 'LA copper rod', 'lightning_arrester'],
    ['electrical', 'Lamp', null],
    ['electrical', 'MC4 connector', null],
    ['meter', 'Net meter DC', null],
  ])('a %s named %p fills %p', (category, name, line) => {
    expect(guessLine(category, name)).toBe(line);
  });
});

describe('isPerMetre', () => {
  it.each([
    ['m', true],
    [' Mtrs ', true],
    ['METERS', true],
    ['metre', true],
    ['Nos', false],
    ['', false],
    ['mm', false],
  ])('%p is per metre: %p', (uom, perMetre) => {
    expect(isPerMetre(uom)).toBe(perMetre);
  });
});

it('labels every quote line as listed', () => {
  expect(QUOTE_LINES.map(({ key }) => LINE_LABEL[key])).toEqual(QUOTE_LINES.map(({ label }) => label));
});
