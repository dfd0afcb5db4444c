import { Loans } from '@/shell/placeholders';

export default Loans;
