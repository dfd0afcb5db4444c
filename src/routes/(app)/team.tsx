import { Team } from '@/shell/placeholders';

export default Team;
