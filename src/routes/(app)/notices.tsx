/*
 * Serves /notices, which is also where alerts without a usable link open.
 */
import { Notices } from '@/installation/screens/Notices';

export default Notices;
