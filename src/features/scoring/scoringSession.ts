// The scoring session: the I/O around the pure match store. It builds the store from the device
// store, the document store and the logger it is handed, sends the innings logs (in order, retried
// while the server is away), and runs the end of an innings on the device: the end logged, the
// next innings opened with its target or the result announced. The server learns of both from
// the log's next send. Screens only watch the end and navigate when it says so.
import type { DocumentStore } from '../../backend/types';
import { Timestamp } from '../../backend/types';
import type { InningsDocument } from '../../records/innings';
import { rosterOf, type TeamDocument } from '../../records/team';
import { END_MESSAGES, isInningsEnding, REPLACE_DELAY_MS } from '../../scoring/inningsEnd';
import { conditionsFor, foldHeld } from '../../scoring/log/inningsLog';
import { createMatchStore, type MatchStore } from '../../scoring/matchStore';
import type { KeyValueStore, OtherWrites } from '../../scoring/matchStorePersistence';
import { autoCheckInputs, autoEndReason, shouldRunAutoCheck } from '../../scoring/rules/autoEnd';
import { heldPenaltyFields } from '../../scoring/rules/heldPenalty';
import {
  matchResult,
  type MatchResult,
  resultAnnouncement,
  revisedTargetOf,
} from '../../scoring/rules/result';
import { goesToSuperOver, superOverResult } from '../../scoring/rules/superOver';
import type { MatchStoreState, ScoringLogger } from '../../scoring/storeTypes';
import { createLogSync, type LogSync } from './logSync';

export { RETRY_DELAYS_MS, SCORED_ELSEWHERE } from './logSync';

type Documents = () => DocumentStore;

