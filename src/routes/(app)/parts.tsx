/*
 * Serves /parts with the Parts screen from the quotes module.
 */
import { Parts } from '@/quotes/parts/Parts';

export default Parts;
