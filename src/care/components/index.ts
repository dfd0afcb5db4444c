// The complaints screen and the customer-care cards of the lead screen.
export { Complaints } from './Complaints';
export { ComplaintForm, type ComplaintFormProps } from './ComplaintForm';
export { ComplaintItem, type ComplaintItemProps } from './ComplaintItem';
export { ComplaintsCard, type ComplaintsCardProps } from './ComplaintsCard';
export { CustomerLinkCard, type CustomerLinkCardProps } from './CustomerLinkCard';
export { NameCheckCard, type NameCheckCardProps } from './NameCheckCard';
