/**
 * A map from the lower-case keys stored by the backend to the words shown on
 * screens and in documents. Looking up a key read from the backend gives
 * `undefined` when the table does not know it, so every caller has to decide
 * how to show a stranger; looking up a known key gives its label.
 */
export type LabelTable<K extends string> = Readonly<Record<K, string>> & Readonly<Partial<Record<string, string>>>;

/** One choice of a picker or a row of chips: the stored value and its label. */
export type Choice<V extends string> = { readonly value: V; readonly label: string };
