// The scoring screen's side of an innings end: while the panel is shown it watches the session's
// end, hands its messages to the screen's notice line, shows its alert, and leaves for the match
// centre when the end says so.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '../../platform/alert';
import { scoringSession, useMatchStore } from './useMatchStore';

/** Whether the end of the current innings is running, and the "End Innings" action. */
export function useInningsEnd(onMessage: (message: string) => void = () => {}): {
  ending: boolean;
  handleEndInnings: () => void;
} {
  const tell = useRef(onMessage);
  useEffect(() => {
    tell.current = onMessage;
  }, [onMessage]);
  useEffect(
    () =>
      scoringSession.watchInningsEnd({
        onMessage: (message) => tell.current(message),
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
