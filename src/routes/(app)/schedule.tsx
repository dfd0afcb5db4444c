import { Schedule } from '@/shell/placeholders';

export default Schedule;
