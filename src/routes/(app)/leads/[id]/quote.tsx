/*
 * Serves /leads/<id>/quote, starting a new quote for the project that the path's id names.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewQuote } from '@/quotes/screens/NewQuote';

export default function NewQuoteRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <NewQuote projectId={String(id)} />;
}
