// The price preview of a quotation being made, added up in whole paise so that
// it equals, to the paisa, the price the backend saves from the same choices.
import { fromPaise, toPaise } from './paise';
import { multiplyDecimals, roundToUnits, toDecimal } from './decimals';
import type { BuiltLine } from './types';

/** Rupees per kW of the plant for the raised GI structure 8 × 7 ft. */
export const GI_RATE_PER_KW = 5000;

export type PricePreview = {
  /** The package price, GST included; 0 without a package. */
  packagePrice: number;
  /** The sum of the lines' price differences. */
  partsDiff: number;
  giAmount: number;
  discount: number;
  /** Package price + GI amount + parts difference − discount, GST included. */
  total: number;
};

export type PreviewInput = {
  pkg: { price: number; kw: number } | null | undefined;
  lines: readonly Pick<BuiltLine, 'diff'>[];
  includeGi: boolean;
  /** Rupees the salesperson asks to take off; 0 for none. */
  discount: number;
};

/** The GI amount for a plant of `kw`, in rupees with whole paise (round(5000 * kw, 2) in SQL). */
export function giAmount(kw: number): number {
  return fromPaise(Number(roundToUnits(multiplyDecimals(toDecimal(GI_RATE_PER_KW), toDecimal(kw)), 2)));
}

export function pricePreview({ pkg, lines, includeGi, discount }: PreviewInput): PricePreview {
  const partsDiffPaise = lines.reduce((sum, line) => sum + toPaise(line.diff), 0);
  if (!pkg) {
    return { packagePrice: 0, partsDiff: fromPaise(partsDiffPaise), giAmount: 0, discount, total: 0 };
  }
  const giPaise = includeGi ? toPaise(giAmount(pkg.kw)) : 0;
  const totalPaise = toPaise(pkg.price) + giPaise + partsDiffPaise - toPaise(discount);
  return {
    packagePrice: pkg.price,
    partsDiff: fromPaise(partsDiffPaise),
    giAmount: fromPaise(giPaise),
    discount,
    total: fromPaise(totalPaise),
  };
}
