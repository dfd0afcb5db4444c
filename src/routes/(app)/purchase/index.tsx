import { Purchases } from '@/shell/placeholders';

export default Purchases;
