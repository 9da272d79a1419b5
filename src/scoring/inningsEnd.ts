// The end of an innings: its record closed, then either the next innings opened with its target
// or the match decided. The panel hosts it and passes in how to show messages, the alert and
// the change of screen.
import { documents } from '../backend/services';
import { deleteField } from '../backend/types';
import { logger } from '../platform/logger';
import type { InningsDocument } from '../records/innings';
import type { UndoSnapshot } from './history';
import { inningsWritesSettled } from './inningsWrites';
import type { MatchStore } from './matchStore';
import { autoCheckInputs, autoEndReason, shouldRunAutoCheck } from './rules/autoEnd';
import { matchResult, type MatchResult, resultAnnouncement } from './rules/result';

export const END_MESSAGES = {
  ending: 'Ending Innings...',
  matchCompleted: 'Match completed. Announcing winner...',
  fetchingNext: 'Fetching next innings...',
  preparingNext: 'Preparing for next innings...',
  startingNext: 'Starting next innings...',
} as const;

/** How long the ended innings stays on screen before the match centre replaces it. */
export const REPLACE_DELAY_MS = 2000;

/** What an innings end wrote, kept on the newest undo snapshot so that undo can take it back. */
export type InningsEndRecord = {
  /** The ended innings, marked "completed". */
  inningsId: string;
  matchId: string;
  /** The match result was written. */
  matchCompleted: boolean;
  /** The next innings, opened with its target. */
  nextInningsId?: string;
};

/** The innings end noted on a snapshot, if it carries a sound one (it may come from the device). */
export function inningsEndOf(snapshot: UndoSnapshot): InningsEndRecord | undefined {
  const end = (snapshot as UndoSnapshot & { inningsEnd?: unknown }).inningsEnd;
  if (!end || typeof end !== 'object') return undefined;
  const { inningsId, matchId, matchCompleted, nextInningsId } = end as Partial<InningsEndRecord>;
  if (typeof inningsId !== 'string' || typeof matchId !== 'string') return undefined;
  return {
    inningsId,
    matchId,
    matchCompleted: matchCompleted === true,
    ...(typeof nextInningsId === 'string' ? { nextInningsId } : {}),
  };
}

/** Two ends noted on one snapshot (a retry after a failure): undo takes back both. */
export function mergeInningsEnds(
  earlier: InningsEndRecord | undefined,
  later: InningsEndRecord,
): InningsEndRecord {
  if (!earlier) return later;
  return {
    ...later,
    matchCompleted: earlier.matchCompleted || later.matchCompleted,
    nextInningsId: earlier.nextInningsId ?? later.nextInningsId,
  };
}

/** The innings after the given one, with its `id`; nothing when there is none or on a failure. */
export async function fetchNextInnings(innings: InningsDocument): Promise<InningsDocument | null> {
  try {
    const found = await documents().queryDocuments<InningsDocument>('innings', [
      { field: 'matchId', op: '==', value: innings.matchId },
      { field: 'currentInnings', op: '==', value: innings.currentInnings + 1 },
    ]);
    const first = found[0];
    return first ? { ...first.data, id: first.id } : null;
  } catch (err) {
    logger.error('Error fetching next innings:', err);
    return null;
  }
}

/** The result once the given (second) innings has ended; nothing after a first innings. */
export async function determineWinningTeam(innings: InningsDocument): Promise<MatchResult> {
  if (innings.currentInnings !== 2) return {};
  const found = await documents().queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: innings.matchId },
    { field: 'currentInnings', op: '==', value: 1 },
  ]);
  const first = found[0];
  if (!first) {
    logger.warn('Previous innings data is incomplete.');
    return {};
  }
  return matchResult(innings, first.data);
}

// Matches whose innings end is running. Scoring and undo wait until it is over, and it never
// runs twice at once for one match.
const endingMatches = new Set<string>();

export function isInningsEnding(innings: Pick<InningsDocument, 'matchId'> | null): boolean {
  return !!innings && endingMatches.has(innings.matchId);
}

type UndoneListener = (end: InningsEndRecord) => void;
const undoneListeners = new Set<UndoneListener>();

/** Tells every end sequence on screen that an end was taken back (timers, auto-end flag). */
export function announceInningsEndUndone(end: InningsEndRecord): void {
  for (const listener of [...undoneListeners]) listener(end);
}

/** Takes back in the store what an innings end wrote beside the ended innings itself. */
export async function revertInningsEnd(end: InningsEndRecord): Promise<void> {
  // Not started again: only one innings of a match may be in progress.
  if (end.nextInningsId) {
    await documents().updateDocument('innings', end.nextInningsId, {
      status: 'scheduled',
      target: deleteField(),
    });
  }
  if (end.matchCompleted) {
    await documents().updateDocument('matches', end.matchId, {
      status: 'in-progress',
      winnerTeam: deleteField(),
      winByRuns: deleteField(),
      winByWickets: deleteField(),
    });
  }
}

export type InningsEndCallbacks = {
  /** A progress message, shown as a toast while the sequence runs. */
  onMessage: (message: string) => void;
  onAlert: (title: string, message: string) => void;
  /** Replace the scoring screen with the match centre of the match. */
  onReplaceScreen: (matchId: string) => void;
  onEndingChange?: (ending: boolean) => void;
};

