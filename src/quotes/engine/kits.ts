// Checks on a model's kit, and the copying of one kit to another package.
import { requiredLines } from './lines';
import { inverterFits, hasWattPeak, panelCount } from './parts';
import type { AdaptedKit, KitEntry, KitLine, KitModel, PartFields, QuoteLineKey, TargetPackage } from './types';

/** The required quote lines that no part of the model's kit fills, in quote-line order. */
export function kitMissing(
  model: KitModel,
  kitLines: readonly KitLine[],
  parts: readonly PartFields[],
): QuoteLineKey[] {
  const lineOf = new Map(parts.map((part) => [part.id, part.quote_line ?? null]));
  const filled = new Set(
    kitLines.filter((line) => line.model_id === model.id).map((line) => lineOf.get(line.item_id) ?? null),
  );
  return requiredLines({ type: model.type ?? 'ongrid' }).filter((key) => !filled.has(key));
}

const brandOf = (part: PartFields) => part.brand ?? '';

/** The inverter to put in place of one that does not suit the target: same brand, nearest size, then cheapest. */
function replacementInverter(old: PartFields, target: TargetPackage, parts: readonly PartFields[]): PartFields | null {
  const rankSize = (part: PartFields) => Math.abs((part.capacity_kw ?? target.kw) - target.kw);
  const rankRate = (part: PartFields) => part.quote_rate ?? Number.POSITIVE_INFINITY;
  const rankBrand = (part: PartFields) => (brandOf(part) === brandOf(old) ? 0 : 1);
  const fitting = parts.filter((part) => part.quote_line === 'inverter' && inverterFits(part, target));
  fitting.sort((a, b) => rankBrand(a) - rankBrand(b) || rankSize(a) - rankSize(b) || rankRate(a) - rankRate(b));
  return fitting[0] ?? null;
}

/**
 * A kit fitted to another package: no battery on a plant that is not hybrid,
 * the panel count of the new size, an inverter that suits it, and each part
 * listed once.
 */
export function adaptKit<T extends KitEntry>(
  kitLines: readonly T[],
  target: TargetPackage,
  parts: readonly PartFields[],
): AdaptedKit<T> {
  const byId = new Map<string, PartFields>();
  for (const part of parts) if (!byId.has(part.id)) byId.set(part.id, part);
  let noInverter = false;
  const adapted: T[] = [];
  for (const line of kitLines) {
    const part = byId.get(line.item_id);
    if (part?.quote_line === 'battery') {
      if (target.type === 'hybrid') adapted.push(line);
    } else if (part?.quote_line === 'panel' && hasWattPeak(part)) {
      adapted.push({ ...line, qty: panelCount(target.kw, part.watt_peak) });
    } else if (part?.quote_line === 'inverter' && !inverterFits(part, target)) {
      const replacement = replacementInverter(part, target, parts);
      if (replacement) adapted.push({ ...line, item_id: replacement.id });
      else noInverter = true;
    } else {
      adapted.push(line);
    }
  }
  // A replacement inverter may already be in the kit: each part keeps its first place only.
  const seen = new Set<string>();
  const lines: T[] = [];
  for (const line of adapted) {
    if (seen.has(line.item_id)) continue;
    seen.add(line.item_id);
    lines.push(line);
  }
  return { lines, noInverter };
}
