/*
 * Pins down how a failure of unknown shape becomes one sentence for the user. The first group
 * guards the table's order, on which the lookup relies, since the first code found anywhere in the
 * text wins. The later groups follow a failure through the lookup: the SQLSTATE check, the reading
 * of its text, the search for a code, and the joining of sentence and detail. Expected sentences
 * are written out in full, so rewording a table entry used here means changing the test too.
 */
import { ERROR_TABLE, UNEXPLAINED_FAILURE, friendlyError } from './errors';

describe('the error table', () => {
  // The count is fixed, so adding or removing a code means changing 127 in both places below.
  it('holds 127 distinct codes, each standing before every code it contains', () => {
    const codes = ERROR_TABLE.map(([code]) => code);
    // Collects each pair in the wrong order as readable text, so a failing run names the codes to
    // move: with `not_found` above `item_not_found` it would hold "item_not_found stands after
    // not_found". Equal codes are skipped here; the `distinct` count catches those.
    const shadowed = codes.flatMap((inner, innerAt) =>
      codes
        .filter((outer, outerAt) => outer !== inner && outer.includes(inner) && outerAt > innerAt)
        .map((outer) => `${outer} stands after ${inner}`),
    );
    expect({ count: codes.length, distinct: new Set(codes).size, shadowed }).toEqual({
      count: 127,
      distinct: 127,
      shadowed: [],
    });
  });
});

describe('friendlyError', () => {
  it.each([
    ['a bare code gains the missing period', 'bad_number', 'Enter a plain number, for example 7 or 5.75.'],
    ['a sentence ending with a period keeps just one', 'not_allowed', 'You are not allowed to do that.'],
    ['the longer code wins over the code inside it', 'item_not_found', 'That model was not found.'],
    ['the shorter code alone still matches', 'not_found', 'That record was not found.'],
    ['a code inside a longer word counts', 'xx_not_allowed_yy', 'You are not allowed to do that.'],
    ['the code anywhere in a longer text counts', 'ERROR: reason_required (P0001)', 'Please give a reason.'],
    ['a code without ": " has no detail', 'not_found (project 12)', 'That record was not found.'],
  ])('%s', (_case, text, sentence) => {
    expect(friendlyError(text)).toBe(sentence);
  });

  // The detail is the second piece after splitting the text at `code: `, then trimmed.
  // "kit_incomplete: Panel kit_incomplete: Inverter" splits into "", "Panel " and "Inverter",
  // which leaves "Panel". A period is then added whatever the detail ends with, hence "district
  // 7..".
  it.each([
    [
      'a sentence without a period is followed by the detail',
      'kit_incomplete: Panel x 8, Inverter x 1',
      'The standard parts of this package are not complete. Ask the Admin to set them in Model kits. Missing: Panel x 8, Inverter x 1.',
    ],
    ['the final period gives way to the detail', 'not_found: project 12', 'That record was not found: project 12.'],
    ['the nested code carries its own detail', 'item_not_found: 3 kW kit', 'That model was not found: 3 kW kit.'],
    ['spaces around the detail are removed', 'bad_area:   KA / 999  ', 'Choose a valid state and district: KA / 999.'],
    [
      'a detail ending with a period keeps it',
      'bad_area: district 7.',
      'Choose a valid state and district: district 7..',
    ],
    ['an empty detail is no detail', 'not_found: ', 'That record was not found.'],
    ['a detail of spaces is no detail', 'not_found:    ', 'That record was not found.'],
    [
      'the detail stops at the next occurrence of the code',
      'kit_incomplete: Panel kit_incomplete: Inverter',
      'The standard parts of this package are not complete. Ask the Admin to set them in Model kits. Missing: Panel.',
    ],
    [
      'the detail follows the first "code: ", not the first mention',
      'kit_incomplete (see below) kit_incomplete: Battery',
      'The standard parts of this package are not complete. Ask the Admin to set them in Model kits. Missing: Battery.',
    ],
  ])('%s', (_case, text, sentence) => {
    expect(friendlyError(text)).toBe(sentence);
  });

  // The search walks the table, not the text: `bad_number` is the first entry, so it beats
  // `not_allowed` wherever either stands.
  it.each([
    [
      'the code that stands first in the table, though it comes last in the text',
      'not_allowed after bad_number',
      'Enter a plain number, for example 7 or 5.75.',
    ],
    [
      'the nested code, whichever comes first in the text',
      'not_found, then item_not_found',
      'That model was not found.',
    ],
  ])('a text with two codes gives %s', (_case, text, sentence) => {
    expect(friendlyError(text)).toBe(sentence);
  });

  // Matching is case-sensitive, and a text without a code gets no added period.
  it.each([
    ['a code in other letter case', 'NOT_FOUND'],
    ['a database text', 'duplicate key value violates unique constraint "agents_phone_key"'],
    ['a network failure', 'Network request failed'],
  ])('gives %s unchanged', (_case, text) => {
    expect(friendlyError(text)).toBe(text);
  });

  it.each([
    ['an Error', new Error('not_allowed'), 'You are not allowed to do that.'],
    ['a client error object', { message: 'bad_qty: line 2', code: 'P0001' }, 'Enter a quantity above zero: line 2.'],
    ['an Error without a code', new Error('Failed to fetch'), 'Failed to fetch'],
  ])('reads the message of %s', (_case, failure, sentence) => {
    expect(friendlyError(failure)).toBe(sentence);
  });

  // A number is not turned into text, and a `code` without a `message` counts as no text unless it
  // is in SQLSTATE class 22.
  it.each([
    ['an empty text', ''],
    ['a text of spaces', '  \n '],
    ['nothing', undefined],
    ['null', null],
    ['a number', 500],
    ['an object without a message', { code: '23505' }],
    ['an Error without a message', new Error('')],
  ])('never answers %s with an empty sentence', (_case, failure) => {
    expect(friendlyError(failure)).toBe(UNEXPLAINED_FAILURE);
  });

  // The class 22 code decides before the message is read, so the database's own wording never
  // reaches the user.
  it.each([
    ['an id that is no id', { code: '22P02', message: 'invalid input syntax for type uuid: "not-a-uuid"' }],
    ['a day that does not exist', { code: '22008', message: 'date/time field value out of range: "2026-02-30"' }],
    ['a number past its type', { code: '22003', message: 'value "1000000000000000" is out of range for type integer' }],
  ])('gives one sentence for a value the database could not convert: %s', (_case, failure) => {
    expect(friendlyError(failure)).toBe('A value could not be read. Check what was typed and try again.');
  });

  // P0001 and 23505 lie outside class 22, so here the message alone decides: a known code gives
  // its sentence, other text comes back as it is.
  it.each([
    ['a refusal of ours', { code: 'P0001', message: 'bad_qty: line 2' }, 'Enter a quantity above zero: line 2.'],
    ['another database failure', { code: '23505', message: 'duplicate key value' }, 'duplicate key value'],
  ])('reads the message of %s, whatever its SQLSTATE', (_case, failure, sentence) => {
    expect(friendlyError(failure)).toBe(sentence);
  });
});
