// Stand-ins for the screens that later work builds, so that every route and
// every role's home can be reached now: each is a plain screen with its
// title. Each is replaced here, one by one, by the real screen of its area.
import { router } from 'expo-router';

import { Screen } from '@/ui/Screen';

// A screen opened on top of another offers back; one reached by a tab, which
// replaces the route, does not.
function placeholder(name: string, title: string) {
  function Placeholder() {
    const onBack = router.canGoBack() ? () => router.back() : undefined;
    return <Screen testID={`screen-${name}`} title={title} onBack={onBack} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

// Dispatch, purchase and stock

// Freelancer partners

// Back office
export const Attendance = placeholder('Attendance', 'Team attendance');

/** The day card of attendance: nothing until attendance is built. */
export function DayCard(_props: { userId: string }) {
  return null;
}
