/*
 * Serves /queue with the Queue list from the subsidy module.
 */
import { Queue } from '@/subsidy/screens/Lists';

export default Queue;
