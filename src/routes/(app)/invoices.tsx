import { Invoices } from '@/shell/placeholders';

export default Invoices;
