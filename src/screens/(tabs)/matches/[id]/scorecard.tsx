import { useLocalSearchParams } from 'expo-router';

import { Scorecard as ScorecardScreen } from '@/components/scoring/Scorecard';

export default function Scorecard() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  // A route that carries several values uses the first.
  const matchId = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
  return <ScorecardScreen id={matchId} />;
}
