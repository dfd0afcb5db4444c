/*
 * Serves /freelancers with the Freelancers screen from the partners module.
 */
import { Freelancers } from '@/partners/screens/Freelancers';

export default Freelancers;
