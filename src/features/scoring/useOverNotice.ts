// "Over Complete!" when a ball completes an over, and when the panel opens between two overs.
// Not at 0.0: no over has been bowled yet, and the scorer has just chosen the bowler.
import { useEffect, useState } from 'react';

import type { InningsDocument } from '../../records/innings';
import { useMatchStore } from './useMatchStore';

export const OVER_COMPLETE = 'Over Complete!';
/** How long the over-complete notice stays. */
export const OVER_NOTICE_MS = 2000;

type OverCount = Pick<InningsDocument, 'overs' | 'balls' | 'id'> | null | undefined;

/** At the end of an over that has been bowled, before the next one starts. */
export function betweenOvers(innings: OverCount): boolean {
  return !!innings && innings.balls === 0 && innings.overs > 0;
}

/**
 * A ball that completed an over: the count of the same innings came back to 0 balls with one
 * more over. An undo back to the start of an over, or another innings, completes none.
 */
export function overJustCompleted(before: OverCount, after: OverCount): boolean {
  if (!before || !after || before.id !== after.id) return false;
  return after.balls === 0 && after.overs > before.overs;
}

/** The notice for the screen's notice line, '' when none. */
export function useOverNotice(): string {
  const [overMessage, setOverMessage] = useState(() =>
    betweenOvers(useMatchStore.getState().currentInnings) ? OVER_COMPLETE : '',
  );
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const clearLater = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setOverMessage('');
      }, OVER_NOTICE_MS);
    };
    if (betweenOvers(useMatchStore.getState().currentInnings)) clearLater();
    const unsubscribe = useMatchStore.subscribe((state, previous) => {
      // The next over under way: the notice has had its say.
      if ((state.currentInnings?.balls ?? 0) > 0 && (previous.currentInnings?.balls ?? 0) === 0) {
        if (timer) clearTimeout(timer);
        timer = null;
        setOverMessage('');
        return;
      }
      if (!overJustCompleted(previous.currentInnings, state.currentInnings)) return;
      setOverMessage(OVER_COMPLETE);
      clearLater();
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);
  return overMessage;
}
