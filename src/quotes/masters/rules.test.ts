/*
 * Pins down the three pure rules behind the price lists: grouping by category, the warning about
 * missing commissions, and whether typed text asks for a write. The cases call the functions
 * directly with plain values.
 */
import type { PriceItem } from '../data';
import { commissionChange, groupByCategory, missingCommissionNotice } from './rules';

/**
 * Only the id, category and commission vary, since the grouping reads nothing but the category.
 */
function item(id: string, category: string | null, commission: number | null): PriceItem {
  return {
    id,
    modelId: null,
    code: id,
    kw: 3,
    phase: '1ph',
    type: 'ongrid',
    category,
    listName: 'April',
    price: 185000,
    tubular: null,
    lithium: null,
    commission,
    effectiveFrom: '2026-04-01',
    effectiveTo: null,
  };
}

describe('groupByCategory', () => {
  it('keeps the categories in the order they first occur, with their labels or keys', () => {
    const groups = groupByCategory([
      item('a', 'commercial', 1),
      item('b', 'commercial', 1),
      item('c', 'pmsg_ongrid', 1),
      item('d', 'rooftop_new', 1),
      item('e', null, 1),
    ]);
    // An unknown category such as rooftop_new is titled with its own key, and a null category gets
    // the empty key and title.
    expect(groups.map((group) => [group.title, group.items.map((entry) => entry.id)])).toEqual([
      ['On-grid commercial', ['a', 'b']],
      ['PMSG on-grid', ['c']],
      ['rooftop_new', ['d']],
      ['', ['e']],
    ]);
  });
});

describe('missingCommissionNotice', () => {
  it.each([
    [[1, 2], null],
    [[null, 2], '1 models have no commission yet, so no discount can be given on them.'],
    [[null, null, 0], '2 models have no commission yet, so no discount can be given on them.'],
  ])('for commissions %p says %p', (commissions, notice) => {
    expect(missingCommissionNotice(commissions.map((commission) => ({ commission })))).toBe(notice);
  });
});

describe('commissionChange', () => {
  // Null means nothing to write, while { amount: null } clears a stored commission. "1500.50"
  // becomes 1500.5, equals the stored number and so writes nothing.
  it.each([
    ['12000', 10000, { amount: 12000 }],
    ['10000', 10000, null],
    ['', null, null],
    ['  ', null, null],
    ['', 10000, { amount: null }],
    ['0', null, { amount: 0 }],
    ['5000', null, { amount: 5000 }],
    ['1500.50', 1500.5, null],
    ['1500.75', 1500.5, { amount: 1500.75 }],
  ])('typed %p over a stored %p asks for %p', (text, stored, change) => {
    expect(commissionChange(text, stored)).toEqual(change);
  });
});
