/*
 * Serves /payments with the Payments screen from the installation module.
 */
import { Payments } from '@/installation/screens/Payments';

export default Payments;
