import { Notices } from '@/shell/placeholders';

export default Notices;
