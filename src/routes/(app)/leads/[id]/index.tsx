/*
 * Opens one lead; the id in its path is passed on as the project id.
 */
import { useLocalSearchParams } from 'expo-router';

import { LeadScreen } from '@/hub/LeadScreen';

export default function LeadRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LeadScreen projectId={String(id)} />;
}
