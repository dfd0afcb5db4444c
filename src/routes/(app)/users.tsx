import { Users } from '@/shell/placeholders';

export default Users;
