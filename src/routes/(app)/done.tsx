/*
 * Serves /done with the Done list from the subsidy module.
 */
import { Done } from '@/subsidy/screens/Lists';

export default Done;
