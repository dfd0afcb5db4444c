/*
 * Serves /login outside the signed-in group, so no tab bar surrounds it.
 */
import { Login } from '@/shell/Login';

export default Login;
