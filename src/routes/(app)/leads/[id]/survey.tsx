/*
 * Serves /leads/<id>/survey, opening the survey of the project that the path's id names.
 */
import { useLocalSearchParams } from 'expo-router';

import { SurveyScreen } from '@/leads/survey/SurveyScreen';

export default function SurveyRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SurveyScreen projectId={String(id)} />;
}
