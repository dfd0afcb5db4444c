import { Leads } from '@/shell/placeholders';

export default Leads;
