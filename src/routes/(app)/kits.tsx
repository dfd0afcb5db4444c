import { Kits } from '@/shell/placeholders';

export default Kits;
