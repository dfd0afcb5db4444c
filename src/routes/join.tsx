import { Join } from '@/shell/placeholders';

export default Join;
