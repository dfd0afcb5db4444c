import { NewQuote } from '@/shell/placeholders';

export default NewQuote;
