import { LeadScreen } from '@/shell/placeholders';

export default LeadScreen;
