import { Dispatches } from '@/shell/placeholders';

export default Dispatches;
