// What a quotation means to the customer in money. Estimates from the quote
// and the company's figures only; the money card, the WhatsApp text and the
// quotation page all take them from here so they always agree.
//
// Products and quotients are worked out in exact decimals before they are
// rounded: in floating point 1.7 kW × 4.5 × 30 is 229.49999…, so the half
// that should round up to 230 units would round down.
import { decimalValue } from '@/company/decimal';
import { rupees } from '@/ui/money';
import {
  addDecimals,
  divideToUnits,
  multiplyDecimals,
  roundToUnits,
  subtractDecimals,
  toDecimal,
  type Decimal,
} from './engine/decimals';

/** The company's quotation figures, each already settled to a usable number. */
export type BenefitSettings = {
  /** Units (kWh) one kW of panels makes in a day. */
  unitsPerKwDay: number;
  /** Rupees a typical customer pays the utility per unit. */
  tariff: number;
  /** Bank loan interest, percent a year. */
  rate: number;
  /** Loan length in years. */
  years: number;
  /** Percent of the price the customer pays first, not covered by the loan. */
  margin: number;
};

/** The parts of a quotation the benefits are worked out from. */
export type BenefitQuote = {
  category?: string | null;
  capacity_kw: number;
  /** Rupees, GST included, after the discount. */
  final_price: number;
  payment_mode: string;
};

/** A quotation as the WhatsApp text names it. */
export type MessageQuote = BenefitQuote & { model_code: string };

export type LoanPlan = {
  /** Rupees lent, whole. */
  amount: number;
  /** Rupees the customer pays first. */
  downPayment: number;
  /** Whole rupees a month. */
  emi: number;
  months: number;
  /** Percent a year. */
  rate: number;
};

export type QuoteBenefits = {
  subsidy: number;
  netCost: number;
  monthlyUnits: number;
  monthlySaving: number;
  yearlySaving: number;
  /** Years to one decimal, or null when the plant saves nothing. */
  paybackYears: number | null;
  loan: LoanPlan | null;
};

type SettingsMap = Readonly<Record<string, string | undefined>>;

const DEFAULTS: BenefitSettings = { unitsPerKwDay: 4, tariff: 7, rate: 5.75, years: 10, margin: 10 };

/** A setting's number when it is a decimal above zero, else the fallback. */
function positiveOr(text: string | undefined, fallback: number): number {
  const value = decimalValue(text);
  return value !== null && value > 0 ? value : fallback;
}

/** The quotation figures from the company's settings; any unusable figure falls back to its default. */
export function benefitSettings(settings: SettingsMap): BenefitSettings {
  return {
    unitsPerKwDay: positiveOr(settings.quote_units_per_kw_day, DEFAULTS.unitsPerKwDay),
    tariff: positiveOr(settings.quote_tariff_per_unit, DEFAULTS.tariff),
    rate: positiveOr(settings.loan_interest_percent, DEFAULTS.rate),
    years: positiveOr(settings.loan_tenure_years, DEFAULTS.years),
    // Only a deliberate "0" means the bank lends the whole price; a blank box keeps the usual margin.
    margin: settings.loan_margin_percent === '0' ? 0 : positiveOr(settings.loan_margin_percent, DEFAULTS.margin),
  };
}

const FULL_RATE_KW = 2;
const FULL_RATE_PER_KW = 30000;
const PART_RATE_KW = 3;
const PART_RATE_PER_KW = 18000;
const SUBSIDY_CAP = 78000;

const valueOf = (value: Decimal): number => Number(value.units) / 10 ** value.scale;

const product = (...factors: number[]): Decimal =>
  factors.map(toDecimal).reduce((total, factor) => multiplyDecimals(total, factor));

/** The nearest whole number, a half upward. */
const whole = (value: Decimal): number => Number(roundToUnits(value, 0));

const difference = (a: number, b: number): number => valueOf(subtractDecimals(toDecimal(a), toDecimal(b)));

