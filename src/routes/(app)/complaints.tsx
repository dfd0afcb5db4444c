import { Complaints } from '@/shell/placeholders';

export default Complaints;
