// What the four installation forms share: the frame of the page, who signs
// for the company, the warranty terms and the rows of installed material.
import { brandHead, sellerText, topBar } from '../blocks';
import { html, joinMarkup, page, type Markup } from '../html';
import type { DocBrand, DocInstallLine, DocSeller } from '../records';
import { FORM_STYLE } from '../styles';

type FormFrame = {
  title: string;
  /** The form's name in the top band, or none. */
  caption?: string;
  /** The date line in the top band, or none. */
  dateLine?: string;
  /** The letterhead's extra line, as text parts. */
  extra?: readonly string[];
};

/** A whole form: the letterhead with the caption and date line beside it, then the body. */
export function formPage(brand: DocBrand, seller: DocSeller, frame: FormFrame, body: Markup): string {
  const top = topBar(
    brandHead(brand.name, seller, frame.extra ?? []),
    html`${frame.caption && html`<div><b>${frame.caption}</b></div>`}${frame.dateLine && html`<div>${frame.dateLine}</div>`}`,
  );
  return page(frame.title, FORM_STYLE, html`${top}${body}`);
}

/** Who signs for the company: its legal name, else the brand. */
export function vendorName(brand: DocBrand, seller: DocSeller): string {
  return sellerText(seller, 'company_legal_name') || brand.name;
}

/** The years of the system warranty and of the panels' performance warranty, as stored. */
export function warrantyYears(seller: DocSeller): { system: string; panels: string } {
  return {
    system: sellerText(seller, 'warranty_system_years') || '5',
    panels: sellerText(seller, 'warranty_module_years') || '25',
  };
}

export type ItemKind = 'panel' | 'inverter' | 'other';

const PANEL = /panel|module/i;
const INVERTER = /inverter/i;

function isKind(item: string, kind: ItemKind): boolean {
  if (kind === 'panel') return PANEL.test(item);
  if (kind === 'inverter') return INVERTER.test(item);
  return !PANEL.test(item) && !INVERTER.test(item);
}

/** The installed lines of one kind, one to a line with their serial numbers; a blank to fill in when there are none. */
export function itemRows(lines: readonly DocInstallLine[], kind: ItemKind): Markup {
  const kept = lines.filter((line) => isKind(line.item, kind));
  if (kept.length === 0) return html`<span class="blank"></span>`;
  return joinMarkup(
    kept.map((line) => `${line.item}: ${line.qty}${line.serials.length > 0 ? ` (${line.serials.join(', ')})` : ''}`),
    html`<br>`,
  );
}
