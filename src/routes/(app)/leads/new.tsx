import { NewLead } from '@/shell/placeholders';

export default NewLead;
