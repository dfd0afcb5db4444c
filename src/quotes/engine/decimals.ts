// Exact decimal arithmetic over the numbers the backend sends. A quantity or
// an amount arrives as a short decimal ("12.5", "45.55"); binary floating
// point cannot hold most of them, so sums and products drift (0.1 + 0.2) and a
// half that should round up can land a hair below. Reading the number's own
// shortest decimal text back as an integer and a scale gives the value the
// backend's numeric column holds, and arithmetic on those integers is exact.

/** A decimal as `units` × 10^−`scale`. */
export type Decimal = { units: bigint; scale: number };

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** The decimal a finite number stands for, as its shortest text writes it. */
export function toDecimal(value: number): Decimal {
  const match = NUMBER_TEXT.exec(String(value));
  if (!match) throw new RangeError(`Not a finite number: ${value}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let units = BigInt(`${sign}${whole}${fraction}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

/** The same value written with `scale` decimals; `scale` must not be below the value's own. */
function atScale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

export function subtractDecimals(a: Decimal, b: Decimal): Decimal {
  return addDecimals(a, { units: -b.units, scale: b.scale });
}

export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The whole number at or below `numerator` / `denominator` (the denominator above 0). */
function floorDivide(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator < 0n ? quotient - 1n : quotient;
}

/**
 * The value rounded to `places` decimals, a half upward (2.45 → 2.5,
 * −2.45 → −2.4), as a whole number of 10^−`places`. A half below zero goes
 * towards zero so that every half of a paisa moves the same way whatever its
 * sign; the backend rounds its prices through the same rule.
 */
export function roundToUnits(value: Decimal, places: number): bigint {
  if (value.scale <= places) return atScale(value, places);
  const divisor = 10n ** BigInt(value.scale - places);
  return floorDivide(value.units * 2n + divisor, divisor * 2n);
}

/**
 * `numerator` / `denominator` rounded to `places` decimals, a half upward, as
 * a whole number of 10^−`places`; computed on the integers, so a quotient
 * that lands on a half is not pushed below it. A zero denominator is a fault
 * of the caller.
 */
export function divideToUnits(numerator: Decimal, denominator: Decimal, places: number): bigint {
  // n / d = (n.units × 10^d.scale) / (d.units × 10^n.scale); then scaled by 10^places
  let top = numerator.units * 10n ** BigInt(denominator.scale + places);
  let bottom = denominator.units * 10n ** BigInt(numerator.scale);
  if (bottom === 0n) throw new RangeError('Division by zero');
  if (bottom < 0n) {
    top = -top;
    bottom = -bottom;
  }
  return floorDivide(top * 2n + bottom, bottom * 2n);
}

/** A finite number rounded to `places` decimals, a half upward. */
export function roundDecimal(value: number, places: number): number {
  return Number(roundToUnits(toDecimal(value), places)) / 10 ** places;
}

/** The exact sum of decimal quantities, as the nearest number. */
export function sumExactly(values: readonly number[]): number {
  const total = values.reduce<Decimal>((sum, value) => addDecimals(sum, toDecimal(value)), { units: 0n, scale: 0 });
  return Number(total.units) / 10 ** total.scale;
}
