/*
 * Serves /approvals with the Approvals screen from the quotes module.
 */
import { Approvals } from '@/quotes/approvals/Approvals';

export default Approvals;
