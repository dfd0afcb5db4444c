import { Done } from '@/shell/placeholders';

export default Done;
