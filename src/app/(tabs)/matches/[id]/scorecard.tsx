/*
 * Puts ScoringScreen, whatever the path's name suggests, at a match's scorecard route and passes
 * it one id.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '@/features/frame/signedInScreen';
import { firstParam } from '@/ui/routeParams';

const ScoringScreen = signedInScreen('ScoringScreen');

export default function ScoringRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ScoringScreen id={firstParam(id)} />;
}
