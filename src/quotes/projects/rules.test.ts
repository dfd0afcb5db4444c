/*
 * Checks how a project's figures become the four labelled columns of its card, and which reference
 * stands under the name. Both functions are pure, so each case is just an input and the expected
 * text.
 */
import { moneyColumns, projectReference } from './rules';

describe('moneyColumns', () => {
  // Pending is total less received: 185000 − 129500 = 55500. Receiving 120000 against 100000 gives
  // ₹0, not a negative figure.
  it.each([
    [{ total: 185000, received: 129500, kw: 3 }, ['₹1,85,000', '₹1,29,500', '₹55,500', '3 kW'], 'orange'],
    [{ total: null, received: 0, kw: null }, ['–', '₹0', '–', '–'], 'muted'],
    [{ total: 100000, received: 120000, kw: 3.5 }, ['₹1,00,000', '₹1,20,000', '₹0', '3.5 kW'], 'orange'],
    [{ total: 100000, received: 99999.99, kw: 3 }, ['₹1,00,000', '₹99,999.99', '₹0.01', '3 kW'], 'orange'],
  ])('of %p read %p', (project, values, pendingLook) => {
    const columns = moneyColumns(project);
    expect(columns.map((column) => column.label)).toEqual(['Total', 'Received', 'Pending', 'Capacity']);
    expect(columns.map((column) => column.value)).toEqual(values);
    expect(columns[1]!.look).toBe('ok');
    expect(columns[2]!.look).toBe(pendingLook);
  });
});

describe('projectReference', () => {
  it.each([
    [{ po_number: 'PO-2026-0001', phone: '9900011223' }, 'PO-2026-0001'],
    [{ po_number: null, phone: '9900011223' }, '9900011223'],
  ])('of %p is %p', (project, reference) => {
    expect(projectReference(project)).toBe(reference);
  });
});
