/*
 * Checks the draft's rules by calling `quoteDraft` directly, with nothing rendered. Each case
 * starts from one valid 3 kW draft and changes only the fields it is about, so a different result
 * comes from that change. The cases cover how kit lines are sorted, money kept exact to the paisa,
 * the draft without a package and the upper bound on a cable length.
 */
import { quoteDraft, type DraftInput } from './quoteDraft';
import { KIT, PARTS, THREE_KW, pkg } from './__tests__/fixtures';

const battery = {
  id: 'bat',
  name: 'Battery 5 kWh',
  category: 'battery' as const,
  quote_line: 'battery',
  uom: 'Nos',
  capacity_kw: 5,
  quote_rate: 40000,
  free_qty: 3,
};

/**
 * The base draft can be saved as it stands: no discount, so no reason is needed, and `allParts` is
 * off, so the unset lines don't block it.
 */
const input = (changes: Partial<DraftInput> = {}): DraftInput => ({
  pkg: THREE_KW,
  kitLines: [...KIT, { model_id: 'm3', item_id: 'bat', qty: 1 }],
  parts: [...PARTS, battery],
  rules: { days: 15, allParts: false },
  choices: {},
  includeGi: false,
  discountText: '',
  reason: '',
  ...changes,
});

describe('quoteDraft', () => {
  it('shows a battery in an on-grid kit as an extra line that no on-grid kit requires', () => {
    const draft = quoteDraft(input());
    expect(draft.extras.map((line) => line.kitItemId)).toEqual(['bat']);
    expect(draft.required).not.toContain('battery');
    expect(draft.accessories.map((line) => line.kitItemId)).toEqual(['mc4']);
  });

  it.each([
    ['an on-grid package', THREE_KW, ['acdb', 'dcdb', 'earthing', 'lightning_arrester']],
    [
      'a hybrid package, which needs the battery it has',
      pkg({ id: 'h', type: 'hybrid' }),
      ['acdb', 'dcdb', 'earthing', 'lightning_arrester'],
    ],
  ])('names the unset lines of %s', (_case, chosen, unset) => {
    // Both cases expect the same list for different reasons: on-grid doesn't require a battery,
    // while hybrid does and the added `bat` row fills it.
    expect(quoteDraft(input({ pkg: chosen })).unset).toEqual(unset);
  });

  it.each([
    ['the commission less the discount, in whole paise', '3000', 7000.1],
    ['never below 0', '25000', 0],
  ])('gives the commission after discount: %s', (_case, discountText, after) => {
    // Worked in paise, 1000010 - 300000 = 700010, which is 7000.1 rupees. A discount of 25000
    // would go negative and is held at 0.
    expect(quoteDraft(input({ pkg: pkg({ id: 'c', commission: 10000.1 }), discountText })).commissionAfter).toBe(after);
  });

  it('adds paise amounts without losing a paisa', () => {
    // The kit already includes 30 m of `dc4`, so only the 0.1 m above it is charged. `toBe` allows
    // no rounding error.
    const draft = quoteDraft(
      input({ pkg: pkg({ id: 'p', price: 70000.01, kw: 3 }), includeGi: true, choices: { dc4: { qty: 30.1 } } }),
    );
    // 70,000.01 + 15,000 for the structure + 0.1 m × 60 rupees
    expect(draft.preview.total).toBe(85006.01);
  });

  it('with no package builds nothing and cannot be saved', () => {
    const draft = quoteDraft(input({ pkg: null }));
    expect(draft).toMatchObject({ lines: [], required: [], unset: [], canSave: false, commission: null });
    expect(draft.preview.total).toBe(0);
  });

  it.each([
    ['the longest run the backend takes', 10000, true],
    ['a run past any rooftop', 10001, false],
  ])('saves a cable length of %s only within the bound', (_case, qty, canSave) => {
    // The bound itself is allowed, since the check is "greater than". Nothing else blocks this
    // draft, so `canSave` must be the exact opposite of `partsToFix`.
    const draft = quoteDraft(input({ choices: { dc4: { qty } } }));
    expect({ partsToFix: draft.partsToFix, canSave: draft.canSave }).toEqual({ partsToFix: !canSave, canSave });
  });
});
