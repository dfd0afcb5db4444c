/*
 * Serves /unlock outside the signed-in group, so no tab bar surrounds it.
 */
import { Unlock } from '@/shell/Unlock';

export default Unlock;
