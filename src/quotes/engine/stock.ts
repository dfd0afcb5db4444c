// Stock figures as the stock screens show them. Quantities in metres carry
// decimals, so free stock is worked out exactly: in floating point
// 100.5 − 30.2 − 70.3 is not 0, and an item with nothing free would not read
// "All taken".
import { sumExactly } from './decimals';
import { LINE_LABEL, lineIndex, QUOTE_LINES, sortRank, STOCK_GROUP_LABEL } from './lines';
import type { StockGroup, StockRow, StockStatus, StockTotal } from './types';

/** On hand less packed less set aside; below 0 when more is promised than held. */
export function stockFree(row: StockRow): number {
  return sumExactly([row.on_hand ?? 0, -(row.held ?? 0), -(row.set_aside ?? 0)]);
}

export function stockStatus(row: StockRow): StockStatus {
  const free = stockFree(row);
  if ((row.on_hand ?? 0) <= 0) return { label: 'Out of stock', tone: 'err' };
  if (free <= 0) return { label: 'All taken', tone: 'err' };
  const reorderLevel = row.reorder_level ?? 0;
  if (reorderLevel > 0 && free <= reorderLevel) return { label: 'Reorder', tone: 'warn' };
  return { label: 'OK', tone: 'ok' };
}

/** The group label of a category; a category this build does not know is shown as its key. */
function categoryLabel(category: string): string {
  return Object.prototype.hasOwnProperty.call(STOCK_GROUP_LABEL, category) ? STOCK_GROUP_LABEL[category]! : category;
}

function groupTotal(rows: readonly StockRow[]): StockTotal | null {
  const uom = rows[0]?.uom;
  if (uom === undefined || rows.length < 2 || rows.some((row) => row.uom !== uom)) return null;
  const sum = (figure: (row: StockRow) => number) => sumExactly(rows.map(figure));
  return {
    on_hand: sum((row) => row.on_hand ?? 0),
    held: sum((row) => row.held ?? 0),
    set_aside: sum((row) => row.set_aside ?? 0),
    free: sum(stockFree),
    uom,
  };
}

/** Stock rows grouped by the quote line they fill, else by category, in quote-line order, each sorted by name. */
export function groupStock<T extends StockRow>(rows: readonly T[]): StockGroup<T>[] {
  const groups = new Map<string, { key: string; label: string; rank: number; rows: T[] }>();
  for (const row of rows) {
    const line = QUOTE_LINES[lineIndex(row.quote_line)];
    const key = line ? line.key : `cat:${row.category}`;
    let group = groups.get(key);
    if (!group) {
      const label = line ? LINE_LABEL[line.key] : categoryLabel(row.category);
      group = { key, label, rank: sortRank(row.quote_line, row.category), rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()]
    .sort((a, b) => a.rank - b.rank)
    .map(({ key, label, rows: groupRows }) => {
      const sorted = [...groupRows].sort((a, b) => a.name.localeCompare(b.name));
      return { key, label, rows: sorted, total: groupTotal(sorted) };
    });
}
