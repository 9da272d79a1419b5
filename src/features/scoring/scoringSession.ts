// The scoring session: the I/O around the pure match store. It builds the store from the device
// store, the document store and the logger it is handed, writes innings records (queued per
// record, retried while the server is away), and runs the end of an innings: the record closed,
// the next innings opened with its target or the result written, and undo of an end. Screens
// only watch the end and navigate when it says so.
import type { DocumentStore } from '../../backend/types';
import { BackendError, deleteField, Timestamp } from '../../backend/types';
import type { InningsDocument } from '../../records/innings';
import { rosterOf, type TeamDocument } from '../../records/team';
import { wholeRecordFields } from '../../scoring/inningsCopy';
import {
  END_MESSAGES,
  type InningsEndRecord,
  isInningsEnding,
  REPLACE_DELAY_MS,
} from '../../scoring/inningsEnd';
import { createMatchStore, type MatchStore } from '../../scoring/matchStore';
import type { KeyValueStore, OtherWrites } from '../../scoring/matchStorePersistence';
import { autoCheckInputs, autoEndReason, shouldRunAutoCheck } from '../../scoring/rules/autoEnd';
import { matchResult, type MatchResult, resultAnnouncement } from '../../scoring/rules/result';
import type { InningsWriter, ScoringLogger } from '../../scoring/storeTypes';

type Documents = () => DocumentStore;

/**
 * Waits before each new try of a write that could not reach the store (the server or the network
 * away): short at first, then no longer than the last one, for as long as it takes.
 */
export const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 4000] as const;

export type QueuedInningsWriter = InningsWriter & {
  /** Resolves once every write issued so far has ended. */
  settled: () => Promise<void>;
  /** Whether a write of the record waits to be tried again. */
  retrying: (inningsId: string) => boolean;
  /** Forgets every pending retry (tests; a signed-out device). */
  cancelRetries: () => void;
};

/** The store could not be reached at all: the same write may succeed later. */
function isUnreachable(err: unknown): boolean {
  return err instanceof BackendError && err.code === 'unavailable';
}

/**
 * Whole-record writes of innings records. Writes of one record reach the store in the order they
 * were issued, so an older write can never land after a newer one. Never fails towards the
 * caller: a failure is logged and the record in memory runs ahead until the next write; one that
 * could not reach the store is tried again by itself until it lands or a newer write is issued.
 */
export function createInningsWriter(
  documents: Documents,
  logger: ScoringLogger,
): QueuedInningsWriter {
  const queues = new Map<string, Promise<void>>();
  /** Per record: how many writes were issued, so a retry knows whether a newer one took over. */
  const issued = new Map<string, number>();
  const retryTimers = new Map<string, ReturnType<typeof setTimeout>>();

  const cancelRetry = (key: string) => {
    const timer = retryTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    retryTimers.delete(key);
  };

  const enqueue = (
    key: string,
    inningsId: string | null | undefined,
    fields: Partial<InningsDocument>,
    attempt: number,
  ): Promise<void> => {
    const generation = issued.get(key) ?? 0;
    const previous = queues.get(key) ?? Promise.resolve();
    const write = previous.then(async () => {
      try {
        if (!inningsId) throw new Error('The innings record has no id.');
        await documents().updateDocument('innings', inningsId, fields);
      } catch (err) {
        logger.error('Failed to update innings in Firestore:', err);
        // Unreachable: try the same whole record again later, unless a newer write came first
        // (it carries every change of this one).
        if (isUnreachable(err) && issued.get(key) === generation && !retryTimers.has(key)) {
          const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
          const timer = setTimeout(() => {
            retryTimers.delete(key);
            if (issued.get(key) === generation) void enqueue(key, inningsId, fields, attempt + 1);
          }, delay);
          (timer as { unref?: () => void }).unref?.();
          retryTimers.set(key, timer);
        }
      }
    });
    queues.set(key, write);
    void write.then(() => {
      if (queues.get(key) === write) queues.delete(key);
    });
    return write;
  };

  return {
    write: (inningsId, record) => {
      const key = inningsId ?? '';
      issued.set(key, (issued.get(key) ?? 0) + 1);
      cancelRetry(key);
      return enqueue(key, inningsId, wholeRecordFields(record), 0);
    },
    settled: async () => {
      while (queues.size > 0) await Promise.all([...queues.values()]);
    },
    retrying: (inningsId) => retryTimers.has(inningsId),
    cancelRetries: () => {
      for (const key of [...retryTimers.keys()]) cancelRetry(key);
    },
  };
}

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

