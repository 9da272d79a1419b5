/*
 * Feeds the tournament screen its id prop from the route parameter tournamentId, which is reduced
 * to one value if it is an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '@/features/frame/signedInScreen';
import { firstParam } from '@/ui/routeParams';

const TournamentPage = signedInScreen('TournamentPage');

export default function TournamentRoute() {
  const { tournamentId } = useLocalSearchParams<{ tournamentId: string | string[] }>();
  return <TournamentPage id={firstParam(tournamentId)} />;
}
