import { useLocalSearchParams } from 'expo-router';

import { LeadScreen } from '@/leads/screens/LeadScreen';

export default function LeadRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LeadScreen projectId={String(id)} />;
}
