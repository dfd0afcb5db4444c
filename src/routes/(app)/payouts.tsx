import { Payouts } from '@/shell/placeholders';

export default Payouts;
