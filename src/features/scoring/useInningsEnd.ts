// The scoring screen's side of an innings end: while the panel is shown it watches the session's
// end, shows its messages and alert, and leaves for the match centre when the end says so.
import { router } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { showAlert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { scoringSession, useMatchStore } from './useMatchStore';

export function notify(message: string) {
  // In the middle, over the figures: at the bottom it would cover the player change and undo
  // controls for the seconds right after an over, when the scorer needs them.
  showToast(message, { duration: 'long', position: 'middle' });
}

/** Whether the end of the current innings is running, and the "End Innings" action. */
export function useInningsEnd(): { ending: boolean; handleEndInnings: () => void } {
  useEffect(
    () =>
      scoringSession.watchInningsEnd({
        onMessage: notify,
        onAlert: (title, message) => showAlert(title, message),
        onReplaceScreen: (matchId) =>
          router.replace({ pathname: '/matches/[id]', params: { id: matchId } }),
      }),
    [],
  );
  const ending = useMatchStore(
    (s) => !!s.currentInnings && s.endingMatches.includes(s.currentInnings.matchId),
  );
  const handleEndInnings = useCallback(() => void scoringSession.handleEndInnings(), []);
  return { ending, handleEndInnings };
}
