/*
 * Opens one loan by the id in its path; the key gives each id a freshly mounted screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { LoanScreen } from '@/subsidy/screens/Loans';

export default function LoanRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LoanScreen key={id} id={String(id)} />;
}
