/*
 * Serves /verify with the Verify screen, which sits beside Approvals in the quotes module.
 */
import { Verify } from '@/quotes/approvals/Verify';

export default Verify;
