/*
 * Opens one job, using the path's id as the project id and handing the screen the supply module's
 * SignaturePad as a component.
 */
import { useLocalSearchParams } from 'expo-router';

import { JobScreen } from '@/installation/screens/JobScreen';
import { SignaturePad } from '@/supply/SignaturePad';

export default function JobRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <JobScreen projectId={String(id)} SignaturePad={SignaturePad} />;
}
