/*
 * Serves /attendance with the Attendance screen from the back-office module.
 */
import { Attendance } from '@/backoffice/screens/Attendance';

export default Attendance;
