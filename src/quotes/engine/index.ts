// The quote-line engine: pure rules of quote lines, swaps, quantities, price
// differences, kits and stock. No reads, no writes, no state, no clock.
export * from './types';
export * from './lines';
export * from './parts';
export * from './build';
export * from './kits';
export * from './stock';
export * from './preview';
export { fromPaise, priceDifference, sumRupees, toPaise } from './paise';
