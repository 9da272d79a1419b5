// The signed-out screens hand over to home once: when their condition holds while they are shown
// (a screen under another in the stack must not act on the session), or when an action calls it.
import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

export function useLeaveForHome(when: boolean): () => void {
  const focused = useIsFocused();
  const leaving = useRef(false);
  const leaveForHome = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    router.replace('/(tabs)/home');
  }, []);
  useEffect(() => {
    if (when && focused) leaveForHome();
  }, [when, focused, leaveForHome]);
  return leaveForHome;
}
