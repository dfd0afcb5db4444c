import type { LeadDetail } from '@/leads/data';

/** A lead of one customer at the stage given, without map, photos or flags. */
export function leadDetail(stage: string): LeadDetail {
  return {
    lead: {
      id: 'p1',
      stage,
      source: 'door_to_door',
      region: 'mysore',
      created_at: '2027-01-01',
      owner_user_id: 'u1',
      customers: { name: 'Ravi Kumar', phone: '9000000001', address: '1 Main Road', pincode: '570001', district: null },
      agents: null,
    },
    location: null,
    visit: null,
    photoUrls: [],
    flagged: null,
  } as LeadDetail;
}
