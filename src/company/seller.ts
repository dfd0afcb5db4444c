// The seller of every document: the company's settings as they are read back,
// plus a signed address of its logo when it has one.

/** The company's settings: setting key to text; a key without a stored row is absent. */
export type CompanyDetails = Record<string, string>;

/** The company's settings with `logo_url` present only when a logo is set and could be signed. */
export type DocSeller = CompanyDetails & { logo_url?: string };
