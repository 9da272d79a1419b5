import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/frame/lazyScreen';
import { firstParam } from '@/ui/routeParams';

const MatchCentre = lazyScreen(() =>
  import('@/features/frame/signedInScreens').then((m) => m.MatchCentre),
);

export default function MatchCentreRoute() {
  const { id, tab } = useLocalSearchParams<{ id: string | string[]; tab?: string | string[] }>();
  // The scoring screen opens the centre on its scorecard once the match is over.
  const initialTab = firstParam(tab) === 'scorecard' ? 'scorecard' : 'info';
  return <MatchCentre id={firstParam(id)} initialTab={initialTab} />;
}
