import { Stock } from '@/shell/placeholders';

export default Stock;
