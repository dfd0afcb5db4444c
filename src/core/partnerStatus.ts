// A freelancer's standing with their company. The Admin's decision sets it;
// only an approved freelancer gets into the app.

export const PARTNER_STATUSES = ['pending', 'approved', 'rejected', 'suspended'] as const;

export type PartnerStatus = (typeof PARTNER_STATUSES)[number];

export function isPartnerStatus(value: unknown): value is PartnerStatus {
  return (PARTNER_STATUSES as readonly unknown[]).includes(value);
}
