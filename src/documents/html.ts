// Pages are written as markup templates whose filled-in values are escaped on
// the way in. The template knows which text is ours and which came from a
// record or a setting, so no maker can forget to escape a customer's name: a
// value becomes markup only by being built with `html` itself.

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with the five characters that mean something in HTML written as entities. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

// Not exported: markup is made only here, so whatever else claims to be markup
// is printed as text.
class SafeMarkup {
  constructor(readonly html: string) {}
}

/** A piece of page already safe to insert: only `html`, `withBreaks` and `joinMarkup` make one. */
export type Markup = SafeMarkup;

/** What a template takes in a `${}`: texts and numbers are escaped, markup is kept, nothing prints nothing. */
export type Fill = Markup | string | number | null | undefined | false | readonly Fill[];

function fillHtml(value: Fill): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeMarkup) return value.html;
  if (Array.isArray(value)) return value.map(fillHtml).join('');
  return esc(String(value));
}

/** Markup from a template: the template's own text as written, every value in it escaped. */
export function html(strings: TemplateStringsArray, ...values: readonly Fill[]): Markup {
  let text = strings[0] ?? '';
  values.forEach((value, i) => {
    text += fillHtml(value) + (strings[i + 1] ?? '');
  });
  return new SafeMarkup(text);
}

/** A text of several lines (an address, the terms): escaped first, then each line break kept as one on the page. */
export function withBreaks(text: string): Markup {
  return new SafeMarkup(esc(text).replace(/\r\n|\r|\n/g, '<br>'));
}

/** The items with `separator` between them, the empty ones left out. */
export function joinMarkup(items: readonly Fill[], separator: Fill): Markup {
  const kept = items.filter((item) => fillHtml(item) !== '');
  return html`${kept.flatMap((item, i) => (i === 0 ? [item] : [separator, item]))}`;
}

/** A whole page: document type, character set, title, style sheet (one of the kit's own) and body. */
export function page(title: string, style: string, body: Markup): string {
  return html`<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${new SafeMarkup(style)}</style></head>
<body>${body}</body></html>
`.html;
}
