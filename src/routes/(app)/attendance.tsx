import { Attendance } from '@/shell/placeholders';

export default Attendance;
