const NO_FIGURE = '–';
const MINUS = '−';

/**
 * Whole paise of an amount's size, halves rounded away from zero. Scaling
 * through the decimal text ("1.005e2") rounds the amount as it was written;
 * multiplying by 100 would round the binary value, and 1.005 would become 1.00.
 */
function paiseOf(size: number): number {
  const viaText = Math.round(Number(`${size}e2`));
  return Number.isFinite(viaText) ? viaText : Math.round(size * 100);
}

/** 12742000 as "1,27,42,000": the last three digits, then groups of two. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/**
 * An amount as shown on screens and documents: "₹" then the amount grouped in
 * lakhs and crores, with at most two decimals and no trailing zeros. The
 * grouping is done here rather than through `Intl`, which Android's engine
 * may ship without the Indian English locale. A value that is not a finite
 * number is shown as a missing figure.
 */
export function rupees(amount: number): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  const paise = paiseOf(Math.abs(amount));
  const whole = BigInt(Math.floor(paise / 100)).toString();
  const fraction = String(paise % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  const sign = amount < 0 && paise > 0 ? '-' : '';
  return `₹${sign}${groupIndian(whole)}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A signed difference (a price difference, a discount): "+" or "−" before the
 * amount's size, and a missing figure when there is no difference to show,
 * including one that rounds away to nothing.
 */
export function signedRupees(amount: number | null | undefined): string {
  if (amount == null || !Number.isFinite(amount) || paiseOf(Math.abs(amount)) === 0) return NO_FIGURE;
  return `${amount > 0 ? '+' : MINUS}${rupees(Math.abs(amount))}`;
}
