/*
 * Checks how stock rows become free quantities, status labels and the grouped stock list. Free
 * stock is what is on hand less what is held and set aside; the status is judged from it, and a
 * group's total repeats the same sum over its rows. Quantities may be decimal metres, so several
 * cases need exact results.
 */
import { groupStock, stockFree, stockStatus } from '../stock';
import type { StockRow } from '../types';

/**
 * Leaves the counts and the reorder level absent unless a case gives them.
 */
const row = (fields: Partial<StockRow>): StockRow => ({ name: 'Part', category: 'other', uom: 'Nos', ...fields });

describe('stockFree', () => {
  // An absent count is taken as 0. More held than on hand stays negative and is not cut off at 0.
  it.each([
    [{ on_hand: 10, held: 3, set_aside: 2 }, 5],
    [{ on_hand: 10, held: 3 }, 7],
    [{}, 0],
    [{ on_hand: 2, held: 5 }, -3],
    [{ on_hand: 100.5, held: 30.2, set_aside: 70.3 }, 0],
  ])('%p leaves %p free', (fields, free) => {
    expect(stockFree(row(fields))).toBe(free);
  });
});

describe('stockStatus', () => {
  // The order of checks matters: nothing on hand comes first, then nothing free, then the reorder
  // level. Free stock equal to the level, 10 − 5 = 5, already asks for a reorder, while 6 does
  // not.
  it.each([
    ['nothing on hand, whatever the reorder level', { on_hand: 0, reorder_level: 0 }, 'Out of stock', 'err'],
    ['a negative count on hand', { on_hand: -1 }, 'Out of stock', 'err'],
    ['everything packed or set aside', { on_hand: 10, held: 6, set_aside: 4 }, 'All taken', 'err'],
    [
      'metres packed and set aside to the last decimal',
      { on_hand: 100.5, held: 30.2, set_aside: 70.3 },
      'All taken',
      'err',
    ],
    ['free stock at the reorder level', { on_hand: 10, held: 5, reorder_level: 5 }, 'Reorder', 'warn'],
    ['free stock above the reorder level', { on_hand: 10, held: 4, reorder_level: 5 }, 'OK', 'ok'],
    ['no reorder level', { on_hand: 1 }, 'OK', 'ok'],
  ])('%s', (_case, fields, label, tone) => {
    expect(stockStatus(row(fields))).toEqual({ label, tone });
  });
});

describe('groupStock', () => {
  it('groups by quote line, then by category, in quote-line order with rows by name', () => {
    const rows = [
      row({ name: 'Meter B', category: 'meter' }),
      row({ name: 'Cable tie', category: 'cable' }),
      row({ name: 'Panel B', category: 'panel', quote_line: 'panel' }),
      row({ name: 'Stray', category: 'gadget' as StockRow['category'] }),
      row({ name: 'DC cable', category: 'cable', quote_line: 'dc_cable' }),
      row({ name: 'Panel A', category: 'panel', quote_line: 'panel' }),
      row({ name: 'Odd line', category: 'electrical', quote_line: 'not_a_line' }),
    ];
    // The order agrees with sortRank: panel 0, dc_cable 4, an unknown category 99, then cable 104,
    // electrical 105 and meter 107. A quote line that is not known counts as none, so that row
    // falls back to its category.
    expect(groupStock(rows).map((group) => [group.key, group.label, group.rows.map((r) => r.name)])).toEqual([
      ['panel', 'Solar panels', ['Panel A', 'Panel B']],
      ['dc_cable', 'DC cable', ['DC cable']],
      ['cat:gadget', 'gadget', ['Stray']],
      ['cat:cable', 'Other cables', ['Cable tie']],
      ['cat:electrical', 'Other electrical', ['Odd line']],
      ['cat:meter', 'Meters', ['Meter B']],
    ]);
  });

  it('keeps the first-come order of groups of equal rank', () => {
    const rows = [
      row({ name: 'X', category: 'toy' as StockRow['category'] }),
      row({ name: 'Y', category: 'gadget' as StockRow['category'] }),
    ];
    // Both categories are unknown and share rank 99, so only a stable sort keeps toy ahead of
    // gadget.
    expect(groupStock(rows).map((group) => group.key)).toEqual(['cat:toy', 'cat:gadget']);
  });

  it.each([
    [
      'two cable rows in metres',
      [
        row({ name: 'A', uom: 'm', on_hand: 100.5, held: 30.2 }),
        row({ name: 'B', uom: 'm', on_hand: 0.1, set_aside: 0.2 }),
      ],
      { on_hand: 100.6, held: 30.2, set_aside: 0.2, free: 70.2, uom: 'm' },
    ],
    ['rows in "m" and "mtr"', [row({ name: 'A', uom: 'm' }), row({ name: 'B', uom: 'mtr' })], null],
    ['a single row', [row({ name: 'A', uom: 'm', on_hand: 5 })], null],
  ])('totals %s', (_case, rows, total) => {
    // Puts the rows on one quote line, so they form a single group.
    const cables = rows.map((r) => ({ ...r, category: 'cable' as const, quote_line: 'dc_cable' }));
    // A total needs at least two rows with the same unit text; "m" and "mtr" are not merged,
    // though isPerMetre accepts both. For the first case, free is 100.6 − 30.2 − 0.2 = 70.2.
    expect(groupStock(cables)[0]!.total).toEqual(total);
  });
});
