/*
 * Takes the match id from the route and hands it to MatchDetailsPage as a string.
 */
import { useLocalSearchParams } from 'expo-router';

import { MatchDetailsPage } from '@/components/matches/MatchDetailsPage';

export default function MatchDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MatchDetailsPage id={String(id)} />;
}
