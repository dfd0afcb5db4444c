/*
 * Serves /leads with the Leads screen from the leads module.
 */
import { Leads } from '@/leads/screens/Leads';

export default Leads;
