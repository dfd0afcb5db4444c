import { Parts } from '@/shell/placeholders';

export default Parts;
