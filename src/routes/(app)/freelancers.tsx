import { Freelancers } from '@/shell/placeholders';

export default Freelancers;
