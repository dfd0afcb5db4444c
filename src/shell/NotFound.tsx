import { TABS } from '@/core/roles';
import { useAuth } from '@/core/session';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';

/** What a one-segment path shows when no route claims it. */
export function NotFound() {
  const { profile } = useAuth();
  if (!profile) return null;
  return (
    <Screen testID="screen-not-found" title="Not found">
      <EmptyState icon={TABS[profile.role][0].icon} title="This screen does not exist" />
    </Screen>
  );
}
