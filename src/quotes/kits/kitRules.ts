// The rules of the model kits screen: a package's kit state, a kit opened
// into lines and accessories, the lines gathered back for a save, and the
// texts that tell what a save or a copy did. Pure, so each is tested directly.
import type { Tone } from '@/ui/tones';
import {
  adaptKit,
  hasWattPeak,
  isPerMetre,
  kitMissing,
  LINE_LABEL,
  panelCount,
  requiredLines,
  type KitEntry,
  type KitLine,
  type QuoteLineKey,
} from '../engine';
import type { PartDetail } from '../parts/partForm';

/** A package: a row of `models`. */
export type Model = {
  id: string;
  code: string;
  capacity_kw: number;
  category: string;
  phase: string;
  type: string | null;
};

/** A required line's choice or an accessory row as typed: empty part id while none is chosen. */
export type DraftLine = { itemId: string; qty: string };

export type KitDraft = {
  lines: Partial<Record<QuoteLineKey, DraftLine>>;
  accessories: DraftLine[];
};

export type KitState = { label: string; tone: Tone | 'muted' };

export function kitState(model: Model, kits: readonly KitLine[], parts: readonly PartDetail[]): KitState {
  if (!kits.some((line) => line.model_id === model.id)) return { label: 'not set', tone: 'muted' };
  const missing = kitMissing(model, kits, parts).length;
  return missing > 0 ? { label: `${missing} missing`, tone: 'warn' } : { label: 'complete', tone: 'ok' };
}

export function completeCount(
  models: readonly Model[],
  kits: readonly KitLine[],
  parts: readonly PartDetail[],
): number {
  return models.filter((model) => kitState(model, kits, parts).label === 'complete').length;
}

/** The package's kit as the package view edits it: one part per required line, the rest accessories. */
export function openKit(model: Model, kits: readonly KitLine[], parts: readonly PartDetail[]): KitDraft {
  const byId = new Map(parts.map((part) => [part.id, part]));
  const required = new Set<string>(requiredLines(model));
  const draft: KitDraft = { lines: {}, accessories: [] };
  for (const line of kits) {
    if (line.model_id !== model.id) continue;
    const entry = { itemId: line.item_id, qty: String(line.qty) };
    const key = byId.get(line.item_id)?.quote_line;
    if (key != null && required.has(key) && !draft.lines[key as QuoteLineKey]) {
      draft.lines[key as QuoteLineKey] = entry;
    } else {
      draft.accessories.push(entry);
    }
  }
  return draft;
}

/** A part chosen for a required line: panels are counted from the watts, others keep what was typed. */
export function chooseLinePart(model: Model, part: PartDetail, previous: DraftLine | undefined): DraftLine {
  if (part.quote_line === 'panel' && hasWattPeak(part)) {
    return { itemId: part.id, qty: String(panelCount(model.capacity_kw, part.watt_peak)) };
  }
  if (previous && previous.qty !== '') return { itemId: part.id, qty: previous.qty };
  return { itemId: part.id, qty: isPerMetre(part.uom) ? '' : '1' };
}

/** What a quantity field keeps of a typed text: digits and points. */
export function quantityText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

const quantityOf = (qty: string): number => {
  const number = qty === '' ? 0 : Number(qty);
  return Number.isFinite(number) ? number : 0;
};

/** The kit to save: the lines with a part in quote-line order, then the accessories with a part. */
export function gatherLines(model: Model, draft: KitDraft): KitEntry[] {
  const entries: DraftLine[] = [];
  for (const key of requiredLines(model)) {
    const line = draft.lines[key];
    if (line && line.itemId !== '') entries.push(line);
  }
  for (const accessory of draft.accessories) if (accessory.itemId !== '') entries.push(accessory);
  return entries.map((entry) => ({ item_id: entry.itemId, qty: quantityOf(entry.qty) }));
}

export const hasBadQuantity = (lines: readonly KitEntry[]) => lines.some((line) => !(line.qty > 0));

/** The required lines still without a part, by label. */
export function stillMissing(model: Model, draft: KitDraft): string[] {
  return requiredLines(model)
    .filter((key) => !draft.lines[key] || draft.lines[key]?.itemId === '')
    .map((key) => LINE_LABEL[key]);
}

export function savedMessage(missing: readonly string[]): string {
  return missing.length > 0 ? `Still missing: ${missing.join(', ')}.` : 'Every quote line has a part.';
}

const packages = (n: number) => `${n} package${n === 1 ? '' : 's'}`;

export const copyButtonTitle = (n: number) => `Save and copy to ${packages(n)}`;

/** The entries of one copy: the open package's own kit first, then each ticked package's kit fitted to it. */
export function copyEntries(
  source: Model,
  lines: readonly KitEntry[],
  targets: readonly Model[],
  parts: readonly PartDetail[],
): { entries: { modelId: string; lines: KitEntry[] }[]; withoutInverter: string[] } {
  const entries = [{ modelId: source.id, lines: [...lines] }];
  const withoutInverter: string[] = [];
  for (const target of targets) {
    const adapted = adaptKit(
      lines,
      { kw: target.capacity_kw, phase: target.phase, type: target.type ?? 'ongrid' },
      parts,
    );
    if (adapted.noInverter) withoutInverter.push(target.code);
    entries.push({ modelId: target.id, lines: adapted.lines });
  }
  return { entries, withoutInverter };
}

export function copiedMessage(count: number, withoutInverter: readonly string[]): string {
  const lead = `Copied to ${packages(count)}. Panels were counted for each kW`;
  return withoutInverter.length === 0
    ? `${lead} and the inverter matched to each package.`
    : `${lead}. No inverter in Parts and prices fits ${withoutInverter.join(', ')}; set it there by hand.`;
}

export type CopyGroup = { category: string; models: Model[] };

/** The other packages by category, the categories in the order they first occur. */
export function copyGroups(models: readonly Model[], openId: string): CopyGroup[] {
  const groups = new Map<string, Model[]>();
  for (const model of models) {
    if (model.id === openId) continue;
    const list = groups.get(model.category) ?? [];
    list.push(model);
    groups.set(model.category, list);
  }
  return [...groups].map(([category, list]) => ({ category, models: list }));
}

/** The parts that may fill a required line. */
export function partsForLine(parts: readonly PartDetail[], key: QuoteLineKey): PartDetail[] {
  return parts.filter((part) => part.quote_line === key);
}
