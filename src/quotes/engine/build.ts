// The priced lines of a quotation: the package's kit with the salesperson's
// swaps and cable lengths, each line's price difference, what is offered in
// place of each part, what still blocks the quotation, and what is sent to
// the backend, which prices the saved quotation by these same rules.
import { roundDecimal } from './decimals';
import { isCableLine, isPerMetre, requiredLines, sortRank } from './lines';
import { priceDifference } from './paise';
import { hasWattPeak, panelCount, partProblem, stockState } from './parts';
import type {
  BuiltLine,
  KitLine,
  LineChoice,
  LineChoices,
  MissingForQuote,
  PartOption,
  PartsPayloadEntry,
  QuotePackage,
  QuotePart,
} from './types';

/** A typed length kept to one decimal, or none when nothing above 0 was typed. */
function typedLength(choice: LineChoice | undefined): number | null {
  const length = choice?.qty;
  return length != null && length > 0 ? roundDecimal(length, 1) : null;
}

function buildLine(
  kitLine: KitLine,
  standard: QuotePart,
  part: QuotePart,
  choice: LineChoice | undefined,
  pkg: QuotePackage,
): BuiltLine {
  const perMetre = isPerMetre(part.uom);
  // A kit's panel count follows the plant's size, whatever quantity the kit line holds.
  const kitQty =
    standard.category === 'panel' && hasWattPeak(standard) ? panelCount(pkg.kw, standard.watt_peak) : kitLine.qty;
  const length = perMetre ? typedLength(choice) : null;
  let qty: number;
  if (part.category === 'panel') qty = hasWattPeak(part) ? panelCount(pkg.kw, part.watt_peak) : kitQty;
  else qty = length ?? kitLine.qty;
  // A length shorter than the included one is quoted as typed but priced as included.
  const billed = perMetre ? Math.max(qty, kitQty) : qty;
  const changed = part.id !== standard.id || billed !== kitQty;
  const chosenRate = part.quote_rate;
  const standardRate = standard.quote_rate;
  const unpriced = chosenRate == null || standardRate == null;
  const problem =
    partProblem(part, standard, pkg) ??
    (changed && unpriced ? 'No quote price set, so the length cannot change' : null);
  const diff = changed && problem === null && !unpriced ? priceDifference(chosenRate, billed, standardRate, kitQty) : 0;
  return {
    kitItemId: kitLine.item_id,
    line: standard.quote_line ?? null,
    standard,
    part,
    qty,
    kitQty,
    perMetre,
    typed: length !== null,
    diff,
    problem,
    stock: stockState(part, qty),
  };
}

function partsById(parts: readonly QuotePart[]): Map<string, QuotePart> {
  const byId = new Map<string, QuotePart>();
  for (const part of parts) if (!byId.has(part.id)) byId.set(part.id, part);
  return byId;
}

/** The priced lines of a package's kit with the salesperson's choices, in quote-line order. */
export function buildLines(
  pkg: QuotePackage | null | undefined,
  kitLines: readonly KitLine[],
  parts: readonly QuotePart[],
  choices: LineChoices,
): BuiltLine[] {
  if (!pkg?.modelId) return [];
  const byId = partsById(parts);
  const kit = kitLines
    .filter((kitLine) => kitLine.model_id === pkg.modelId && byId.has(kitLine.item_id))
    .map((kitLine) => ({ kitLine, standard: byId.get(kitLine.item_id) as QuotePart }));
  kit.sort(
    (a, b) =>
      sortRank(a.standard.quote_line, a.standard.category) - sortRank(b.standard.quote_line, b.standard.category) ||
      a.standard.name.localeCompare(b.standard.name),
  );
  return kit.map(({ kitLine, standard }) => {
    const choice: LineChoice | undefined = choices[kitLine.item_id];
    const chosen = choice?.itemId != null ? byId.get(choice.itemId) : undefined;
    return buildLine(kitLine, standard, chosen ?? standard, choice, pkg);
  });
}

/** The parts that may be quoted on a line, the standard first, then the cheapest change. */
export function alternatives(
  built: BuiltLine,
  kitLines: readonly KitLine[],
  parts: readonly QuotePart[],
  pkg: QuotePackage,
  choice: LineChoice | null | undefined,
): PartOption[] {
  const kitLine = kitLines.find((line) => line.model_id === pkg.modelId && line.item_id === built.kitItemId);
  if (!kitLine) return [];
  const { standard } = built;
  const options = parts
    .filter((part) => part.id === standard.id || partProblem(part, standard, pkg) === null)
    .map((part) => {
      const line = buildLine(kitLine, standard, part, { ...choice, itemId: part.id }, pkg);
      return { part, diff: line.diff, qty: line.qty, stock: line.stock };
    });
  const isStandard = (option: PartOption) => (option.part.id === standard.id ? 0 : 1);
  return options.sort((a, b) => isStandard(a) - isStandard(b) || a.diff - b.diff);
}

/** What keeps the package from being quoted when every line and both cable lengths are required. */
export function missingForQuote(
  pkg: QuotePackage | null | undefined,
  lines: readonly BuiltLine[],
  allParts: boolean,
): MissingForQuote {
  if (!pkg || !allParts) return { lines: [], lengths: [] };
  const filled = new Set(lines.map((line) => line.line));
  return {
    lines: requiredLines(pkg).filter((key) => !filled.has(key)),
    lengths: lines
      .filter((line) => isCableLine(line.line) && line.perMetre && !line.typed)
      .map((line) => line.kitItemId),
  };
}

/** The swaps and lengths sent with a new quotation; lines kept as the package has them send nothing. */
export function partsPayload(lines: readonly BuiltLine[]): PartsPayloadEntry[] {
  return lines
    .filter((line) => line.part.id !== line.standard.id || (line.perMetre && (line.typed || line.qty !== line.kitQty)))
    .map((line) => ({
      kit_item_id: line.kitItemId,
      ...(line.part.id !== line.standard.id ? { item_id: line.part.id } : {}),
      ...(line.perMetre ? { qty: line.qty } : {}),
    }));
}
