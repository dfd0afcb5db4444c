import { Complaints } from '@/leads/care/components';

export default Complaints;
