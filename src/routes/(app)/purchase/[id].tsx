/*
 * Serves /purchase/<id>; no id is passed as a prop here, unlike in the other [id] routes.
 */
import { PurchaseOrderScreen } from '@/supply/screens/Purchases';

export default PurchaseOrderScreen;
