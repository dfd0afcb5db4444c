/*
 * Serves /dispatches with the Dispatches screen from the supply module.
 */
import { Dispatches } from '@/supply/screens/Dispatches';

export default Dispatches;
