/*
 * Serves /stock with the Stock screen from the supply module.
 */
import { Stock } from '@/supply/screens/Stock';

export default Stock;
