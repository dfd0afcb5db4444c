/*
 * Chooses the home screen by the role in the signed-in profile. Dashboard reads the session,
 * derives the area labels and hands both to Home, which maps the role to a screen and passes on
 * only the props that screen takes. Nothing is drawn while there is no profile.
 */
import { useMemo } from 'react';

import { AccountsDashboard } from '@/backoffice/screens/AccountsDashboard';
import { AdminDashboard } from '@/backoffice/screens/AdminDashboard';
import { useAuth, type Profile } from '@/core/session';
import { SalesDashboard } from '@/leads/home/SalesDashboard';
import { InstallationDashboard } from '@/installation/screens/InstallationDashboard';
import { DispatchDashboard } from '@/supply/screens/DispatchDashboard';
import { SubsidyDashboard } from '@/subsidy/screens/SubsidyDashboard';

import { ManagerHome } from '@/partners/screens/ManagerHome';
import { PartnerHome } from '@/partners/screens/PartnerHome';

/**
 * There is no fallback branch, so a role added to the profile type needs its own case here. The
 * two subsidy roles share one screen: the coordinator gets the area labels, the head gets the head
 * flag instead.
 */
function Home({ profile, regions }: { profile: Profile; regions: readonly string[] }) {
  switch (profile.role) {
    case 'admin':
      return <AdminDashboard />;
    case 'sales':
      return <SalesDashboard name={profile.name} />;
    case 'accountant':
      return <AccountsDashboard />;
    case 'pmsg_coordinator':
      return <SubsidyDashboard regions={regions} />;
    case 'coordinator_head':
      return <SubsidyDashboard head />;
    case 'dispatch_coordinator':
      return <DispatchDashboard />;
    case 'installation_manager':
      return <InstallationDashboard />;
    case 'freelancer_manager':
      return <ManagerHome name={profile.name} />;
    case 'freelancer':
      return <PartnerHome />;
  }
}

/** The dashboard route: the home screen of the user's role. */
export function Dashboard() {
  const { profile } = useAuth();
  const areas = profile?.areas;
  // Memoised on areas so the list keeps its identity between renders while the areas are the same.
  // It sits above the early return because hooks must run in the same order on each render, with
  // or without a profile.
  const regions = useMemo(() => (areas ?? []).map((area) => area.label), [areas]);
  if (!profile) return null;
  return <Home profile={profile} regions={regions} />;
}
