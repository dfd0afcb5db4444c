/*
 * Serves /team with the Team list from the subsidy module.
 */
import { Team } from '@/subsidy/screens/Lists';

export default Team;
