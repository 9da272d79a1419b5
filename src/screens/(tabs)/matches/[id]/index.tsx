import { useLocalSearchParams } from 'expo-router';

import { MatchCentre } from '@/components/matches/MatchCentre';

export default function MatchDetails() {
  const { id, tab } = useLocalSearchParams<{ id: string; tab?: string }>();
  // The scoring screen opens the centre on its scorecard once the match is over.
  return <MatchCentre id={String(id)} initialTab={tab === 'scorecard' ? 'scorecard' : 'info'} />;
}
