/*
 * Serves /partner-leads with the PartnerLeads screen from the partners module.
 */
import { PartnerLeads } from '@/partners/screens/PartnerLeads';

export default PartnerLeads;
