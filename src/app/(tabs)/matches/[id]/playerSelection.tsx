/*
 * Opens player selection for the match named in the route, first reducing its id parameter to a
 * single value.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '@/features/frame/signedInScreen';
import { firstParam } from '@/ui/routeParams';

const PlayerSelection = signedInScreen('PlayerSelection');

export default function PlayerSelectionRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <PlayerSelection id={firstParam(id)} />;
}
