/*
 * Takes the match id from the route and hands it as a string to the imported selection screen,
 * renamed here to avoid a clash.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlayerSelection as PlayerSelectionScreen } from '@/components/matches/PlayerSelection';

export default function PlayerSelection() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlayerSelectionScreen id={String(id)} />;
}
