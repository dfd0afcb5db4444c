/*
 * Checks the shared page blocks and the part labels. Block cases turn the markup into plain text
 * through one helper and compare the whole string, so a stray separator, an empty row or a lost
 * line fails the case. Where the markup itself matters, as for an attribute, an escaped character
 * or a line break tag, the raw html is read instead. The label cases call plain string functions
 * on a base part with a few fields changed. No case leaves state behind for the next.
 */
import { brandHead, customerTable, payTo, termsBlock } from './blocks';
import type { Markup } from './html';
import { partMake, partName } from './labels';
import type { DocPart } from './records';
import { customer } from './testing/samples';
import { pageText } from './testing/pageText';

/**
 * In the expected strings the cells of a row are parted by a blank and the rows by a line break,
 * so the layout of a block is checked along with its words.
 */
const text = (markup: Markup) => pageText(markup.html);

describe('brandHead', () => {
  it('prints the name alone without a seller, and the extra line when given', () => {
    expect(text(brandHead('Surya & Sons', null, []))).toBe('Surya & Sons');
    // The empty middle part is dropped before joining, which leaves one " · " between the other
    // two instead of a doubled one.
    expect(text(brandHead('Surya', undefined, ['GSTIN: 29X', '', 'PAN: ABC']))).toBe('Surya\nGSTIN: 29X · PAN: ABC');
  });

  it('prints the address and contact lines of what is set, and no address line when all are blank', () => {
    const seller = {
      company_address: ' 1 Main Rd ',
      company_city: '',
      company_pincode: '570001',
      company_email: 'a@b.in',
      logo_url: ' ',
    };
    // Each setting is trimmed before the blank ones are dropped: " 1 Main Rd " and "570001"
    // remain, while the empty city and the absent state leave no comma behind.
    expect(text(brandHead('Surya', seller, []))).toBe('Surya\n1 Main Rd, 570001\na@b.in');
    expect(text(brandHead('Surya', { company_address: ' ', company_phone: '98450' }, []))).toBe('Surya\nPhone: 98450');
  });

  it('shows the logo only when it has an address', () => {
    // An image adds nothing to the page text, so the html is searched; the & between the query
    // parameters has to be written as &amp; inside the attribute.
    expect(brandHead('Surya', { logo_url: 'https://x/logo.png?a=1&b=2' }, []).html).toContain(
      '<img class="logo" src="https://x/logo.png?a=1&amp;b=2"',
    );
    expect(brandHead('Surya', { logo_url: '' }, []).html).not.toContain('<img');
  });
});

describe('customerTable', () => {
  it('prints the pincode, consumer number and load when there are some', () => {
    expect(text(customerTable(customer))).toBe(
      'Customer name Ramesh Kumar Mobile 9900112233\nInstallation address 118, 5th Main, Saraswathipuram - 570009\nElectricity consumer no. RR-MYS-0042317 Sanctioned load 5 kW',
    );
  });

  it('leaves them out when there are none', () => {
    // Null values empty their cells but the labels stay, so the row keeps its four cells; " - "
    // and " kW" go together with the values they belong to.
    const bare = { ...customer, pincode: null, consumer_no: null, sanctioned_load_kw: null };
    expect(text(customerTable(bare))).toBe(
      'Customer name Ramesh Kumar Mobile 9900112233\nInstallation address 118, 5th Main, Saraswathipuram\nElectricity consumer no. Sanctioned load',
    );
  });
});

describe('payTo', () => {
  // An account number or a UPI ID brings the block into being; a bank name or legal name alone
  // does not. Rows without a value are left out. In the last case the blank account name gives way
  // to the legal name, and the bank row holds just the branch.
  it.each([
    ['no seller', null, ''],
    ['neither account nor UPI ID', { bank_name: 'HDFC', company_legal_name: 'Surya Pvt Ltd' }, ''],
    ['a UPI ID alone', { company_upi_id: ' surya@upi ' }, 'Pay to\nUPI ID surya@upi'],
    [
      'a UPI ID and the legal name',
      { company_upi_id: 'surya@upi', company_legal_name: 'Surya Pvt Ltd' },
      'Pay to\nAccount name Surya Pvt Ltd\nUPI ID surya@upi',
    ],
    [
      'an account without an account name',
      {
        bank_account_no: '5020',
        bank_account_name: ' ',
        company_legal_name: 'Surya Pvt Ltd',
        bank_branch: 'Vijayanagar',
        bank_ifsc: 'HDFC0001',
      },
      'Pay to\nAccount name Surya Pvt Ltd\nBank Vijayanagar\nAccount number 5020\nIFSC HDFC0001',
    ],
  ])('with %s', (_case, seller, printed) => {
    expect(text(payTo(seller))).toBe(printed);
  });
});

describe('termsBlock', () => {
  it('prints each line of the terms on a line of its own', () => {
    // The angle brackets are escaped while the break stays a real tag, so the terms must be
    // escaped before or apart from the adding of breaks.
    expect(termsBlock({ document_terms: 'One <1>\nTwo' }).html).toContain('One &lt;1&gt;<br>Two');
    expect(text(termsBlock({ document_terms: 'One\r\nTwo' }))).toBe('Terms\nOne\nTwo');
  });

  it('prints nothing for terms of white space only', () => {
    expect(termsBlock({ document_terms: ' \n ' }).html).toBe('');
  });
});

describe('printed parts', () => {
  const part = (overrides: Partial<DocPart>): DocPart => ({
    category: 'panel',
    quote_line: null,
    name: 'Mono 545 Wp',
    brand: null,
    spec: null,
    qty: 1,
    uom: 'No',
    ...overrides,
  });

  // A quote line without a label falls back to the label of the category, and a category without
  // one is printed as it stands.
  it.each([
    [{ quote_line: 'structure', category: 'structure' }, 'Mounting structure'],
    [{ quote_line: null, category: 'cable' }, 'Cable'],
    [{ quote_line: 'unknown_line', category: 'electrical' }, 'Electrical'],
    [{ quote_line: null, category: 'tools' }, 'tools'],
  ])('%p is named %p', (overrides, name) => {
    expect(partName(part(overrides))).toBe(name);
  });

  // The brand goes in front of the name unless the name already starts with it in whatever case:
  // "WAAREE Mono 545" does not become "Waaree WAAREE Mono 545".
  it.each([
    [{ name: 'WAAREE Mono 545', brand: 'Waaree' }, 'WAAREE Mono 545'],
    [{ name: 'Mono 545', brand: 'Waaree' }, 'Waaree Mono 545'],
    [{ name: 'Mono 545', brand: ' ' }, 'Mono 545'],
  ])('%p is made by %p', (overrides, make) => {
    expect(partMake(part(overrides))).toBe(make);
  });
});
