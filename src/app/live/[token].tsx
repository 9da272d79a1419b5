import { useLocalSearchParams } from 'expo-router';

import { signedInScreen } from '@/features/frame/signedInScreen';
import { firstParam } from '@/ui/routeParams';

// Outside the signed-in group, so the link opens with no account; its screen comes with the
// match pages' script, after the first screen. A tournament's link says so by `?kind=` and
// names one of its matches by `?match=`.
const LiveMatchPage = signedInScreen('LiveMatchPage');

export default function LiveMatchRoute() {
  const { token, match, kind } = useLocalSearchParams<{
    token: string | string[];
    match?: string | string[];
    kind?: string | string[];
  }>();
  return (
    <LiveMatchPage
      token={firstParam(token)}
      matchId={firstParam(match) || undefined}
      kind={firstParam(kind) || undefined}
    />
  );
}
