/*
 * Serves /no-access outside the signed-in group, so no tab bar surrounds it.
 */
import { NoAccess } from '@/shell/NoAccess';

export default NoAccess;
