/*
 * Serves /schedule with the Schedule screen from the installation module.
 */
import { Schedule } from '@/installation/screens/Schedule';

export default Schedule;
