/*
 * Serves /purchase/new; the fixed name wins over the [id] route beside it.
 */
import { NewPurchase } from '@/supply/screens/Purchases';

export default NewPurchase;
