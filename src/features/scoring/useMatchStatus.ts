// What the scoring screen reads of the match beside the store: its status (leaving for the match
// centre once it is decided) and its completed innings. The live figures come from the store.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument, MatchStatus } from '../../records/match';
import { useMatchStore } from './useMatchStore';

/** How long "Redirecting to Match Details..." shows before the match centre replaces the screen. */
export const REDIRECT_DELAY_MS = 500;

/** The first innings' runs plus one, from the completed innings known to the screen. */
export function targetFrom(completed: readonly InningsDocument[]): number | null {
  const first = completed.find((i) => i.currentInnings === 1) ?? completed[0];
  return first ? (first.totalRuns ?? 0) + 1 : null;
}

export function goToMatchCentre(id: string, params: { tab?: string } = {}) {
  router.replace({ pathname: '/matches/[id]', params: { id, ...params } });
}

/** The match's status, or null when it is missing or cannot be read (logged). */
async function fetchMatchStatus(id: string): Promise<MatchStatus | null> {
  if (!id) return null;
  try {
    const found = await getBackend().documents.getDocument<MatchDocument>('matches', id);
    return found.exists ? found.data.status : null;
  } catch (err) {
    logger.error('Error fetching match status:', err);
    return null;
  }
}

/** The match's innings that have ended, or null when they cannot be read (logged). */
async function fetchCompletedInnings(id: string): Promise<InningsDocument[] | null> {
  if (!id) return null;
  try {
    const found = await getBackend().documents.queryDocuments<InningsDocument>('innings', [
      { field: 'matchId', op: '==', value: id },
      { field: 'status', op: '==', value: 'completed' },
    ]);
    return found.map((doc) => doc.data);
  } catch (err) {
    logger.error('Error fetching completed innings:', err);
    return null;
  }
}

export function useMatchStatus(id: string) {
  // Scoring only ever goes into this match's innings.
  const currentMatch = useMatchStore((s) => s.currentInnings?.matchId === id);
  const inningsNumber = useMatchStore((s) => s.currentInnings?.currentInnings ?? null);
  const inningsReplaced = useMatchStore((s) => s.inningsReplaced);

  const [completedInnings, setCompletedInnings] = useState<InningsDocument[]>([]);
  const [matchStatus, setMatchStatus] = useState<MatchStatus | null>(null);
  const [redirecting, setRedirecting] = useState(false);

  const redirectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A screen already left must not replace the one that followed it.
      if (redirectTimer.current) clearTimeout(redirectTimer.current);
      redirectTimer.current = null;
    },
    [],
  );

  const applyStatus = useCallback(
    (status: MatchStatus) => {
      setMatchStatus(status);
      if (status !== 'completed' || redirectTimer.current) return;
      setRedirecting(true);
      redirectTimer.current = setTimeout(() => {
        redirectTimer.current = null;
        goToMatchCentre(id);
      }, REDIRECT_DELAY_MS);
    },
    [id],
  );

  useEffect(() => {
    let stale = false;
    void fetchMatchStatus(id).then((status) => {
      if (!stale && status) applyStatus(status);
    });
    void fetchCompletedInnings(id).then((found) => {
      if (!stale && found) setCompletedInnings(found);
    });
    return () => {
      stale = true;
    };
  }, [id, inningsNumber, currentMatch, matchStatus, applyStatus]);

  // The device decides the match itself (its result reaches the server with the next send, or
  // once the server is back): its own copy says so first.
  const decidedHere = useMatchStore(
    (s) => s.currentMatch?.id === id && s.currentMatch.status === 'completed',
  );
  useEffect(() => {
    if (!decidedHere || redirectTimer.current) return;
    redirectTimer.current = setTimeout(() => {
      redirectTimer.current = null;
      goToMatchCentre(id);
    }, REDIRECT_DELAY_MS);
  }, [decidedHere, id]);

  // An end of innings or an undo replaces the record: the match may have been decided.
  const opened = useRef(false);
  useEffect(() => {
    // The effect above already asks when the screen opens.
    if (!opened.current) {
      opened.current = true;
      return undefined;
    }
    let stale = false;
    void fetchMatchStatus(id).then((status) => {
      if (!stale && status) applyStatus(status);
    });
    return () => {
      stale = true;
    };
  }, [inningsReplaced, id, applyStatus]);

  // A server that has not heard of the result yet does not take it back.
  return {
    completedInnings,
    matchStatus: decidedHere ? 'completed' : matchStatus,
    redirecting: redirecting || decidedHere,
  };
}
