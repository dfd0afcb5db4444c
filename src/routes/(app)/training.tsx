import { Training } from '@/shell/placeholders';

export default Training;
