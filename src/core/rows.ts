// Reading the rows the backend answers: a joined row may arrive as one object
// or as a list, and numeric columns arrive as text.

export type Row = Record<string, unknown>;

/** The joined row, whether it came as an object or as a list; none when missing. */
export function firstJoined(value: unknown): Row | null {
  if (Array.isArray(value)) return (value[0] as Row | undefined) ?? null;
  return value && typeof value === 'object' ? (value as Row) : null;
}

export function textOrNone(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function numberOrNone(value: unknown): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/** The joined rows of a relation, whether they came as a list or as one object; none when missing. */
export function joinedRows(value: unknown): Row[] {
  if (Array.isArray(value)) return value as Row[];
  return value && typeof value === 'object' ? [value as Row] : [];
}

/** The column as text, empty when missing. */
export function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The column as text; none when missing or empty. */
export function filledTextOrNone(value: unknown): string | null {
  const text = textOrEmpty(value);
  return text === '' ? null : text;
}
