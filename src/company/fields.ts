// The company's details, defined once: the groups of the profile form, its
// fields in order, and which keys are stored as settings rows. The profile
// screen, its save, the settings reader and every document read them from here.

export type CompanyGroupKey = 'basic' | 'tax' | 'address' | 'warehouse' | 'bank' | 'quote' | 'leads' | 'docs';

/**
 * A group holds no list of its fields; a field points to its group through `group`. `about` is
 * text for the reader only, so what it promises, such as the fallback to the registered office,
 * has to be done by the code that uses the values.
 */
export type CompanyGroup = { key: CompanyGroupKey; label: string; about: string };

/** How a field is typed; a field without a kind is a plain one-line text. */
export type CompanyFieldKind = 'tel' | 'email' | 'url' | 'number' | 'multiline';

/**
 * One entry describes a field for several users at once: cleanCompany saves only keys listed here,
 * checkCompany applies the 500-character limit to each, and missingDetails picks the ones marked
 * important. The format rules are not part of the entry; they stand in checkCompany, written out
 * per key.
 */
export type CompanyField = {
  /**
   * The name of the value in the form and, except for the display name, of its settings row.
   * checkCompany and fillFromGstin spell such keys out as plain strings, so the compiler does not
   * notice a rename: the old key would read as empty and its rule would be skipped without a
   * message.
   */
  key: string;
  label: string;
  group: CompanyGroupKey;
  /**
   * Says how the value is typed, not what is accepted. A "number" is still a text in the form, and
   * checkCompany does not look at the kind: the quote days have a range because a rule names their
   * key, while the loan interest has only the general length limit.
   */
  kind?: CompanyFieldKind;
  /** Stored in capitals. */
  upper?: true;
  /** A key detail: counted and listed by the profile while empty. */
  important?: true;
  /**
   * Words for the person filling in the form. A default named in a hint is not applied by this
   * list, so the hint and the code that supplies the default have to be changed together.
   */
  hint?: string;
};

/**
 * Listed in the same order as the groups first appear in COMPANY_FIELDS. The compiler checks that
 * each key here is a CompanyGroupKey, but not that every CompanyGroupKey has an entry, so a new
 * group needs both the type and this list extended.
 */
export const COMPANY_GROUPS: readonly CompanyGroup[] = [
  { key: 'basic', label: 'Company', about: 'Shown in the app and at the top of every document.' },
  {
    key: 'tax',
    label: 'Tax details',
    about: 'Printed on the tax invoice and used in the e-way bill file. Confirm the HSN with your CA.',
  },
  { key: 'address', label: 'Registered office', about: 'Printed under the company name on every document.' },
  {
    key: 'warehouse',
    label: 'Warehouse',
    about: 'Where goods are dispatched from (e-way bill). Leave empty to use the registered office.',
  },
  {
    key: 'bank',
    label: 'Bank details for customer payments',
    about: 'Printed on quotations, purchase orders and invoices, so customers pay the right account.',
  },
  {
    key: 'quote',
    label: 'Quotation figures',
    about: 'Used to show the subsidy, savings, payback and bank-loan EMI on every quotation.',
  },
  {
    key: 'leads',
    label: 'Leads',
    about: "How close a salesperson or freelancer must be to the customer's house when adding a lead.",
  },
  {
    key: 'docs',
    label: 'Documents',
    about: 'Terms printed on quotations and invoices, and details for the DISCOM forms.',
  },
];

/**
 * The order carries meaning: missingDetails returns its fields in it, and SETTING_KEYS follows it
 * before adding the logo path. Fields of one group stand together. Eleven entries are important
 * and four are stored in capitals: GSTIN, PAN, CIN and IFSC. A field added here is saved,
 * length-checked and included in SETTING_KEYS without further code, but a format rule has to be
 * written in checkCompany, and the tests that count the keys and list the important ones may need
 * the new entry. Keys must stay unique, since each names one value in the form.
 */
