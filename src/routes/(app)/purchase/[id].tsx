import { PurchaseOrderScreen } from '@/shell/placeholders';

export default PurchaseOrderScreen;
