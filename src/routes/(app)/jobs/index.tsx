/*
 * Serves /jobs with the Jobs screen from the installation module.
 */
import { Jobs } from '@/installation/screens/Jobs';

export default Jobs;
