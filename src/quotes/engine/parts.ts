// Rules about single parts: how many panels make a plant, which inverters suit
// it, whether a part may stand in for the standard one, and the texts that
// describe a part on screens.
import type { BuiltLine, PartFields, QuotePart, StockVerdict, TargetPackage } from './types';

// Floating-point products and quotients overshoot exact values by a hair
// (0.8 × 6 is 4.800000000000001, 3000 / 600 may land above 5): this margin
// keeps exact ends exact.
const TOLERANCE = 0.000000001;

const hasText = (text: string | null | undefined): text is string => text != null && text !== '';

/** A watt peak that can divide a plant's watts; 0 W counts as none. */
export function hasWattPeak(part: PartFields): part is PartFields & { watt_peak: number } {
  return part.watt_peak != null && part.watt_peak > 0;
}

/** The number of panels of this watt peak that make up a plant of `kw`. */
export function panelCount(kw: number, wattPeak: number): number {
  const watts = Math.round(kw * 100000) / 100;
  // Math.max also turns the −0 of a 0 kW plant into 0.
  return Math.max(0, Math.ceil(watts / wattPeak - TOLERANCE));
}

/** The brand and the name, without the brand twice when the name already holds it. */
export function partName(part: Pick<PartFields, 'name' | 'brand'>): string {
  const { brand, name } = part;
  return hasText(brand) && !name.toLowerCase().includes(brand.toLowerCase()) ? `${brand} ${name}` : name;
}

const PHASE_TEXT = new Map([
  ['1ph', 'single phase'],
  ['3ph', 'three phase'],
]);

const SYSTEM_TYPE_TEXT = new Map([
  ['ongrid', 'on-grid'],
  ['hybrid', 'hybrid'],
]);

/** A part's figures on one line ("540 W · DCR · 25-year warranty"), empty when nothing is known. */
export function partSpec(part: PartFields): string {
  const pieces: (string | undefined)[] = [
    part.watt_peak != null ? `${part.watt_peak} W` : undefined,
    part.capacity_kw != null ? `${part.capacity_kw} ${part.category === 'battery' ? 'kWh' : 'kW'}` : undefined,
    hasText(part.phase) ? PHASE_TEXT.get(part.phase) : undefined,
    hasText(part.system_type) ? SYSTEM_TYPE_TEXT.get(part.system_type) : undefined,
    part.dcr == null ? undefined : part.dcr ? 'DCR' : 'non-DCR',
    part.warranty_years != null ? `${part.warranty_years}-year warranty` : undefined,
  ];
  return pieces.filter((piece) => piece !== undefined).join(' · ');
}

/** A line's quantity as shown: panels with the size they add up to, else the quantity and its unit. */
export function qtyLabel(line: Pick<BuiltLine, 'part' | 'qty'>, kw: number): string {
  const { part, qty } = line;
  if (part.category === 'panel' && hasWattPeak(part) && kw !== 0) {
    return `${qty} panels (${Math.round(qty * part.watt_peak) / 1000} kW)`;
  }
  return `${qty} ${part.uom}`;
}

function sizeSuits(size: number, kw: number): boolean {
  return size >= 0.8 * kw - TOLERANCE && size <= 1.3 * kw + TOLERANCE;
}

/** True when the inverter suits the plant: its phase, its system type and a size of 80% to 130% of the plant. */
export function inverterFits(inverter: PartFields, pkg: TargetPackage): boolean {
  return (
    (!hasText(inverter.phase) || inverter.phase === pkg.phase) &&
    (!hasText(inverter.system_type) || inverter.system_type === pkg.type) &&
    (inverter.capacity_kw == null || sizeSuits(inverter.capacity_kw, pkg.kw))
  );
}

type PricedPackage = TargetPackage & { category?: string | null };

function inverterProblem(inverter: PartFields, pkg: PricedPackage): string | null {
  if (hasText(inverter.phase) && inverter.phase !== pkg.phase) return 'Wrong phase for this plant';
  if (hasText(inverter.system_type) && inverter.system_type !== pkg.type) {
    return pkg.type === 'hybrid' ? 'Needs a hybrid inverter' : 'Needs an on-grid inverter';
  }
  if (inverter.capacity_kw != null && !sizeSuits(inverter.capacity_kw, pkg.kw)) {
    return `Size does not suit ${pkg.kw} kW`;
  }
  return null;
}

/** Why the candidate cannot replace the standard part on this package, or none when it can. */
export function partProblem(candidate: PartFields, standard: PartFields, pkg: PricedPackage): string | null {
  if (candidate.id === standard.id) return null;
  if (candidate.category !== standard.category || (candidate.quote_line ?? null) !== (standard.quote_line ?? null)) {
    return 'Not the same kind of part';
  }
  if (candidate.category === 'panel' && (pkg.category ?? '').startsWith('pmsg') && candidate.dcr !== true) {
    return 'PM Surya Ghar needs DCR panels';
  }
  if (candidate.category === 'inverter') {
    const problem = inverterProblem(candidate, pkg);
    if (problem) return problem;
  }
  if (candidate.quote_rate == null) return 'No quote price set';
  if (standard.quote_rate == null) return 'The standard part has no quote price';
  return null;
}

/** Whether the part's free stock covers the quantity. */
export function stockState(part: Pick<QuotePart, 'free_qty'>, qty: number): StockVerdict {
  if (part.free_qty >= qty) return 'ok';
  return part.free_qty > 0 ? 'low' : 'out';
}
