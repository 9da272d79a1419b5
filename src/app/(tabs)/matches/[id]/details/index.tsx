import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/frame/lazyScreen';
import { firstParam } from '@/ui/routeParams';

const MatchDetailsPage = lazyScreen(() =>
  import('@/features/frame/signedInScreens').then((m) => m.MatchDetailsPage),
);

export default function MatchDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <MatchDetailsPage id={firstParam(id)} />;
}
