import { useLocalSearchParams } from 'expo-router';

import { MatchCentre } from '@/components/matches/MatchCentre';

export default function MatchDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MatchCentre id={String(id)} />;
}
