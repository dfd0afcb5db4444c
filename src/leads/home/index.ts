// The salesperson's daily screens: the follow-up list, the sales home and the agents.
export { FollowupList, type FollowupListProps } from './FollowupList';
export { SalesDashboard } from './SalesDashboard';
export { Agents } from './Agents';
