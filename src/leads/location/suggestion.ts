// Address suggestions: when they are worth asking for, and the address text
// of a picked one, led by its first line so the house and street are never lost.

/** One address suggestion: `id` goes back to the place lookup; `main` is the first line, `rest` the remainder. */
export interface Suggestion {
  id: string;
  main: string;
  rest: string;
}

/** Shortest trimmed input worth asking suggestions for. */
export const MIN_SUGGEST_CHARS = 3;

const COUNTRY_SUFFIX = ', India';

export function placeAddress(
  suggestion: Pick<Suggestion, 'main' | 'rest'>,
  replyAddress: string | null | undefined,
): string {
  const text = replyAddress || suggestion.rest;
  // With nothing after the first line, the first line is the whole address (not "<main>, ").
  const full = !text ? suggestion.main : text.startsWith(suggestion.main) ? text : `${suggestion.main}, ${text}`;
  return full.endsWith(COUNTRY_SUFFIX) ? full.slice(0, -COUNTRY_SUFFIX.length) : full;
}