export const COMPANY_FIELDS: readonly CompanyField[] = [
  { key: 'company_display_name', label: 'Name shown in the app', group: 'basic', important: true },
  { key: 'company_contact_person', label: 'Contact person', group: 'basic' },
  { key: 'company_phone', label: 'Phone', group: 'basic', kind: 'tel', important: true },
  { key: 'company_email', label: 'Email', group: 'basic', kind: 'email', important: true },
  { key: 'company_website', label: 'Website', group: 'basic', kind: 'url' },
  {
    key: 'company_legal_name',
    label: 'Legal name (on the invoice)',
    group: 'tax',
    important: true,
    hint: 'As on the GST certificate.',
  },
  {
    key: 'company_gstin',
    label: 'GSTIN',
    group: 'tax',
    upper: true,
    important: true,
    hint: '15 characters, for example 29ABCDE1234F1Z5.',
  },
  {
    key: 'company_pan',
    label: 'PAN',
    group: 'tax',
    upper: true,
    important: true,
    hint: 'Characters 3 to 12 of the GSTIN.',
  },
  { key: 'company_cin', label: 'CIN', group: 'tax', upper: true },
  {
    key: 'company_state_code',
    label: 'GST state code',
    group: 'tax',
    important: true,
    hint: 'First 2 digits of the GSTIN (Karnataka is 29).',
  },
  { key: 'invoice_hsn', label: 'HSN for the solar set', group: 'tax' },
  {
    key: 'invoice_number_offset',
    label: 'Invoice numbers continue after',
    group: 'tax',
    kind: 'number',
    hint: 'The last invoice number from your old system, or 0.',
  },
  { key: 'company_address', label: 'Address', group: 'address', kind: 'multiline', important: true },
  { key: 'company_city', label: 'Town or city', group: 'address' },
  { key: 'company_state', label: 'State', group: 'address' },
  { key: 'company_pincode', label: 'Pincode', group: 'address', kind: 'number', important: true },
  { key: 'warehouse_address', label: 'Warehouse address', group: 'warehouse', kind: 'multiline' },
  { key: 'warehouse_place', label: 'Town', group: 'warehouse' },
  { key: 'warehouse_pincode', label: 'Pincode', group: 'warehouse', kind: 'number' },
  { key: 'bank_account_name', label: 'Account name', group: 'bank' },
  { key: 'bank_name', label: 'Bank', group: 'bank' },
  { key: 'bank_account_no', label: 'Account number', group: 'bank', important: true },
  {
    key: 'bank_ifsc',
    label: 'IFSC',
    group: 'bank',
    upper: true,
    important: true,
    hint: '11 characters, for example HDFC0001234.',
  },
  { key: 'bank_branch', label: 'Branch', group: 'bank' },
  { key: 'company_upi_id', label: 'UPI ID', group: 'bank', hint: 'For example solar@hdfcbank.' },
  {
    key: 'quote_units_per_kw_day',
    label: 'Units per kW per day',
    group: 'quote',
    kind: 'number',
    hint: 'Usually 4 to 4.5 in South India. Default 4.',
  },
  {
    key: 'quote_tariff_per_unit',
    label: 'Electricity price per unit (₹)',
    group: 'quote',
    kind: 'number',
    hint: 'What a typical customer pays. Default ₹7.',
  },
  {
    key: 'loan_interest_percent',
    label: 'Bank loan interest (%)',
    group: 'quote',
    kind: 'number',
    hint: 'PM Surya Ghar loans: about 5.75% (Aug 2026).',
  },
  { key: 'loan_tenure_years', label: 'Loan years', group: 'quote', kind: 'number', hint: 'Default 10.' },
  {
    key: 'loan_margin_percent',
    label: 'Customer pays first (%)',
    group: 'quote',
    kind: 'number',
    hint: 'The part not covered by the loan. Default 10%.',
  },
  {
    key: 'quote_valid_days',
    label: 'Quote valid for (days)',
    group: 'quote',
    kind: 'number',
    hint: "After this the salesperson updates the quote to today's prices. Default 15.",
  },
  {
    key: 'location_match_radius_m',
    label: 'Location must match within (metres)',
    group: 'leads',
    kind: 'number',
    hint: 'Default 300. A lead added farther from the house needs a reason and is flagged for the Admin.',
  },
  {
    key: 'po_number_prefix',
    label: 'Customer PO numbers start with',
    group: 'docs',
    hint: 'For example PO/ or KELMO/. The number follows: PO/0001.',
  },
  { key: 'document_terms', label: 'Terms on documents', group: 'docs', kind: 'multiline' },
  {
    key: 'warranty_system_years',
    label: 'System warranty (years)',
    group: 'docs',
    kind: 'number',
    hint: 'PM Surya Ghar asks for at least 5 years.',
  },
  {
    key: 'warranty_module_years',
    label: 'Panel performance warranty (years)',
    group: 'docs',
    kind: 'number',
    hint: 'Usually 25.',
  },
  {
    key: 'discom_office_address',
    label: 'DISCOM office address (for letters)',
    group: 'docs',
    kind: 'multiline',
    hint: 'Printed on the net-meter application, for example: The Assistant Executive Engineer, BESCOM O&M Sub-division, …',
  },
];

/** The company's own name: kept with the company record, not among the settings rows. */
export const DISPLAY_NAME_KEY = 'company_display_name';

/** The storage path of the company's logo in the bucket "company-files"; empty means no logo. */
export const LOGO_KEY = 'company_logo_path';

/** The bucket of the company's own files (its logo), one folder per company id. */
export const COMPANY_FILES_BUCKET = 'company-files';

/** The keys stored as settings rows and read back as the company's details. */
export const SETTING_KEYS: readonly string[] = [
  ...COMPANY_FIELDS.map((field) => field.key).filter((key) => key !== DISPLAY_NAME_KEY),
  LOGO_KEY,
];
