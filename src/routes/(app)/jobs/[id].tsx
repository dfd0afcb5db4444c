import { JobScreen } from '@/shell/placeholders';

export default JobScreen;
