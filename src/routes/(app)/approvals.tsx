import { Approvals } from '@/shell/placeholders';

export default Approvals;
