import { Payments } from '@/shell/placeholders';

export default Payments;