/** The innings after the given one, with its `id`; nothing when there is none or on a failure. */
export async function fetchNextInnings(
  documents: DocumentStore,
  logger: ScoringLogger,
  innings: InningsDocument,
): Promise<InningsDocument | null> {
  try {
    const found = await documents.queryDocuments<InningsDocument>('innings', [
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

/** What a screen that shows the scoring is told of an innings end. */
export type InningsEndListener = {
  /** A progress message, shown as a toast while the end runs. */
  onMessage: (message: string) => void;
  onAlert: (title: string, message: string) => void;
  /** Replace the scoring screen with the match centre of the match. */
  onReplaceScreen: (matchId: string) => void;
};

export type ScoringSessionOptions = {
  storage: KeyValueStore;
  otherWrites?: OtherWrites;
  documents: Documents;
  logger: ScoringLogger;
  replaceDelayMs?: number;
  /**
   * Resolves once the screen has drawn the change just made: a press sends its event after
   * that, so the send never delays the new score. At once by default.
   */
  afterPaint?: () => Promise<void>;
};

export type ScoringSession = {
  store: MatchStore;
  writer: LogSync;
  /** Ends the store's current innings; once per innings, never twice at once for a match. */
  handleEndInnings: () => Promise<void>;
  /** The automatic check: ends the innings once, while watched, when it is over by itself. */
  runAutoCheck: () => void;
  /**
   * A scoring screen watches the end while it is shown: the automatic check runs now and after
   * every change that may end the innings. The first watcher starts with the auto-end flag
   * clear; when the last one stops, a pending change of screen is dropped. Answers a stop.
   */
  watchInningsEnd: (listener: InningsEndListener) => () => void;
  /** Whether an innings end is running. */
  isEnding: () => boolean;
  autoEnded: () => boolean;
};

/** The screens watching an innings end, and the change of screen it has scheduled. */
function createEndSignals(replaceDelayMs: number) {
  const listeners = new Set<InningsEndListener>();
  let pending: { matchId: string; timer: ReturnType<typeof setTimeout> } | null = null;
  const tell = (each: (listener: InningsEndListener) => void) => {
    for (const listener of [...listeners]) each(listener);
  };
  const cancelReplacement = () => {
    if (pending) clearTimeout(pending.timer);
    pending = null;
  };
  return {
    listeners,
    tell,
    message: (text: string) => tell((l) => l.onMessage(text)),
    cancelReplacement,
    /** Dropped when an undo takes back the end of the match's innings. */
    cancelReplacementOf: (matchId: string) => {
      if (pending?.matchId === matchId) cancelReplacement();
    },
    scheduleReplacement: (matchId: string) => {
      cancelReplacement();
      const timer = setTimeout(() => {
        pending = null;
        tell((l) => l.onReplaceScreen(matchId));
      }, replaceDelayMs);
      pending = { matchId, timer };
    },
  };
}

type EndSignals = ReturnType<typeof createEndSignals>;
type EndContext = {
  store: MatchStore;
  writer: LogSync;
  documents: Documents;
  logger: ScoringLogger;
  signals: EndSignals;
};

/** After a first innings: the next one opened with its target and made current. */
async function openNextInnings(
  { store, documents, logger, signals }: EndContext,
  innings: InningsDocument,
): Promise<void> {
  const known = store.getState().nextInnings;
  const next =
    known?.id &&
    known.matchId === innings.matchId &&
    known.currentInnings === innings.currentInnings + 1
      ? known
      : await fetchNextInnings(documents(), logger, innings);
  signals.message(END_MESSAGES.fetchingNext);
  if (!next?.id) {
    logger.error('Error: No next innings found!');
    return;
  }
  signals.message(END_MESSAGES.preparingNext);
  // The ended innings stays on screen; the match centre makes this one current. The super over
  // opens after a tie with nothing to chase yet.
  const opened: InningsDocument =
    next.currentInnings === 3
      ? { ...next, status: 'in-progress' }
      : {
          ...next,
          status: 'in-progress',
          target: innings.totalRuns + 1,
          ...heldPenaltyFields(innings, next),
        };
  store.getState().setNextInnings(opened);
  signals.message(END_MESSAGES.startingNext);
  signals.scheduleReplacement(next.matchId);
}

/** The innings before this one (the first, or the super over's first): as the device logged it, else as the server holds it. */
async function firstInningsOf(
  { store, documents }: EndContext,
  innings: InningsDocument,
): Promise<InningsDocument | null> {
  const number = innings.currentInnings - 1;
  for (const held of store.getState().otherLogs) {
    if (held.matchId !== innings.matchId) continue;
    const folded = foldHeld(held);
    if (folded?.innings.currentInnings === number) return folded.innings;
  }
  const found = await documents().queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: innings.matchId },
    { field: 'currentInnings', op: '==', value: number },
  ]);
  return found[0]?.data ?? null;
}

/**
 * The result once the given (second) innings has ended; nothing after a first innings, nor after
 * a tie that the super over decides. The super over's second innings ends the match.
 */
async function resultOf(context: EndContext, innings: InningsDocument): Promise<MatchResult> {
  if (innings.currentInnings !== 2 && innings.currentInnings !== 4) return {};
  const first = await firstInningsOf(context, innings);
  if (!first) {
    context.logger.warn('Previous innings data is incomplete.');
    return {};
  }
  const state = context.store.getState();
  if (innings.currentInnings === 4) return superOverResult(innings, first);
  const conditions = conditionsFor(state);
  const result = matchResult(innings, first, conditions, revisedTargetOf(innings));
  return goesToSuperOver(result, state.currentMatch) ? {} : result;
}

/**
 * The end of the store's current innings, logged on the device: then the next innings opened
 * or the result announced. Its writes go with the log's next send, so it ends offline too.
 */
async function endInnings(context: EndContext, auto: boolean): Promise<void> {
  const { store, logger, signals, writer } = context;
  const state = store.getState();
  const innings = state.currentInnings;
  if (!innings) return;
  // Once per innings: not while it runs, not once the innings is closed.
  if (innings.status === 'completed' || isInningsEnding(state, innings)) return;
  const setEnding = (ending: boolean) => {
    const others = store.getState().endingMatches.filter((id) => id !== innings.matchId);
    store.setState({ endingMatches: ending ? [...others, innings.matchId] : others });
  };
  setEnding(true);
  signals.message(END_MESSAGES.ending);
  // Started by the check inside the publication of a ball: that ball is logged first.
  await Promise.resolve();
  // Logged on the device; its send goes on behind the end, which never waits for the network.
  const logged = await store
    .getState()
    .logEvent('Error ending innings:', { type: 'end', auto }, { whileEnding: true, write: false });
  if (logged.applied) void writer.logged();
  if (!logged.applied) {
    setEnding(false);
    if (logged.reason === 'failed')
      signals.tell((l) => l.onAlert('Error', 'Failed to end innings.'));
    return;
  }
  try {
    const closed = store.getState().currentInnings ?? innings;
    const result = await resultOf(context, closed);
    if (result.winningTeam) {
      noteResult(store, innings.matchId, result);
      signals.message(END_MESSAGES.matchCompleted);
      signals.message(resultAnnouncement(result.winningTeam));
      signals.scheduleReplacement(innings.matchId);
    } else {
      await openNextInnings(context, closed);
    }
  } catch (err) {
    logger.error('Error ending innings:', err);
    signals.tell((l) => l.onAlert('Error', 'Failed to end innings.'));
  } finally {
    setEnding(false);
    // Screens that watch for a replaced record look at the match again.
    store.setState({ inningsReplaced: store.getState().inningsReplaced + 1 });
  }
}

/**
 * A correction in the closed second innings of a match that plays a super over may make the tie
 * or break it: broken, the super over goes back to waiting while nothing is logged in it and the
 * result stands; made, the super over opens and the result goes.
 */
async function recheckTie(context: EndContext, innings: InningsDocument): Promise<void> {
  const { store } = context;
  const result = await resultOf(context, innings);
  const next = store.getState().nextInnings;
  const waiting =
    next?.matchId === innings.matchId && next.currentInnings === 3 && next.logSeq === undefined;
  if (result.winningTeam) {
    noteResult(store, innings.matchId, result);
    if (waiting && next.status !== 'scheduled') {
      store.getState().setNextInnings({ ...next, status: 'scheduled' });
    }
  } else if (waiting) {
    noteResult(store, innings.matchId, null);
    if (next.status === 'scheduled')
      store.getState().setNextInnings({ ...next, status: 'in-progress' });
  }
}

/** The device's copy of the match takes the result, or loses it again when the end is undone. */
function noteResult(store: MatchStore, matchId: string, result: MatchResult | null): void {
  const match = store.getState().currentMatch;
  if (match?.id !== matchId) return;
  const { winnerTeam: _w, winByRuns: _r, winByWickets: _k, winBySuperOver: _s, ...rest } = match;
  store.getState().setCurrentMatch(
    result?.winningTeam
      ? {
          ...rest,
          status: 'completed',
          winnerTeam: result.winningTeam,
          winByRuns: result.winByRuns ?? 0,
          winByWickets: result.winByWickets ?? 0,
          ...(result.winBySuperOver ? { winBySuperOver: true } : {}),
        }
      : { ...rest, status: 'in-progress' },
  );
}

/** The match store with the log sync, the team reads and the undo of an end it is handed. */
function sessionStore(
  { storage, otherWrites, documents, logger }: ScoringSessionOptions,
  writer: LogSync,
  onEndUndone: (matchId: string) => void,
): MatchStore {
  return createMatchStore({
    storage,
    otherWrites,
    logger,
    writer,
    readTeamPlayers: async (teamId) => {
      const team = await documents().getDocument<TeamDocument>('teams', teamId);
      if (!team.exists) throw new Error('Team not found!');
      return rosterOf(team.data).map(({ id, name }) => ({ id, name }));
    },
    onEndUndone,
    reviveTimestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
  });
}

export function createScoringSession(options: ScoringSessionOptions): ScoringSession {
  const { documents, logger, replaceDelayMs = REPLACE_DELAY_MS } = options;
  let store: MatchStore;
  const writer = createLogSync(documents, () => store, logger, options.afterPaint);
  const signals = createEndSignals(replaceDelayMs);
  let autoEnded = false;
  store = sessionStore(options, writer, (matchId) => {
    signals.cancelReplacementOf(matchId);
    autoEnded = false;
    noteResult(store, matchId, null);
  });
  // Events left unsent when the app last stopped go as soon as the device store is read.
  store.persist.onFinishHydration(() => void writer.logged());
  const context: EndContext = { store, writer, documents, logger, signals };
  const handleEndInnings = () => endInnings(context, false);

  // The closed second innings' totals as last seen: a change is a correction.
  let closedTotals: string | null = null;
  store.subscribe((state) => {
    const innings = state.currentInnings;
    if (
      !innings ||
      innings.currentInnings !== 2 ||
      innings.status !== 'completed' ||
      state.currentMatch?.superOver !== true
    ) {
      closedTotals = null;
      return;
    }
    const totals = `${innings.id}:${innings.totalRuns}:${innings.totalWickets}`;
    const seen = closedTotals;
    closedTotals = totals;
    if (seen === null || seen === totals || isInningsEnding(state, innings)) return;
    recheckTie(context, innings).catch((err: unknown) =>
      logger.error('Error ending innings:', err),
    );
  });

  const runAutoCheck = () => {
    const state = store.getState();
    const { currentInnings, matchOvers } = state;
    if (!currentInnings || signals.listeners.size === 0) return;
    if (currentInnings.status === 'completed') return;
    if (!autoEndReason(currentInnings, matchOvers, conditionsFor(state))) {
      // Open again (an undo, a correction): it may end by itself once more.
      if (autoEnded) signals.cancelReplacementOf(currentInnings.matchId);
      autoEnded = false;
      return;
    }
    if (autoEnded) return;
    autoEnded = true;
    void endInnings(context, true);
  };

  let unsubscribe: (() => void) | null = null;
  const startWatching = () => {
    autoEnded = false;
    const inputs = (state: MatchStoreState) =>
      autoCheckInputs({ ...state, conditions: conditionsFor(state) });
    let last = inputs(store.getState());
    unsubscribe = store.subscribe((state) => {
      const next = inputs(state);
      const due = shouldRunAutoCheck(last, next);
      last = next;
      if (due) runAutoCheck();
    });
  };

  return {
    store,
    writer,
    handleEndInnings,
    runAutoCheck,
    watchInningsEnd: (listener) => {
      if (signals.listeners.size === 0) startWatching();
      signals.listeners.add(listener);
      runAutoCheck();
      return () => {
        if (!signals.listeners.delete(listener) || signals.listeners.size > 0) return;
        unsubscribe?.();
        unsubscribe = null;
        signals.cancelReplacement();
      };
    },
    isEnding: () => store.getState().endingMatches.length > 0,
    autoEnded: () => autoEnded,
  };
}

type StorageEventLike = { key: string | null; newValue: string | null };
type EventTarget = {
  addEventListener?: (type: 'storage', listener: (event: StorageEventLike) => void) => void;
  removeEventListener?: (type: 'storage', listener: (event: StorageEventLike) => void) => void;
};

/** The browser's storage event, fired in every other tab of the page; nothing on a phone. */
export const otherTabWrites: OtherWrites = (listener) => {
  const target = globalThis as EventTarget;
  if (typeof target.addEventListener !== 'function') return () => undefined;
  const handler = (event: StorageEventLike) => listener(event.key, event.newValue);
  target.addEventListener('storage', handler);
  return () => target.removeEventListener?.('storage', handler);
};
