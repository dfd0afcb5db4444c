// Money in whole paise.
//
// Every amount of a quotation is added up as an integer number of paise, never
// as floating-point rupees: 70,000.01 + 30,000.01 in floating point is
// 100,000.01999…, which misses the total, and a preview that misses by a paisa
// no longer matches the price the backend saves.
//
// THE ROUNDING RULE FOR A PRICE DIFFERENCE (the backend's create_quotation
// copies it, so the phone's preview equals the saved price to the paisa):
//
//   1. Each quote rate is taken in whole paise: a rate with more than two
//      decimals is rounded to two, a half upward.
//   2. The difference is the chosen part's rate × the billed quantity, less the
//      standard part's rate × the included quantity, computed exactly (the
//      quantities as they are, with no rounding of the two products).
//   3. That exact difference is rounded once to whole paise, a half upward
//      whatever its sign: +0.125 rupees gives +0.13 and −0.125 rupees gives
//      −0.12.
//
//   In SQL, on numeric values (round() takes a numeric half away from zero,
//   which only a quote rate, never below zero, may use):
//     private.round_half_up(round(chosen_rate, 2) * billed_qty - round(standard_rate, 2) * kit_qty, 2)
//
// Sums (the parts difference, the GI amount, the total) add whole paise and
// need no rounding of their own.
import { multiplyDecimals, roundToUnits, subtractDecimals, toDecimal } from './decimals';

/** An amount in rupees as whole paise, a fraction of a paisa rounded a half upward. */
export function toPaise(rupees: number): number {
  return Number(roundToUnits(toDecimal(rupees), 2));
}

/** Whole paise as rupees (the nearest number to the exact amount, so it prints as written). */
export function fromPaise(paise: number): number {
  return paise / 100;
}

/** Amounts in rupees added up in whole paise. */
export function sumRupees(amounts: readonly number[]): number {
  return fromPaise(amounts.reduce((total, amount) => total + toPaise(amount), 0));
}

/**
 * The price difference of a swapped part or a changed length, in rupees with
 * whole paise, by the rule at the top of this file.
 */
export function priceDifference(chosenRate: number, billedQty: number, standardRate: number, kitQty: number): number {
  const chosen = multiplyDecimals(toDecimal(toPaise(chosenRate)), toDecimal(billedQty));
  const standard = multiplyDecimals(toDecimal(toPaise(standardRate)), toDecimal(kitQty));
  // Both products are in paise already; rounding to no decimals gives whole paise.
  return fromPaise(Number(roundToUnits(subtractDecimals(chosen, standard), 0)));
}
