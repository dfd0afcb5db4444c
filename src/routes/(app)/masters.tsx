import { Masters } from '@/shell/placeholders';

export default Masters;
