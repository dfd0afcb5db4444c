/*
 * Serves /invoices with the Invoices screen from the supply module.
 */
import { Invoices } from '@/supply/screens/Invoices';

export default Invoices;
