import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/frame/lazyScreen';
import { firstParam } from '@/ui/routeParams';

const PlayerSelection = lazyScreen(() =>
  import('@/features/frame/signedInScreens').then((m) => m.PlayerSelection),
);

export default function PlayerSelectionRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <PlayerSelection id={firstParam(id)} />;
}
