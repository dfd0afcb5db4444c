/*
 * Any one-segment path in this group without its own route file renders `TabPlaceholder`.
 */
import { TabPlaceholder } from '@/shell/TabPlaceholder';

export default TabPlaceholder;
