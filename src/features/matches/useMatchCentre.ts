// The match centre's state: the match loaded with its innings and squads, then read live (the
// scoring state kept up to date with them), and the toss dialog with its confirm.
import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument, Toss } from '../../records/match';
import { useMatchStore } from '../scoring/useMatchStore';
import { inningsByNumber } from './matchActions';
import {
  confirmToss,
  fetchMatchDetails,
  followStored,
  type MatchDetails,
  shareSquads,
  withDevice,
} from './matchSession';
import { useLiveMatch } from './useLiveMatch';

/**
 * Kept at module level so the empty squads are the same arrays on every render; the effect that
 * shares squads compares them by reference.
 */
const NOTHING_LOADED: Omit<MatchDetails, 'match'> & { match: MatchDocument | null } = {
  match: null,
  currentInnings: null,
  innings1: null,
  innings2: null,
  homeSquad: [],
  awaySquad: [],
};

/**
 * Two sources meet here: a one-off read fills `details`, and the live subscription yields
 * `answer`, which is laid over it. The squads come only from `details`, since the live answer
 * carries none.
 */
export function useMatchDetails(id: string) {
  const [details, setDetails] = useState(NOTHING_LOADED);
  // Loading until the reads for this id have ended.
  const [loadedId, setLoadedId] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Merged into the latest state, so a part that arrives later keeps the parts already loaded.
    const onLoaded = (changes: Partial<MatchDetails>) => setDetails((d) => ({ ...d, ...changes }));
    fetchMatchDetails(getBackend().documents, useMatchStore, id, onLoaded, () => live)
      .then((found) => {
        if (!found) logger.error('Match not found in Firestore!');
      })
      .catch((err: unknown) => logger.error('Error fetching match details:', err))
      .finally(() => {
        // Runs after a failure too, so a failed read also ends the loading. The guard matters when
        // the id goes from A to B: a late end of A would set `loadedId` back to A and leave B
        // loading.
        if (live) setLoadedId(id);
      });
    return () => {
      live = false;
    };
  }, [id]);

  // Then live while the centre is in sight: the store's answers with the device's copies over them.
  const focused = useIsFocused();
  const live = useLiveMatch(id, focused);
  // Memoised for its identity as well as its cost: `changedOver` is compared with this object by
  // reference, so a fresh one on each render would drop a local change at once.
  const answer = useMemo(() => {
    if (!live.loaded || !live.match) return null;
    const { match, innings } = withDevice(useMatchStore.getState(), id, live.match, live.innings);
    const pair = inningsByNumber(innings);
    // Between innings nothing is in progress, and the first innings is then the current one.
    const inProgress = innings.find((i) => i.status === 'in-progress') ?? null;
    return {
      match,
      innings,
      shown: { match, ...pair, currentInnings: inProgress ?? pair.innings1 },
    };
  }, [live, id]);
  useEffect(() => {
    if (answer) followStored(useMatchStore, id, answer.match, answer.innings);
  }, [answer, id]);
  // What this screen changed itself (the toss, an end) stands until the next answer.
  const [changedOver, setChangedOver] = useState<typeof answer>(null);
  // Remembers which answer the change was made over. While that same answer stands, `shown` is
  // `details` alone; the next live answer is a new object and takes over again.
  const update = (changes: Partial<MatchDetails>) => {
    setChangedOver(answer);
    setDetails((d) => ({ ...d, ...changes }));
  };
  const shown = answer && answer !== changedOver ? { ...details, ...answer.shown } : details;

  const storeHoldsThisMatch = useMatchStore((s) => s.currentInnings?.matchId === id);
  const { homeSquad, awaySquad } = details;
  // Waits until the store's current innings belongs to this match, and runs again when the squads
  // load after that.
  useEffect(() => {
    if (storeHoldsThisMatch) shareSquads(useMatchStore, id, homeSquad, awaySquad);
  }, [id, homeSquad, awaySquad, storeHoldsThisMatch]);

  // `loading` is derived from the id, so it is true in the very render where the id changes.
  return {
    ...shown,
    innings: answer?.innings ?? live.innings,
    loading: loadedId !== id,
    update,
    focused,
  };
}

export function useToss(
  id: string,
  match: MatchDocument | null,
  onTossed: (match: MatchDocument, currentInnings: InningsDocument) => void,
) {
  const [winner, setWinner] = useState('');
  const [option, setOption] = useState('bat');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` changes only with the next render, so a second press in
  // between is still turned away.
  const tossing = useRef(false);

  const handleTossConfirm = async () => {
    if (tossing.current || !match) return;
    if (!winner) return showAlert('Error', 'Toss winner not selected!');
    if (option !== 'bat' && option !== 'bowl')
      return showAlert('Error', 'Toss option not selected!');
    const toss: Toss = { winner, choice: option };
    tossing.current = true;
    setBusy(true);
    try {
      // If this throws, the lines after it are skipped: the dialog stays open with its choices for
      // another try.
      const written = await confirmToss(getBackend().documents, useMatchStore, id, match, toss);
      onTossed(written.match, written.currentInnings);
      setWinner(written.match.home);
      setOption('bat');
      setShown(false);
    } catch (err) {
      logger.error('Error updating toss information:', err);
    } finally {
      tossing.current = false;
      setBusy(false);
    }
  };

  return { winner, setWinner, option, setOption, shown, setShown, busy, handleTossConfirm };
}
