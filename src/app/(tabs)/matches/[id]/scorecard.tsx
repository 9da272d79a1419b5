import { useLocalSearchParams } from 'expo-router';

import { ScoringScreen } from '@/features/scoring/ScoringScreen';
import { firstParam } from '@/ui/routeParams';

export default function ScoringRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ScoringScreen id={firstParam(id)} />;
}
