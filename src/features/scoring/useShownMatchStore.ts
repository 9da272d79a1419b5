// The match store as a screen of a stack reads it: a screen under the scoring screen keeps what
// it last read instead of redrawing with every ball nobody sees, and reads the store again once
// it is back on top.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { MatchStoreState } from '../../scoring/matchStore';
import { useMatchStore } from './useMatchStore';

export function useShownMatchStore<T>(selector: (state: MatchStoreState) => T): T {
  const focused = useIsFocused();
  const last = useRef<{ value: T } | null>(null);
  const value = useMatchStore((state) =>
    !focused && last.current ? last.current.value : selector(state),
  );
  useEffect(() => {
    last.current = { value };
  }, [value]);
  return value;
}
