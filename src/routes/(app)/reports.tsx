/*
 * Serves /reports with the Reports screen from the back-office module.
 */
import { Reports } from '@/backoffice/screens/Reports';

export default Reports;
