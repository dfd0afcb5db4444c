import { DispatchScreen } from '@/shell/placeholders';

export default DispatchScreen;
