/*
 * Opens one dispatch, passing the id from its path to the screen as a string.
 */
import { useLocalSearchParams } from 'expo-router';

import { DispatchScreen } from '@/supply/screens/DispatchScreen';

export default function DispatchRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DispatchScreen id={String(id)} />;
}
