import { Verify } from '@/shell/placeholders';

export default Verify;
