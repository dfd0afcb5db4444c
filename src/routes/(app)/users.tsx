/*
 * Serves /users with the Users screen from the staff module.
 */
import { Users } from '@/staff/Users';

export default Users;
