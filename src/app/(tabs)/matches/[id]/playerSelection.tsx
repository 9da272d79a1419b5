import { useLocalSearchParams } from 'expo-router';

import { PlayerSelection } from '@/features/matches/PlayerSelection';
import { firstParam } from '@/ui/routeParams';

export default function PlayerSelectionRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <PlayerSelection id={firstParam(id)} />;
}
