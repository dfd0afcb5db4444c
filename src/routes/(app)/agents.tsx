import { Agents } from '@/shell/placeholders';

export default Agents;