export type InningsEndOptions = {
  store: Pick<MatchStore, 'getState' | 'subscribe'>;
  callbacks: InningsEndCallbacks;
  replaceDelayMs?: number;
};

export type InningsEndController = {
  handleEndInnings: () => Promise<void>;
  /** The automatic check: ends the innings once when it is over by itself. */
  runAutoCheck: () => void;
  /** Runs the automatic check now and whenever the rule says the panel must; answers a stop. */
  watch: () => () => void;
  isEnding: () => boolean;
  autoEnded: () => boolean;
  /** Leaving the screen: cancels a pending screen change and stops watching. */
  dispose: () => void;
};

export function createInningsEnd({
  store,
  callbacks,
  replaceDelayMs = REPLACE_DELAY_MS,
}: InningsEndOptions): InningsEndController {
  let ending = false;
  let autoEnded = false;
  let pending: { matchId: string; timer: ReturnType<typeof setTimeout> } | null = null;
  const stops = new Set<() => void>();

  const setEnding = (value: boolean) => {
    ending = value;
    callbacks.onEndingChange?.(value);
  };

  const cancelReplacement = () => {
    if (pending) clearTimeout(pending.timer);
    pending = null;
  };

  const scheduleReplacement = (matchId: string) => {
    cancelReplacement();
    const timer = setTimeout(() => {
      pending = null;
      callbacks.onReplaceScreen(matchId);
    }, replaceDelayMs);
    pending = { matchId, timer };
  };

  const onUndone: UndoneListener = (end) => {
    if (pending?.matchId === end.matchId) cancelReplacement();
    autoEnded = false;
  };
  undoneListeners.add(onUndone);
  stops.add(() => undoneListeners.delete(onUndone));

  const handleEndInnings = async (): Promise<void> => {
    const innings = store.getState().currentInnings;
    if (!innings) return;
    // Once per innings: not while it runs, not once the innings is closed.
    if (innings.status === 'completed' || endingMatches.has(innings.matchId)) return;
    endingMatches.add(innings.matchId);
    setEnding(true);
    callbacks.onMessage(END_MESSAGES.ending);
    const end: InningsEndRecord = {
      inningsId: innings.id ?? '',
      matchId: innings.matchId,
      matchCompleted: false,
    };
    let closed = false;
    try {
      // Started by the check inside the publication of a ball: that ball's whole-record write
      // is issued right after, and must land before the innings is marked completed.
      await Promise.resolve();
      await inningsWritesSettled();
      if (!innings.id) throw new Error('The innings record has no id.');
      await documents().updateDocument('innings', innings.id, { status: 'completed' });
      closed = true;
      const result = await determineWinningTeam(innings);
      if (result.winningTeam) {
        callbacks.onMessage(END_MESSAGES.matchCompleted);
        end.matchCompleted = true;
        await documents().updateDocument('matches', innings.matchId, {
          status: 'completed',
          winnerTeam: result.winningTeam,
          winByRuns: result.winByRuns ?? 0,
          winByWickets: result.winByWickets ?? 0,
        });
        callbacks.onMessage(resultAnnouncement(result.winningTeam));
        scheduleReplacement(innings.matchId);
      } else {
        const next = await fetchNextInnings(innings);
        callbacks.onMessage(END_MESSAGES.fetchingNext);
        if (next?.id) {
          callbacks.onMessage(END_MESSAGES.preparingNext);
          end.nextInningsId = next.id;
          const opened: InningsDocument = {
            ...next,
            status: 'in-progress',
            target: innings.totalRuns + 1,
          };
          await documents().updateDocument('innings', next.id, {
            status: opened.status,
            target: opened.target,
          });
          await store.getState().setCurrentInnings(opened);
          callbacks.onMessage(END_MESSAGES.startingNext);
          scheduleReplacement(next.matchId);
        } else {
          logger.error('Error: No next innings found!');
        }
      }
      await store.getState().setCurrentInnings({ ...innings, status: 'completed' });
    } catch (err) {
      logger.error('Error ending innings:', err);
      callbacks.onAlert('Error', 'Failed to end innings.');
    } finally {
      if (closed) store.getState().recordInningsEnd(end);
      endingMatches.delete(innings.matchId);
      setEnding(false);
    }
  };

  const runAutoCheck = () => {
    const { currentInnings, matchOvers } = store.getState();
    if (!currentInnings || autoEnded) return;
    if (!autoEndReason(currentInnings, matchOvers)) return;
    autoEnded = true;
    void handleEndInnings();
  };

  const watch = () => {
    let last = autoCheckInputs(store.getState());
    runAutoCheck();
    const unsubscribe = store.subscribe((state) => {
      const next = autoCheckInputs(state);
      const due = shouldRunAutoCheck(last, next);
      last = next;
      if (due) runAutoCheck();
    });
    stops.add(unsubscribe);
    return () => {
      unsubscribe();
      stops.delete(unsubscribe);
    };
  };

  return {
    handleEndInnings,
    runAutoCheck,
    watch,
    isEnding: () => ending,
    autoEnded: () => autoEnded,
    dispose: () => {
      cancelReplacement();
      for (const stop of [...stops]) stop();
      stops.clear();
    },
  };
}
