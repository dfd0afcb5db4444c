/*
 * Serves /cases with the Cases list from the subsidy module.
 */
import { Cases } from '@/subsidy/screens/Lists';

export default Cases;
