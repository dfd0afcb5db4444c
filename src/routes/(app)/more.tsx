/*
 * Serves /more with the shell's More screen.
 */
import { More } from '@/shell/More';

export default More;
