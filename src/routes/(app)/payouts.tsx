/*
 * Serves /payouts with the Payouts screen from the shell.
 */
import { Payouts } from '@/shell/Payouts';

export default Payouts;
