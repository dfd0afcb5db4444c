import { Jobs } from '@/shell/placeholders';

export default Jobs;
