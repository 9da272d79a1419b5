/*
 * Turns the route's id, which may arrive as a string or an array, into the one id prop of the
 * match details screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '@/features/frame/signedInScreen';
import { firstParam } from '@/ui/routeParams';

const MatchDetailsPage = signedInScreen('MatchDetailsPage');

export default function MatchDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <MatchDetailsPage id={firstParam(id)} />;
}
