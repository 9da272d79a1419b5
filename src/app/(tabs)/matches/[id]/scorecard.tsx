import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/frame/lazyScreen';
import { firstParam } from '@/ui/routeParams';

const ScoringScreen = lazyScreen(() =>
  import('@/features/frame/signedInScreens').then((m) => m.ScoringScreen),
);

export default function ScoringRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ScoringScreen id={firstParam(id)} />;
}
