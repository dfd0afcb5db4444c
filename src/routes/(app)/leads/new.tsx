/*
 * Serves /leads/new; as a fixed name it wins over the [id] route beside it.
 */
import { NewLead } from '@/leads/screens/NewLead';

export default NewLead;
