// Figures typed into the company's settings are texts. They count as numbers
// only in plain decimal notation: `Number` alone would also take "0x10",
// "Infinity" and the empty text (as 0).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The trimmed text as a decimal number (a fraction or an exponent allowed), or null when it is none. */
export function decimalValue(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
