/*
 * Serves /training with the Training screen from the partners module.
 */
import { Training } from '@/partners/screens/Training';

export default Training;
