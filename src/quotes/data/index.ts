// The money side of a customer's project: quotations, the purchase order and
// payments, and the packages, parts, kits and rules a quotation is made from.
export * from './types';
export { toKitLine, toOrder, toPayment, toPriceItem, toProjectRow, toQuote, toQuoteLine, toQuotePart } from './mappers';
export * from './reads';
export {
  createOrder,
  createQuotation,
  decideQuotation,
  recordPayment,
  renewQuotation,
  setCommission,
  verifyPayment,
} from './writes';
