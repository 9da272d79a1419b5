// The home dashboard's matches, live while the tab is in sight: the newest 20, 20 more each time
// the strip is scrolled to its end, each card that shows a score with its match's innings read
// live beside it (a query by match, so nothing grows with the number of matches stored).
import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { Unsubscribe } from '../../backend/types';
import { logger } from '../../platform/logger';
import { chooseCurrentInnings } from '../../records/currentInnings';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument, MatchListItem } from '../../records/match';
import { EVERY_MATCH, type MatchPages, useMatchPages } from '../matches/useMatchList';

export type HomeMatch = MatchDocument & { id: string; currentInnings: InningsDocument | null };

/** How many matches "All Matches" shows. */
export const ALL_MATCHES_SHOWN = 2;

/** The matches whose cards show a score: the ones "All Matches" shows, and every live one. */
export function matchesShowingScore(matches: readonly Pick<MatchListItem, 'id' | 'status'>[]) {
  return matches
    .filter((match, index) => index < ALL_MATCHES_SHOWN || match.status === 'in-progress')
    .map((match) => match.id);
}

/**
 * The current innings of each named match, live while `active`: a match newly named is read, one
 * no longer named is let go, the others go on as they were.
 */
function useCurrentInnings(
  matchIds: readonly string[],
  active: boolean,
): { current: Record<string, InningsDocument | null>; answered: boolean } {
  const [current, setCurrent] = useState<Record<string, InningsDocument | null>>({});
  const reading = useRef(new Map<string, Unsubscribe>());
  const key = [...matchIds].sort().join(',');

  // Everything read stops while the tab is out of sight.
  useEffect(() => {
    if (!active) return undefined;
    const open = reading.current;
    return () => {
      for (const stop of open.values()) stop();
      open.clear();
    };
  }, [active]);

  useEffect(() => {
    if (!active) return;
    const wanted = new Set(key ? key.split(',') : []);
    const open = reading.current;
    for (const [matchId, stop] of open) {
      if (wanted.has(matchId)) continue;
      stop();
      open.delete(matchId);
    }
    const documents = getBackend().documents;
    for (const matchId of wanted) {
      if (open.has(matchId)) continue;
      const stop = documents.subscribeQuery<InningsDocument>(
        'innings',
        [{ field: 'matchId', op: '==', value: matchId }],
        (docs) => setCurrent((all) => ({ ...all, [matchId]: chooseCurrentInnings(docs) })),
        (err) => {
          logger.error('Error fetching matches:', err);
          setCurrent((all) => (matchId in all ? all : { ...all, [matchId]: null }));
        },
      );
      open.set(matchId, stop);
    }
  }, [key, active]);

  return { current, answered: !key || key.split(',').every((id) => id in current) };
}

export function useHomeMatches(): {
  matches: HomeMatch[];
  loading: boolean;
  pages: MatchPages;
} {
  const focused = useIsFocused();
  const pages = useMatchPages(EVERY_MATCH, focused);
  const scored = useMemo(() => matchesShowingScore(pages.matches), [pages.matches]);
  const { current, answered } = useCurrentInnings(scored, focused);
  const matches = useMemo(
    () => pages.matches.map((match) => ({ ...match, currentInnings: current[match.id] ?? null })),
    [pages.matches, current],
  );
  // The first showing waits for the scores; later a card gets its score as it comes.
  const [shown, setShown] = useState(false);
  const ready = shown || (!pages.loading && answered);
  if (ready && !shown) setShown(true);
  return { matches, loading: !ready, pages };
}
