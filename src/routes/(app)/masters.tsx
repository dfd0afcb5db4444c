/*
 * Serves /masters with the Masters screen from the quotes module.
 */
import { Masters } from '@/quotes/masters/Masters';

export default Masters;
