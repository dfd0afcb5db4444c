import { Ready } from '@/shell/placeholders';

export default Ready;
