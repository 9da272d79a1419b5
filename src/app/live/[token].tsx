import { useLocalSearchParams } from 'expo-router';

import { LiveMatchPage } from '@/features/live/LiveMatchPage';
import { firstParam } from '@/ui/routeParams';

// Outside the signed-in group: the link opens with no account.
export default function LiveMatchRoute() {
  const { token } = useLocalSearchParams<{ token: string | string[] }>();
  return <LiveMatchPage token={firstParam(token)} />;
}
