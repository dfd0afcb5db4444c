// What the new-quotation screen works out again on every change: the priced
// lines of the chosen package, what blocks saving, and the price preview. Kept
// apart from the screen so the rules can be tested without rendering it.
import { MAX_PART_QTY } from '@/core/bounds';
import {
  LINE_LABEL,
  PART_LABEL,
  buildLines,
  fromPaise,
  missingForQuote,
  pricePreview,
  requiredLines,
  toPaise,
} from '../engine';
import type { BuiltLine, LineChoices, PricePreview, QuoteLineKey } from '../engine';
import type { KitLine, PriceItem, QuotePart, QuoteRules } from '../data';

export type DraftInput = {
  pkg: PriceItem | null;
  kitLines: readonly KitLine[];
  parts: readonly QuotePart[];
  rules: QuoteRules;
  choices: LineChoices;
  includeGi: boolean;
  /** The discount as typed: digits only. */
  discountText: string;
  reason: string;
};

export type Draft = {
  lines: BuiltLine[];
  required: QuoteLineKey[];
  /** Required lines that no built line fills. */
  unset: QuoteLineKey[];
  /** Built lines on a quote line the package does not require, such as a battery on an on-grid kit. */
  extras: BuiltLine[];
  /** Built lines that fill no quote line. */
  accessories: BuiltLine[];
  discount: number;
  preview: PricePreview;
  commission: number | null;
  /** The commission less the discount, never below 0; none while the commission is not set. */
  commissionAfter: number | null;
  discountTooHigh: boolean;
  discountWithoutCommission: boolean;
  /** A line has a problem, or a cable length still has to be typed, or one is longer than the backend takes. */
  partsToFix: boolean;
  /** Required lines are missing under the all-parts rule. */
  kitIncomplete: boolean;
  lengthsMissing: ReadonlySet<string>;
  canSave: boolean;
  saveTitle: string;
};

/** Digits only: whatever else is typed into an amount or a length is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** A kit line's heading: its quote line's label, else its part kind's, else the kind's key. */
export function lineLabel(line: Pick<BuiltLine, 'line' | 'standard'>): string {
  return (
    (line.line != null ? LINE_LABEL[line.line] : undefined) ??
    PART_LABEL[line.standard.category] ??
    line.standard.category
  );
}

export function quoteDraft(input: DraftInput): Draft {
  const { pkg, rules, reason } = input;
  const lines = buildLines(pkg, input.kitLines, input.parts, input.choices);
  const required = pkg ? requiredLines(pkg) : [];
  const filled = new Set(lines.map((line) => line.line));
  const missing = missingForQuote(pkg, lines, rules.allParts);
  const discount = input.discountText === '' ? 0 : Number(input.discountText);
  const commission = pkg?.commission ?? null;
  const discountTooHigh = discount > 0 && commission != null && discount > commission;
  const discountWithoutCommission = discount > 0 && pkg != null && commission == null;
  const lengthTooLong = Object.values(input.choices).some((choice) => (choice.qty ?? 0) > MAX_PART_QTY);
  const partsToFix = lines.some((line) => line.problem !== null) || missing.lengths.length > 0 || lengthTooLong;
  const kitIncomplete = missing.lines.length > 0;
  const canSave =
    pkg != null &&
    !discountTooHigh &&
    !discountWithoutCommission &&
    !(discount > 0 && reason.trim() === '') &&
    !partsToFix &&
    !kitIncomplete;
  return {
    lines,
    required,
    unset: required.filter((key) => !filled.has(key)),
    extras: lines.filter((line) => line.line != null && !(required as string[]).includes(line.line)),
    accessories: lines.filter((line) => line.line == null),
    discount,
    preview: pricePreview({ pkg, lines, includeGi: input.includeGi, discount }),
    commission,
    commissionAfter: commission == null ? null : fromPaise(Math.max(0, toPaise(commission) - toPaise(discount))),
    discountTooHigh,
    discountWithoutCommission,
    partsToFix,
    kitIncomplete,
    lengthsMissing: new Set(missing.lengths),
    canSave,
    saveTitle: discount > 0 ? 'Send for Admin approval' : 'Create quotation',
  };
}
