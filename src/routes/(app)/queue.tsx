import { Queue } from '@/shell/placeholders';

export default Queue;
