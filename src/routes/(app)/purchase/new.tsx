import { NewPurchase } from '@/shell/placeholders';

export default NewPurchase;
