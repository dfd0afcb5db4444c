// Serial numbers as people type them: the list parser and the search pattern.

/** The serials of a typed list: cut at white space, commas and semicolons; letter case and repeats as typed. */
export function split(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A pattern finding the text anywhere in a serial, with the user's own "%", "_" and "\" taken as plain characters. */
export function serialPattern(text: string): string {
  return `%${text
    .trim()
    .toUpperCase()
    .replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
