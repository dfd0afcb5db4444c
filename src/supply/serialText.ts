// Serial numbers as people type them.

/** The serials of a typed list: cut at white space, commas and semicolons; letter case and repeats as typed. */
export function split(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
