import { CaseScreen } from '@/shell/placeholders';

export default CaseScreen;
