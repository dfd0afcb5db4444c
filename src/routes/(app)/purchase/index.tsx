/*
 * Serves /purchase with the Purchases list from the supply module.
 */
import { Purchases } from '@/supply/screens/Purchases';

export default Purchases;
