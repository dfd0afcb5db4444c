/*
 * Serves /agents with the Agents screen from the leads module.
 */
import { Agents } from '@/leads/home';

export default Agents;
