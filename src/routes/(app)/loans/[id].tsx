import { LoanScreen } from '@/shell/placeholders';

export default LoanScreen;
