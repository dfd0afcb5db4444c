/*
 * Serves /dashboard, where Dashboard picks a home screen by role.
 */
import { Dashboard } from '@/shell/Dashboard';

export default Dashboard;
