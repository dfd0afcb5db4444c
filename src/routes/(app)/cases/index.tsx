import { Cases } from '@/shell/placeholders';

export default Cases;
