import { PartnerLeads } from '@/shell/placeholders';

export default PartnerLeads;