/** The PM Surya Ghar subsidy for a plant of this many kW, in rupees. */
export function pmsgSubsidy(capacityKw: number): number {
  const kw = Math.max(0, capacityKw);
  const full = product(Math.min(kw, FULL_RATE_KW), FULL_RATE_PER_KW);
  const part = multiplyDecimals(
    toDecimal(Math.max(0, difference(Math.min(kw, PART_RATE_KW), FULL_RATE_KW))),
    toDecimal(PART_RATE_PER_KW),
  );
  return Math.min(valueOf(addDecimals(full, part)), SUBSIDY_CAP);
}

/** True for the PM Surya Ghar categories, the only ones the subsidy is paid on. */
export function subsidyApplies(category: string | null | undefined): boolean {
  return typeof category === 'string' && category.startsWith('pmsg');
}

/** The monthly instalment of a loan, not rounded. */
export function emi(principal: number, yearlyRatePercent: number, months: number): number {
  if (principal <= 0 || months <= 0) return 0;
  const monthlyRate = yearlyRatePercent / 12 / 100;
  if (monthlyRate === 0) return principal / months;
  const growth = (1 + monthlyRate) ** months;
  return (principal * monthlyRate * growth) / (growth - 1);
}

function loanPlan(finalPrice: number, settings: BenefitSettings): LoanPlan {
  // the price × (100 − margin) / 100: the margin stays a whole decimal percent
  const lent = multiplyDecimals(toDecimal(finalPrice), toDecimal(difference(100, settings.margin)));
  const amount = whole({ units: lent.units, scale: lent.scale + 2 });
  const months = whole(product(settings.years, 12));
  return {
    amount,
    downPayment: difference(finalPrice, amount),
    emi: Math.round(emi(amount, settings.rate, months)),
    months,
    rate: settings.rate,
  };
}

/** The customer's figures for a quotation. */
export function quoteBenefits(quote: BenefitQuote, settings: BenefitSettings): QuoteBenefits {
  const subsidy = subsidyApplies(quote.category) ? pmsgSubsidy(quote.capacity_kw) : 0;
  const netCost = Math.max(0, difference(quote.final_price, subsidy));
  const monthlyUnits = whole(product(quote.capacity_kw, settings.unitsPerKwDay, 30));
  const monthlySaving = whole(product(monthlyUnits, settings.tariff));
  const yearlySaving = monthlySaving * 12;
  const payback = yearlySaving > 0 ? divideToUnits(toDecimal(netCost), toDecimal(yearlySaving), 1) : null;
  return {
    subsidy,
    netCost,
    monthlyUnits,
    monthlySaving,
    yearlySaving,
    paybackYears: payback === null ? null : Number(payback) / 10,
    loan: quote.payment_mode === 'loan' ? loanPlan(quote.final_price, settings) : null,
  };
}

const wholeRupees = (amount: number): string => rupees(Math.round(amount));

/** The WhatsApp text of a quotation, from the figures `quoteBenefits` gave for it. */
export function quoteMessage(
  customerName: string,
  companyName: string,
  quote: MessageQuote,
  benefits: QuoteBenefits,
): string {
  const firstName = customerName.trim().split(/\s+/)[0];
  const lines = [
    `Namaste ${firstName}, here is your solar quotation from ${companyName}:`,
    `• System: ${quote.capacity_kw} kW (${quote.model_code})`,
    `• Price (GST included): ${wholeRupees(quote.final_price)}`,
  ];
  if (benefits.subsidy !== 0) {
    lines.push(`• PM Surya Ghar subsidy to your bank: ${wholeRupees(benefits.subsidy)}`);
    lines.push(`• Your cost after subsidy: ${wholeRupees(benefits.netCost)}`);
  }
  const { loan } = benefits;
  if (loan) {
    lines.push(
      `• Bank loan: about ${wholeRupees(loan.emi)} a month for ${Math.round(loan.months / 12)} years (you pay ${wholeRupees(loan.downPayment)} first)`,
    );
  }
  const payback = benefits.paybackYears ? `, paying back in about ${benefits.paybackYears} years` : '';
  lines.push(`• Saves about ${wholeRupees(benefits.monthlySaving)} a month on electricity${payback}`);
  lines.push('', 'Reply here with any questions.');
  return lines.join('\n');
}
