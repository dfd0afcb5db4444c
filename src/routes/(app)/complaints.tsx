/*
 * Serves /complaints with the Complaints screen from the care module.
 */
import { Complaints } from '@/care/components';

export default Complaints;
