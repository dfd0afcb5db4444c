// Numbers as people type them into quantity, rate and amount fields: with
// digit grouping in the Indian ("1,25,000") or the Western ("125,000") form.

/**
 * The number a text holds: an empty text is none (`null`), grouping commas
 * are dropped, and anything that is not a number is `NaN`, for the form to
 * refuse with a sentence rather than send as nothing or as 0.
 */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d{1,3}(,\d{2})*(,\d{3})?(\.\d+)?$|^\d+(,\d{3})*(\.\d+)?$|^\.\d+$/.test(trimmed)) return NaN;
  return Number(trimmed.replace(/,/g, ''));
}

/** The number a text holds for a running figure: 0 while it is empty or not a number yet. */
export function typedOrZero(text: string): number {
  const value = typedNumber(text);
  return value === null || Number.isNaN(value) ? 0 : value;
}
