import { useLocalSearchParams } from 'expo-router';

import { MatchDetailsPage } from '@/features/matches/MatchDetailsPage';
import { firstParam } from '@/ui/routeParams';

export default function MatchDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <MatchDetailsPage id={firstParam(id)} />;
}
