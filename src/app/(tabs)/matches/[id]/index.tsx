import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '@/features/frame/signedInScreen';
import { firstParam } from '@/ui/routeParams';

const MatchCentre = signedInScreen('MatchCentre');

export default function MatchCentreRoute() {
  const { id, tab } = useLocalSearchParams<{ id: string | string[]; tab?: string | string[] }>();
  // The scoring screen opens the centre on its scorecard once the match is over.
  const initialTab = firstParam(tab) === 'scorecard' ? 'scorecard' : 'info';
  return <MatchCentre id={firstParam(id)} initialTab={initialTab} />;
}
