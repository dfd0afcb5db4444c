/*
 * Builds the four installation forms from shared sample records and compares the text a reader
 * would see, through pageText and pageTitle. Cases about line breaks, escaping or empty blanks
 * look at the raw markup instead, as the text doesn't show them. The first group checks what the
 * forms have in common, and the later ones take each form in turn, with its fallbacks for missing
 * details. The clock is pinned inside each case, so pages built while the cases are still being
 * listed carry the real date.
 */
import type { DocInstall, DocSeller } from '../records';
import { brand, customer, install, letter, order, quote, seller } from '../testing/samples';
import { pageText, pageTitle } from '../testing/pageText';
import { agreementHtml } from './agreement';
import { netMeterApplicationHtml } from './netMeterApplication';
import { warrantyCardHtml } from './warrantyCard';
import { workCompletionHtml } from './workCompletion';

/**
 * An installation with nothing recorded: no date, no team and no dispatched items, to reach the
 * fallbacks of the forms.
 */
const noLines: DocInstall = { date: null, installer: null, lines: [] };
/**
 * Has neither legal name, address, GSTIN nor warranty settings, so the forms must fall back to the
 * brand and the default texts.
 */
const bareSeller: DocSeller = { company_phone: '9845012345' };

beforeEach(() => {
  // Noon UTC is 26 Dec in zones less than twelve hours ahead of UTC, so "today" doesn't slip to
  // another day on machines there.
  jest.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives the four pages under names that become the case titles through Object.entries. The order
 * is always passed to the agreement, and the installation can be swapped.
 */
const allForms = (docSeller: DocSeller, docInstall: DocInstall = install) => ({
  agreement: agreementHtml(brand, docSeller, customer, quote, order),
  netMeter: netMeterApplicationHtml(brand, docSeller, customer, quote, docInstall, letter),
  workCompletion: workCompletionHtml(brand, docSeller, customer, quote, docInstall),
  warrantyCard: warrantyCardHtml(brand, docSeller, customer, quote, docInstall),
});

describe('every form', () => {
  // allForms runs here while Jest collects the cases, before beforeEach pins the clock. These
  // pages are dated with the real day, so the cases below must not check today's date.
  it.each(Object.entries(allForms(seller)))(
    '%s signs for the legal name under the brand’s letterhead',
    (_form, page) => {
      const text = pageText(page);
      // Without the m flag, ^ matches just the start of the page, so the brand has to be its very
      // first line even though the legal name signs.
      expect(text).toMatch(/^Suryodaya Solar\n42, 3rd Cross/);
      expect(text).toContain('For Suryodaya Energy Solutions Private Limited\nAuthorised signatory');
    },
  );

  it.each(Object.entries(allForms(bareSeller)))(
    '%s signs as the brand when the seller has no legal name',
    (_form, page) => {
      expect(pageText(page)).toContain('For Suryodaya Solar\nAuthorised signatory');
    },
  );

  // The agreement does print the GSTIN, but within its opening sentence; what this case rules out
  // is a letterhead line.
  it('shows the GSTIN under the letterhead on the work completion report alone', () => {
    const forms = allForms(seller);
    expect(pageText(forms.workCompletion)).toContain(
      'Phone: 9845012345 · hello@suryodaya.in · www.suryodaya.in\nGSTIN: 29ABCDE1234F1Z5\n',
    );
    expect(pageText(workCompletionHtml(brand, bareSeller, customer, quote, install))).not.toContain('GSTIN');
    for (const page of [forms.agreement, forms.netMeter, forms.warrantyCard]) {
      // With the m flag, ^ matches at the start of each line. The agreement's "GSTIN
      // 29ABCDE1234F1Z5" sits mid-sentence and has no colon, so it doesn't match.
      expect(pageText(page)).not.toMatch(/^GSTIN: /m);
    }
  });

  it('names the customer in the title, an ampersand and angle bracket as they are', () => {
    // The name holds characters that mean something in HTML, and the title must still read back
    // exactly as typed.
    const odd = { ...customer, name: 'A & B <Rao>' };
    expect(pageTitle(agreementHtml(brand, seller, odd, quote))).toBe('Agreement - A & B <Rao>');
    expect(pageTitle(netMeterApplicationHtml(brand, seller, odd, quote, install, letter))).toBe(
      'Net meter application - A & B <Rao>',
    );
    expect(pageTitle(workCompletionHtml(brand, seller, odd, quote, install))).toBe(
      'Work completion report - A & B <Rao>',
    );
    expect(pageTitle(warrantyCardHtml(brand, seller, odd, quote, install))).toBe('Warranty card - A & B <Rao>');
  });
});

describe('agreementHtml', () => {
  it('names the parties and dates the agreement today', () => {
    const text = pageText(agreementHtml(brand, seller, customer, quote, order));
    expect(text).toContain('AGREEMENT\nDate: 26 Dec 2026');
    // The spaces before commas and brackets come from pageText, which leaves a space where a bold
    // name ends; the markup itself has none.
    expect(text).toContain(
      'This agreement is made between Ramesh Kumar , residing at 118, 5th Main, Saraswathipuram - 570009 (the Consumer ), holder of electricity consumer number RR-MYS-0042317 , and Suryodaya Energy Solutions Private Limited , 42, 3rd Cross, Vijayanagar 2nd Stage, Mysuru, Karnataka, 570017, GSTIN 29ABCDE1234F1Z5 (the Vendor ), a vendor registered on the PM Surya Ghar national portal.',
    );
    expect(text).toContain('Consumer: Ramesh Kumar\nSignature:\nDate:\nFor Suryodaya');
    // Each witness line is 22 underscores, and the $ makes the second one the last text on the
    // page.
    expect(text).toMatch(/Witness 1: _{22} Witness 2: _{22}$/);
  });

  it('prints the price against the order, or leaves the payment to the purchase order without one', () => {
    expect(pageText(agreementHtml(brand, seller, customer, quote, order))).toContain(
      'Price. The total price is ₹2,18,500 including GST, against purchase order PO/0042 dated 22 Dec 2026. Payment: ₹1,52,950 advance and ₹65,550 after installation.',
    );
    // With null the reference to the purchase order goes and the payment text changes, so both
    // halves of the clause are checked.
    const without = pageText(agreementHtml(brand, seller, customer, quote, null));
    expect(without).toContain(
      'Price. The total price is ₹2,18,500 including GST. Payment: as agreed in the purchase order.',
    );
    expect(without).not.toContain('against purchase order');
  });

  it('leaves a blank for a missing consumer number and says "address" for a seller without one', () => {
    // The consumer number of two spaces must count as missing. The bare seller also has no GSTIN,
    // so "(the Vendor )" follows straight after the word "address".
    const text = pageText(agreementHtml(brand, bareSeller, { ...customer, consumer_no: '  ' }, quote, order));
    expect(text).toContain(
      'holder of electricity consumer number __________ , and Suryodaya Solar , address (the Vendor )',
    );
  });

  // The single space tests that sellerText gives blank settings back as empty, as warrantyYears
  // itself does no trimming before it falls back to 25.
  it.each([
    ['empty warranty settings', { ...seller, warranty_system_years: '', warranty_module_years: ' ' }, '5', '25'],
    ['a stored system warranty', { ...seller, warranty_system_years: '3' }, '3', '25'],
  ])('with %s prints the warranty years in clauses 5 and 6', (_case, docSeller, system, panels) => {
    const text = pageText(agreementHtml(brand, docSeller, customer, quote, order));
    expect(text).toContain(`comprehensive system warranty of ${system} years from commissioning`);
    expect(text).toContain(`performance warranty of ${panels} years`);
    // The system years are printed in two clauses, so a change to one alone would fail here or in
    // the first check.
    expect(text).toContain(`services the system for ${system} years`);
  });
});

describe('netMeterApplicationHtml', () => {
  it('writes to the DISCOM office of the settings, a line each', () => {
    const office = { ...seller, discom_office_address: 'The AEE\nCESC O&M\nMysuru' };
    const page = netMeterApplicationHtml(brand, office, customer, quote, install, letter);
    // Reads the markup rather than the text, to show that line breaks in the setting become br
    // tags while its ampersand is still escaped.
    expect(page).toContain('To,<br>The AEE<br>CESC O&amp;M<br>Mysuru');
  });

  // These cases rely on the sample seller having no discom_office_address, since an office address
  // would replace the engineer's lines altogether.
  it.each([
    ["the survey's DISCOM", 'CESC', 'CESC O&M Sub-division'],
    ['no DISCOM at all', null, 'DISCOM O&M Sub-division'],
  ])('without an office address writes to the engineer of %s', (_case, discom, subDivision) => {
    const text = pageText(netMeterApplicationHtml(brand, seller, customer, quote, install, { ...letter, discom }));
    expect(text).toContain(`To,\nThe Assistant Executive Engineer\n${subDivision}`);
  });

  it('names the portal application when there is one', () => {
    const subject =
      'Subject: Application for net metering and inspection of a 3 kW grid-connected rooftop solar system under PM Surya Ghar';
    expect(pageText(netMeterApplicationHtml(brand, seller, customer, quote, install, letter))).toContain(
      `${subject} (portal application PMSG-KA-2026-118734).`,
    );
    // The full stop right after "PM Surya Ghar" shows that the brackets go with the missing number
    // and leave no gap.
    expect(
      pageText(netMeterApplicationHtml(brand, seller, customer, quote, install, { ...letter, registration_no: null })),
    ).toContain(`${subject}.`);
  });

  it('lists the consumer, the plant and the installed panels and inverter with their serial numbers', () => {
    const text = pageText(netMeterApplicationHtml(brand, seller, customer, quote, install, letter));
    expect(text).toContain('Date: 26 Dec 2026\nTo,');
    // pageText puts the cells of a table row on one line, so each label is followed by its value.
    // The installation date is later than the pinned today, so a mix-up of the two would show.
    expect(text).toContain(
      [
        'Consumer name Ramesh Kumar Mobile 9900112233',
        'Address 118, 5th Main, Saraswathipuram - 570009',
        'Consumer (RR) number RR-MYS-0042317 Sanctioned load 5 kW',
        'Solar capacity 3 kW Installed on 04 Jan 2027',
        'Solar panels (DCR) Solar Module 545 Wp DCR: 6 (WS545A0001, WS545A0002, WS545A0003, WS545A0004, WS545A0005, WS545A0006)',
        'Inverter On-grid Inverter 3 kW: 1 (GW3K2612345)',
      ].join('\n'),
    );
    expect(text).toMatch(
      /Consumer: Ramesh Kumar\nSignature:\nFor Suryodaya Energy Solutions Private Limited\nAuthorised signatory$/,
    );
  });

  it('leaves the consumer number, load and date empty when there are none', () => {
    const bare = { ...customer, consumer_no: null, sanctioned_load_kw: null };
    const text = pageText(netMeterApplicationHtml(brand, seller, bare, quote, noLines, letter));
    // The labels stay with nothing after them. The line ending right after "Installed on" proves
    // that no date, not even today's, is filled in.
    expect(text).toContain('Consumer (RR) number Sanctioned load\nSolar capacity 3 kW Installed on\n');
  });
});

describe('workCompletionHtml', () => {
  it('sorts the installed lines into panels, inverters and other items', () => {
    // Items are sorted by the words in their names alone: "Module" and "Panel" both count as
    // panels, so the cleaning kit is listed there, and the cable matches neither pattern. Two
    // serials for six modules print as they are, and an empty list prints no brackets.
    const lines = [
      { item: 'Solar Module 540 Wp', qty: 6, serials: ['M1', 'M2'] },
      { item: 'Hybrid Inverter', qty: 1, serials: [] },
      { item: 'DC cable', qty: 30, serials: [] },
      { item: 'Panel cleaning kit', qty: 1, serials: [] },
    ];
    const text = pageText(
      workCompletionHtml(brand, seller, customer, quote, { date: '2027-01-04', installer: 'Manju', lines }),
    );
    expect(text).toContain(
      [
        'Capacity 3 kW (ONG-3KW) Installed on 04 Jan 2027',
        'Installed by Suryodaya Energy Solutions Private Limited · team of Manju',
        'Solar panels (DCR) Solar Module 540 Wp: 6 (M1, M2)',
        'Panel cleaning kit: 1',
        'Inverter Hybrid Inverter: 1',
        'Other items DC cable: 30',
      ].join('\n'),
    );
  });

  it('leaves writing lines where nothing was dispatched, and no installer team', () => {
    const page = workCompletionHtml(brand, seller, customer, quote, noLines);
    // One blank each for panels, inverter and other items. They are counted in the markup because
    // an empty span has no text to find.
    expect(page.match(/<span class="blank"><\/span>/g)).toHaveLength(3);
    // The line break straight after the name shows that the "team of" part is gone when there is
    // no installer.
    expect(pageText(page)).toContain('Installed by Suryodaya Energy Solutions Private Limited\n');
  });

  it('lists the seven checks and the certificate', () => {
    const text = pageText(workCompletionHtml(brand, seller, customer, quote, install));
    expect(text).toContain('WORK COMPLETION REPORT\nDate: 26 Dec 2026');
    expect(text).toContain(
      'Checks done\nPanels fixed on the structure and earthed Yes / No\nInverter mounted and earthed Yes / No',
    );
    // A check added to or taken from the report's list changes this count.
    expect(text.match(/ Yes \/ No/g)).toHaveLength(7);
    expect(text).toContain(
      'Consumer shown how to use and clean the system Yes / No\nWe certify that the above system has been installed as per MNRE and DISCOM standards and is ready for inspection and net metering.\nConsumer: Ramesh Kumar\nSignature:\nDate:',
    );
  });
});

describe('warrantyCardHtml', () => {
  it('runs the system warranty from the installation date, with the seller’s contact for service', () => {
    const text = pageText(warrantyCardHtml(brand, { ...seller, warranty_system_years: '3' }, customer, quote, install));
    // A dot doesn't match a line break, so exactly two lines may stand between the brand and the
    // caption. A GSTIN line would fail this, and so would a date line after the caption.
    expect(text).toMatch(/^Suryodaya Solar\n.*\n.*\nWARRANTY AND HANDOVER\nYour system\n/);
    expect(text).toContain('System 3 kW (ONG-3KW) Installed on 04 Jan 2027');
    expect(text).toContain(
      [
        'Complete system, including free repair or replacement of faulty parts 3 years from 04 Jan 2027',
        'Solar panel performance (manufacturer) 25 years',
        "Inverter (manufacturer) as per the inverter's warranty card",
      ].join('\n'),
    );
    expect(text).toContain(
      'Service and complaints: Suryodaya Energy Solutions Private Limited · 9845012345 · hello@suryodaya.in\nYou can also raise a complaint on the PM Surya Ghar portal or call 15555.',
    );
    expect(text).toMatch(/Received by: Ramesh Kumar\nSignature:\nFor .*\nAuthorised signatory$/);
  });

  it('runs it from commissioning when the installation has no date, and leaves the date empty', () => {
    // This seller has a legal name but no phone, email or warranty settings, which gives the
    // default of 5 years and a contact line without separators.
    const text = pageText(warrantyCardHtml(brand, { company_legal_name: 'Surya Pvt Ltd' }, customer, quote, noLines));
    expect(text).toContain('System 3 kW (ONG-3KW) Installed on\n');
    expect(text).toContain('5 years from the date of commissioning');
    expect(text).toContain('Service and complaints: Surya Pvt Ltd\n');
  });

  it('gives the four care notes in order', () => {
    // The notes are compared as one run of text, so their order and the heading above them count
    // as well as their wording.
    const text = pageText(warrantyCardHtml(brand, seller, customer, quote, install));
    expect(text).toContain(
      'Looking after your system\nWash the panels with plain water every 2 to 4 weeks, early morning or evening. Do not use soap or a hard brush.\nDo not let anything shade the panels: water tanks, clothes lines, plants.\nCheck the inverter screen every few days. If it shows an error or zero generation on a sunny day, call us.\nYour electricity bill will show units sent to the grid once the net meter is set. If the bill looks wrong, call us before paying.',
    );
  });
});
