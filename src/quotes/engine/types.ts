// The records the quote-line engine reads and the ones it returns. Inputs name
// only the fields the engine reads, so the data module's records (a quotable
// part, a part of the parts screen, a package, a stock item) fit as they are.
import type { ItemCategory } from '@/core/labels/supply';
import type { Tone } from '@/ui/tones';

/** The ten lines a quotation is made of, in the order they are shown. */
export type QuoteLineKey =
  | 'panel'
  | 'inverter'
  | 'battery'
  | 'structure'
  | 'dc_cable'
  | 'ac_cable'
  | 'acdb'
  | 'dcdb'
  | 'earthing'
  | 'lightning_arrester';

/** A part as the kit functions read it; the parts screen's list has no free stock. */
export type PartFields = {
  id: string;
  name: string;
  brand?: string | null;
  category: ItemCategory;
  /** A quote-line key, or none for an accessory; the backend may hold a key this build does not know. */
  quote_line?: string | null;
  uom: string;
  /** Watts per panel. */
  watt_peak?: number | null;
  /** kW for an inverter, kWh for a battery. */
  capacity_kw?: number | null;
  phase?: string | null;
  system_type?: string | null;
  dcr?: boolean | null;
  warranty_years?: number | null;
  /** Rupees per unit (one panel, one metre), GST included. */
  quote_rate?: number | null;
};

/** A part that may be quoted, with its free stock in its own unit. */
export type QuotePart = PartFields & { free_qty: number };

/** One line of a model's kit: the standard part and the quantity the package includes. */
export type KitLine = { model_id: string; item_id: string; qty: number };

/** A kit line as `adaptKit` copies it: the part and its quantity. */
export type KitEntry = { item_id: string; qty: number };

/** The plant a package is for. */
export type TargetPackage = { kw: number; phase: string; type: string };

/** The fields of a package (a price-list item) that pricing reads. */
export type QuotePackage = TargetPackage & {
  modelId: string | null;
  /** The model's project category ("commercial", "pmsg_ongrid", "pmsg_hybrid"). */
  category?: string | null;
};

export type KitModel = { id: string; type?: string | null };

/** The salesperson's choice for one kit line, kept under the standard part's id. */
export type LineChoice = { itemId?: string; qty?: number };

export type LineChoices = Readonly<Record<string, LineChoice>>;

export type StockVerdict = 'ok' | 'low' | 'out';

/** One priced line of a quotation. */
export type BuiltLine = {
  /** The kit line's standard part id. */
  kitItemId: string;
  line: string | null;
  standard: QuotePart;
  /** The part quoted: the chosen one, or the standard. */
  part: QuotePart;
  qty: number;
  /** The quantity the package includes. */
  kitQty: number;
  perMetre: boolean;
  /** A cable length was typed for this line. */
  typed: boolean;
  /** Rupees with whole paise, GST included: above 0 adds to the package price, below 0 takes off. */
  diff: number;
  /** Why the line cannot be quoted, or none. */
  problem: string | null;
  stock: StockVerdict;
};

/** One part offered for a line, as the line would be built with it. */
export type PartOption = { part: QuotePart; diff: number; qty: number; stock: StockVerdict };

/** What keeps a package from being quoted under the all-parts rule. */
export type MissingForQuote = {
  /** Required quote lines that no built line fills. */
  lines: QuoteLineKey[];
  /** Kit line ids of cable lines whose length is still to be typed. */
  lengths: string[];
};

/** One entry of the parts list sent with a new quotation; the backend prices it. */
export type PartsPayloadEntry = { kit_item_id: string; item_id?: string; qty?: number };

export type AdaptedKit<T extends KitEntry> = { lines: T[]; noInverter: boolean };

/** A stock item as the stock screens list it. */
export type StockRow = {
  name: string;
  category: ItemCategory;
  quote_line?: string | null;
  uom: string;
  on_hand?: number | null;
  /** Packed for dispatches. */
  held?: number | null;
  /** Set aside for customers who paid the advance, not packed yet. */
  set_aside?: number | null;
  reorder_level?: number | null;
};

export type StockStatus = { label: string; tone: Tone };

export type StockTotal = { on_hand: number; held: number; set_aside: number; free: number; uom: string };

export type StockGroup<T extends StockRow = StockRow> = {
  key: string;
  label: string;
  rows: T[];
  total: StockTotal | null;
};
