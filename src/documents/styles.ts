// The style sheets embedded in every page. Pages are printed by the phone's
// web view and must read the same on paper: A4, no colours that vanish in a
// grey print, and no table row or signature split across two sheets.

const ACCENT = '#15803D';
const PALE = '#F0FDF4';
const RULE = '#CBD5E1';
const MUTED = '#64748B';

/** The quotation, purchase order, invoice and receipt. */
export const DOC_STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; padding: 28px; -webkit-box-decoration-break: clone; box-decoration-break: clone; font-family: Inter, system-ui, -apple-system, Roboto, "Noto Sans", "Segoe UI", Arial, sans-serif; font-size: 12px; line-height: 1.3; color: #0F172A; }
h1 { font-size: 18px; margin: 0 0 3px; }
h2 { font-size: 13px; text-transform: uppercase; letter-spacing: 0.06em; color: ${ACCENT}; margin: 10px 0 5px; break-after: avoid; page-break-after: avoid; }
p { margin: 6px 0; }
.top { display: flex; justify-content: space-between; align-items: flex-start; gap: 20px; padding-bottom: 8px; border-bottom: 2px solid ${ACCENT}; margin-bottom: 6px; }
.brand { display: flex; align-items: flex-start; }
.logo { max-height: 56px; max-width: 150px; width: auto; height: auto; object-fit: contain; margin-right: 14px; }
.num { text-align: right; white-space: nowrap; }
.muted { color: ${MUTED}; }
.small { font-size: 10px; }
.title { font-size: 14px; font-weight: 700; }
.center { text-align: center; margin-top: 16px; }
table { width: 100%; border-collapse: collapse; }
section, tr { break-inside: avoid; page-break-inside: avoid; }
th, td { border: 1px solid ${RULE}; padding: 3px 7px; line-height: 1.2; text-align: left; vertical-align: top; }
th { font-weight: 700; background: ${PALE}; }
th.n, td.n { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; width: 1%; }
table.labelled td:first-child { width: 32%; }
table.labelled td.n { width: auto; }
tr.total td { font-weight: 700; font-size: 13px; }
.pair { display: flex; gap: 16px; align-items: flex-start; }
.pair > section { flex: 2; min-width: 0; }
.pair > section:first-child { flex: 3; }
.pair th { white-space: nowrap; width: 1%; }
.sign { display: flex; justify-content: space-between; margin-top: 40px; break-inside: avoid; page-break-inside: avoid; }
.sign > div { width: 45%; border-top: 1px solid ${MUTED}; padding-top: 6px; }
`;

/** The installation forms: the documents' style, roomier for writing on, with a framed box, spaced list items and blanks to fill in by hand. */
export const FORM_STYLE = `${DOC_STYLE}
body { line-height: 1.45; }
p { margin: 9px 0; }
th, td { padding: 6px 8px; line-height: 1.35; }
th { white-space: nowrap; width: 1%; }
h2 { margin-top: 16px; }
.box { border: 1px solid ${RULE}; border-radius: 6px; padding: 10px 12px; margin-top: 12px; }
li { margin-bottom: 5px; }
.blank { display: inline-block; min-width: 160px; border-bottom: 1px solid ${MUTED}; height: 1.2em; }
`;
