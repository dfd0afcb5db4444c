// How the price lists are grouped and when a typed commission is written.
import { CATEGORY_LABEL } from '@/core/labels/sales';

import type { PriceItem } from '../data';

export type CategoryGroup = { key: string; title: string; items: PriceItem[] };

/** The items of each category together, categories in the order they first occur. */
export function groupByCategory(items: readonly PriceItem[]): CategoryGroup[] {
  const groups = new Map<string, CategoryGroup>();
  for (const item of items) {
    const key = item.category ?? '';
    let group = groups.get(key);
    if (!group) {
      group = { key, title: CATEGORY_LABEL[key] ?? key, items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}

/** The warning above the lists, or none when every model has a commission. */
export function missingCommissionNotice(items: readonly Pick<PriceItem, 'commission'>[]): string | null {
  const missing = items.filter((item) => item.commission === null).length;
  return missing === 0 ? null : `${missing} models have no commission yet, so no discount can be given on them.`;
}

/** What an edited commission input asks for: nothing when it says what is stored already. */
export function commissionChange(text: string, stored: number | null): { amount: number | null } | null {
  const trimmed = text.trim();
  const amount = trimmed === '' || trimmed === '.' ? null : Number(trimmed);
  return amount === stored ? null : { amount };
}
