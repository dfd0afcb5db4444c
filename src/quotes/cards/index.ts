// The two cards the lead screen shows inside a customer's project: the sales
// money from quotation to last payment, and the printable forms.
export { ProjectMoney, type ProjectMoneyProps } from './ProjectMoney';
export { FormsCard, type FormsCardProps } from './FormsCard';
export type { FormsDispatch, FormsInstallation } from './documents';