/** The result once the given (second) innings has ended; nothing after a first innings. */
export async function determineWinningTeam(
  documents: DocumentStore,
  logger: ScoringLogger,
  innings: InningsDocument,
): Promise<MatchResult> {
  if (innings.currentInnings !== 2) return {};
  const found = await documents.queryDocuments<InningsDocument>('innings', [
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

/** Takes back in the store what an innings end wrote beside the ended innings itself. */
export async function revertInningsEnd(
  documents: DocumentStore,
  end: InningsEndRecord,
): Promise<void> {
  // Not started again: only one innings of a match may be in progress.
  if (end.nextInningsId) {
    await documents.updateDocument('innings', end.nextInningsId, {
      status: 'scheduled',
      target: deleteField(),
    });
  }
  if (end.matchCompleted) {
    await documents.updateDocument('matches', end.matchId, {
      status: 'in-progress',
      winnerTeam: deleteField(),
      winByRuns: deleteField(),
      winByWickets: deleteField(),
    });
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
};

export type ScoringSession = {
  store: MatchStore;
  writer: QueuedInningsWriter;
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
  documents: Documents;
  logger: ScoringLogger;
  signals: EndSignals;
};

/** After a first innings: the next one opened with its target and made current. */
async function openNextInnings(
  { store, documents, logger, signals }: EndContext,
  innings: InningsDocument,
  end: InningsEndRecord,
): Promise<void> {
  const docs = documents();
  const next = await fetchNextInnings(docs, logger, innings);
  signals.message(END_MESSAGES.fetchingNext);
  if (!next?.id) {
    logger.error('Error: No next innings found!');
    return;
  }
  signals.message(END_MESSAGES.preparingNext);
  end.nextInningsId = next.id;
  const opened: InningsDocument = { ...next, status: 'in-progress', target: innings.totalRuns + 1 };
  await docs.updateDocument('innings', next.id, { status: opened.status, target: opened.target });
  await store.getState().setCurrentInnings(opened);
  signals.message(END_MESSAGES.startingNext);
  signals.scheduleReplacement(next.matchId);
}

/** After the second innings: the result written on the match. */
async function writeMatchResult(
  { documents, signals }: EndContext,
  innings: InningsDocument,
  result: MatchResult,
  end: InningsEndRecord,
): Promise<void> {
  signals.message(END_MESSAGES.matchCompleted);
  end.matchCompleted = true;
  await documents().updateDocument('matches', innings.matchId, {
    status: 'completed',
    winnerTeam: result.winningTeam,
    winByRuns: result.winByRuns ?? 0,
    winByWickets: result.winByWickets ?? 0,
  });
  signals.message(resultAnnouncement(result.winningTeam ?? ''));
  signals.scheduleReplacement(innings.matchId);
}

/** The end of the store's current innings: closed, then the next opened or the result written. */
async function endInnings(context: EndContext, writer: QueuedInningsWriter): Promise<void> {
  const { store, documents, logger, signals } = context;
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
    await writer.settled();
    if (!innings.id) throw new Error('The innings record has no id.');
    await documents().updateDocument('innings', innings.id, { status: 'completed' });
    closed = true;
    const result = await determineWinningTeam(documents(), logger, innings);
    if (result.winningTeam) await writeMatchResult(context, innings, result, end);
    else await openNextInnings(context, innings, end);
    await store.getState().setCurrentInnings({ ...innings, status: 'completed' });
  } catch (err) {
    logger.error('Error ending innings:', err);
    signals.tell((l) => l.onAlert('Error', 'Failed to end innings.'));
  } finally {
    if (closed) store.getState().recordInningsEnd(end);
    setEnding(false);
  }
}

/** The match store with the writer, the team reads and the undo of an end it is handed. */
function sessionStore(
  { storage, otherWrites, documents, logger }: ScoringSessionOptions,
  writer: QueuedInningsWriter,
  onEndUndone: (end: InningsEndRecord) => void,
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
    endUndo: { announce: onEndUndone, revert: (end) => revertInningsEnd(documents(), end) },
    reviveTimestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
  });
}

export function createScoringSession(options: ScoringSessionOptions): ScoringSession {
  const { documents, logger, replaceDelayMs = REPLACE_DELAY_MS } = options;
  const writer = createInningsWriter(documents, logger);
  const signals = createEndSignals(replaceDelayMs);
  let autoEnded = false;
  const store = sessionStore(options, writer, (end) => {
    signals.cancelReplacementOf(end.matchId);
    autoEnded = false;
  });
  const context: EndContext = { store, documents, logger, signals };
  const handleEndInnings = () => endInnings(context, writer);

  const runAutoCheck = () => {
    const { currentInnings, matchOvers } = store.getState();
    if (!currentInnings || autoEnded || signals.listeners.size === 0) return;
    if (!autoEndReason(currentInnings, matchOvers)) return;
    autoEnded = true;
    void handleEndInnings();
  };

  let unsubscribe: (() => void) | null = null;
  const startWatching = () => {
    autoEnded = false;
    let last = autoCheckInputs(store.getState());
    unsubscribe = store.subscribe((state) => {
      const next = autoCheckInputs(state);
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
