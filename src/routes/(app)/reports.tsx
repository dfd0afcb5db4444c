import { Reports } from '@/shell/placeholders';

export default Reports;
