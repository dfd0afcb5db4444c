/*
 * Serves /kits with the Kits screen from the quotes module.
 */
import { Kits } from '@/quotes/kits/Kits';

export default Kits;
