/*
 * Serves /ready with the Ready screen from the supply module.
 */
import { Ready } from '@/supply/screens/Ready';

export default Ready;
