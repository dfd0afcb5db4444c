/*
 * Opens one case by the id in its path; the key remounts the screen when the id changes, so no
 * state carries over.
 */
import { useLocalSearchParams } from 'expo-router';

import { CaseScreen } from '@/subsidy/screens/CaseScreen';

export default function CaseRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CaseScreen key={id} id={String(id)} />;
}
