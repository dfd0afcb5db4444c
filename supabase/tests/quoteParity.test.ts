// The phone's preview and the backend's price agree to the paisa: every
// shared parity case is stored as a company's parts, packages and kits, built
// and previewed by the phone's engine, sent to create_quotation as the phone
// sends it, and the saved lines and totals compared with the preview.
import { sql } from '../../emulator/testing/service';
import { buildLines, partsPayload, pricePreview, type PartsPayloadEntry } from '@/quotes/engine';
import {
  PARITY_CASES,
  PARITY_KIT_LINES,
  PARITY_PACKAGES,
  PARITY_PARTS,
  type ParityCase,
} from '@/quotes/engine/parityCases';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import { insertItem, insertKitLine, insertModel, insertPriceItem, insertPriceList, insertProject } from './money/rows';

let company: Company;
let sales: TestUser;
/** Database ids by fixture key, for parts, models and packages alike. */
const ids = new Map<string, string>();
/**
 * Throws on an unknown key, so a fixture that was not stored, or is stored too late, fails by name
 * instead of sending undefined to the database.
 */
const id = (key: string): string => {
  const found = ids.get(key);
  if (!found) throw new Error(`no stored record for ${key}`);
  return found;
};

// The order matters: parts and models must be in the map before the price items and kit lines that
// look them up through id().
beforeAll(async () => {
  company = await makeCompany('Parity Solar');
  sales = await makeUser(company, 'sales');
  for (const part of PARITY_PARTS) {
    // The fixture's key is held back from the stored fields and serves only to find the database
    // id later. The engine's free quantity becomes the stored quantity on hand.
    const { id: key, free_qty: freeQty, ...fields } = part;
    ids.set(key, await insertItem(company, { ...fields, on_hand: freeQty }));
  }
  const list = await insertPriceList(company);
  for (const pkg of PARITY_PACKAGES) {
    ids.set(
      pkg.modelId,
      await insertModel(company, {
        code: pkg.code,
        kw: pkg.kw,
        phase: pkg.phase,
        type: pkg.type,
        category: pkg.category ?? undefined,
      }),
    );
    // A package leaves two entries in the map, its model under modelId and its price item under
    // its own id. The price item is what create_quotation receives as p_item.
    ids.set(pkg.id, await insertPriceItem(company, list, id(pkg.modelId), pkg.price, pkg.commission));
  }
  for (const line of PARITY_KIT_LINES) await insertKitLine(company, id(line.model_id), id(line.item_id), line.qty);
});

type SavedLine = { item_id: string; kit_item_id: string; qty: number; kit_qty: number; diff: number };

/**
 * The query for saved lines has no order, so both sides are sorted before they are compared. The
 * key is the kit's part and not the chosen one, and the copy leaves the caller's array as it was.
 */
const byKitLine = (lines: SavedLine[]) => [...lines].sort((a, b) => a.kit_item_id.localeCompare(b.kit_item_id));

/**
 * Swaps fixture keys for database ids and passes everything else through untouched. An entry
 * without an item_id stays without one, so the backend gets the same shape that the phone's engine
 * made.
 */
function storedPayload(entries: PartsPayloadEntry[]): PartsPayloadEntry[] {
  return entries.map((entry) => ({
    ...entry,
    kit_item_id: id(entry.kit_item_id),
    ...(entry.item_id ? { item_id: id(entry.item_id) } : {}),
  }));
}

describe('create_quotation and the phone preview', () => {
  it.each(PARITY_CASES.map((parityCase) => [parityCase.name, parityCase] as [string, ParityCase]))(
    '%s',
    async (_name, parityCase) => {
      const pkg = PARITY_PACKAGES.find((entry) => entry.id === parityCase.packageId)!;
      // These lines feed the preview, the payload and the expected rows alike, so any difference
      // found below arises between the engine and the database.
      const lines = buildLines(pkg, PARITY_KIT_LINES, PARITY_PARTS, parityCase.choices);
      const preview = pricePreview({ pkg, lines, includeGi: parityCase.includeGi, discount: parityCase.discount });

      const { data, error } = await sales.client.rpc('create_quotation', {
        p_project: await insertProject(company),
        p_item: id(pkg.id),
        p_include_gi: parityCase.includeGi,
        p_payment_mode: parityCase.paymentMode,
        p_discount: parityCase.discount,
        p_reason: parityCase.reason,
        p_parts: storedPayload(partsPayload(lines)),
      });
      // Checked before data is used, since a refused call has no quotation id to read.
      expect(error).toBeNull();

      const { rows: quotes } = await sql(
        'select list_price, extras, parts_diff, final_price from public.quotations where id = $1',
        [data.quotation_id],
      );
      // The money columns are typed as strings here, hence Number before comparing. Matching the
      // whole array also fails if the quotation is missing.
      expect(
        quotes.map((row: Record<string, string>) => ({
          packagePrice: Number(row.list_price),
          giAmount: Number(row.extras),
          partsDiff: Number(row.parts_diff),
          total: Number(row.final_price),
        })),
      ).toEqual([
        {
          packagePrice: preview.packagePrice,
          giAmount: preview.giAmount,
          partsDiff: preview.partsDiff,
          total: preview.total,
        },
      ]);
      // Agreement alone would not notice both sides drifting together, so the total is also held
      // to the figure written in the case.
      expect(preview.total).toBe(parityCase.expected.total);

      const { rows: saved } = await sql(
        'select item_id, kit_item_id, qty, kit_qty, diff from public.quotation_lines where quotation_id = $1',
        [data.quotation_id],
      );
      const actual: SavedLine[] = saved.map((row: Record<string, string>) => ({
        item_id: row.item_id!,
        kit_item_id: row.kit_item_id!,
        qty: Number(row.qty),
        kit_qty: Number(row.kit_qty),
        diff: Number(row.diff),
      }));
      // Kit quantity and price difference are compared as well as part and quantity, so errors in
      // single lines that cancel out in the total still show.
      const expected: SavedLine[] = lines.map((line) => ({
        item_id: id(line.part.id),
        kit_item_id: id(line.kitItemId),
        qty: line.qty,
        kit_qty: line.kitQty,
        diff: line.diff,
      }));
      expect(byKitLine(actual)).toEqual(byKitLine(expected));
    },
  );
});
