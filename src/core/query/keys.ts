// The key of every query a screen makes: one per reader and argument, named
// as the reader's stored copy is, so a write invalidates exactly what it changed.
export type ReadKey = readonly [string, ...unknown[]];

/**
 * Arguments follow the name in the array, so lead('a') and lead('b') are cached apart.
 * invalidateReads matches by prefix: the key from lead('a') reaches that project's lead alone, and
 * leads() leaves the searchLeads answers as they are, because their first element differs.
 */
export const readKeys = {
  lead: (projectId: string) => ['leads.getLead', projectId] as const,
  leads: () => ['leads.listLeads'] as const,
  searchLeads: (query: string) => ['leads.searchLeads', query] as const,
  survey: (projectId: string) => ['phase1.getSurvey', projectId] as const,
  followups: (projectId: string) => ['phase1.getFollowups', projectId] as const,
  cases: (projectId: string) => ['subsidy.getCases', projectId] as const,
  loans: (projectId: string) => ['subsidy.getLoans', projectId] as const,
  dispatchForProject: (projectId: string) => ['dispatch.getDispatchForProject', projectId] as const,
  installation: (projectId: string) => ['installation.getInstallation', projectId] as const,
  complaints: (projectId: string) => ['care.complaints', projectId] as const,
  extras: (projectId: string) => ['care.extras', projectId] as const,
  money: (projectId: string) => ['money.getProjectMoney', projectId] as const,
  companyDetails: () => ['dispatch.getCompanyDetails'] as const,
  fieldSettings: () => ['company.getFieldSettings'] as const,
  pendingQuotes: () => ['money.pendingQuotes'] as const,
  pendingPayments: () => ['money.pendingPayments'] as const,
  priceItems: () => ['money.priceItems'] as const,
  // Both filters are part of the key, so each pair of stage and search holds its own answer. A
  // null stage survives the JSON round trip in usePagedRead, where undefined would come back as
  // null.
  projects: (stage: string | null, search: string) => ['money.listProjects', stage, search] as const,
  agents: () => ['office.agents'] as const,
  salesHome: () => ['office.salesHome'] as const,
  kits: () => ['catalog.kits'] as const,
  parts: () => ['catalog.parts'] as const,
  fee: () => ['installation.getFee'] as const,
  meters: (projectId: string) => ['flow.getMeter', projectId] as const,
  // Shares its first element with complaints(projectId), with 'all' in the project's place.
  // Invalidating one project's key does not reach this list, so a write that changes both has to
  // name both.
  allComplaints: () => ['care.complaints', 'all'] as const,
};
