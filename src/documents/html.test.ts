/*
 * Checks that values put into templates come out escaped while markup built by the template
 * functions passes through unchanged. Small templates are built and their `.html` string compared.
 * The last case renders a whole page and looks for its fixed parts.
 */
import { esc, html, joinMarkup, page, withBreaks } from './html';

describe('esc', () => {
  it.each([
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['<b>', '&lt;b&gt;'],
    ['"quoted"', '&quot;quoted&quot;'],
    ["O'Brien", 'O&#39;Brien'],
    ['&lt;', '&amp;lt;'],
    ['plain', 'plain'],
  ])('%p becomes %p', (text, escaped) => {
    expect(esc(text)).toBe(escaped);
  });
});

describe('html', () => {
  it('escapes texts and numbers, keeps markup made by the template, and prints nothing for none', () => {
    const inner = html`<b>${'<i>'}</b>`;
    expect(html`<p>${'a & b'} ${7} ${inner}${null}${undefined}${false}${['<', html`<br>`]}</p>`.html).toBe(
      '<p>a &amp; b 7 <b>&lt;i&gt;</b>&lt;<br></p>',
    );
  });

  // The check is `instanceof`, not the presence of an `html` field, so this object is turned into
  // a string and escaped like any other value.
  it('prints a look-alike of markup as text', () => {
    const forged = { html: '<script>' } as unknown as ReturnType<typeof html>;
    expect(html`${forged}`.html).not.toContain('<script>');
  });

  // Escaping after the replacement would turn `<br>` into visible text. `\r\n` must count as one
  // break, not two.
  it('escapes a line-broken text before its line breaks become page breaks', () => {
    expect(withBreaks('a <b>\r\nb & c\nd').html).toBe('a &lt;b&gt;<br>b &amp; c<br>d');
  });

  it('joins the items that print something', () => {
    expect(joinMarkup(['a', '', null, html`<b>b</b>`], ' · ').html).toBe('a · <b>b</b>');
  });

  it('makes a whole page with its escaped title', () => {
    const whole = page('A & B', 'body { margin: 0; }', html`<p>x</p>`);
    expect(whole).toMatch(/^<!DOCTYPE html>/);
    expect(whole).toContain('<meta charset="utf-8">');
    expect(whole).toContain('<title>A &amp; B</title>');
    expect(whole).toContain('<style>body { margin: 0; }</style>');
  });
});
