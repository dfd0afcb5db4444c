import { Redirect } from 'expo-router';

import { TABS } from '@/core/roles';
import { useAuth } from '@/core/session';

import { tabRoute } from './activeTab';

/** The start route: straight on to the role's first tab. */
export function Index() {
  const { profile } = useAuth();
  if (!profile) return null;
  return <Redirect href={tabRoute(TABS[profile.role][0].key)} />;
}
