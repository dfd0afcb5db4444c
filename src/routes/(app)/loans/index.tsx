/*
 * Serves /loans with the Loans list; the single-loan screen comes from the same module.
 */
import { Loans } from '@/subsidy/screens/Loans';

export default Loans;
