// The scoring state that every scoring screen shares: the innings being scored as the fold of its
// log, and what the screens know of the match. Every scoring operation appends one event to the
// log; undo and corrections are events too, so the log only grows and a device that is behind
// catches up by reading what follows. Saved on the device under "match-store", built from what
// it is handed (device store, log writer, logger), so it holds no I/O of its own.
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { persist } from 'zustand/middleware';

import type { InningsDocument } from '../records/innings';
import { isInningsEnding } from './inningsEnd';
import type { LogEvent, NewEvent } from './log/events';
import { type FoldedLog, foldLog, foldNext, standingActions } from './log/fold';
import {
  conditionsFor,
  hasUnsent,
  type InningsLog,
  newDeviceId,
  placed,
  startEvent,
} from './log/inningsLog';
import { createMatchStoreStorage } from './matchStorePersistence';
import { scoringOperations } from './scoringOperations';
import type {
  LogWriter,
  MatchStoreData,
  MatchStoreDeps,
  MatchStoreState,
  ScoringRefusal,
  ScoringResult,
} from './storeTypes';

export type {
  CachedPlayer,
  MatchStoreData,
  MatchStoreDeps,
  MatchStoreState,
  ScoringResult,
} from './storeTypes';
export type { MatchSquads } from './rules/selection';

export const MATCH_STORE_KEY = 'match-store';

export const APPLIED: ScoringResult = { applied: true };
export const refused = (reason: ScoringRefusal): ScoringResult => ({ applied: false, reason });

const NO_WRITES: LogWriter = { logged: () => Promise.resolve() };

export const MATCH_STORE_DEFAULTS: MatchStoreData = {
  currentInnings: null,
  inningsLog: [],
  syncedEvents: 0,
  otherLogs: [],
  nextInnings: null,
  currentMatch: null,
  deviceId: '',
  previousBowler: null,
  matchOvers: 20,
  homeTeamId: '',
  awayTeamId: '',
  matchPlayers: {},
  homeTeamPlayers: [],
  awayTeamPlayers: [],
  refreshTrigger: 0,
  playersCache: {},
  matches: [],
};

const DATA_FIELDS = Object.keys(MATCH_STORE_DEFAULTS) as (keyof MatchStoreData)[];

/** The current innings' log as one of the logs the device holds. */
export function currentLogOf(state: MatchStoreData): InningsLog | null {
  const innings = state.currentInnings;
  if (!innings?.id) return null;
  return {
    inningsId: innings.id,
    matchId: innings.matchId,
    events: state.inningsLog,
    synced: state.syncedEvents,
  };
}

/** What the store shows of a folded log. */
export function shownFold(inningsId: string | undefined, folded: FoldedLog) {
  return {
    currentInnings: { ...folded.innings, ...(inningsId ? { id: inningsId } : {}) },
    previousBowler: folded.previousBowler,
    balls: folded.balls,
    retirements: folded.retirements,
    scoringDevice: folded.scoringDevice,
  };
}

/** The logs kept beside the current one: the match's others, and any the server still lacks. */
function keptLogs(
  logs: readonly InningsLog[],
  matchId: string | undefined,
  current: string | undefined,
) {
  return logs.filter((l) => l.inningsId !== current && (l.matchId === matchId || hasUnsent(l)));
}

/**
 * Fields the device does not keep: a redraw counter, and how much of the log the server holds,
 * which the first send after a start reads from the server. So a press saves once.
 */
const NOT_SAVED: readonly (keyof MatchStoreData)[] = ['refreshTrigger', 'syncedEvents'];

/** What is saved on the device: the data fields, never the operations or the running ends. */
function savedFields(state: MatchStoreState): MatchStoreData {
  const data = {} as Record<string, unknown>;
  for (const field of DATA_FIELDS) if (!NOT_SAVED.includes(field)) data[field] = state[field];
  return data as MatchStoreData;
}

/** Saved fields replace the defaults one by one; unknown or mistyped ones are ignored. */
function mergeSaved(persisted: unknown, current: MatchStoreState): MatchStoreState {
  const saved = (persisted ?? {}) as Partial<MatchStoreData>;
  const next = { ...current };
  for (const field of DATA_FIELDS) {
    const value = saved[field];
    const fallback = MATCH_STORE_DEFAULTS[field];
    if (value === undefined) continue;
    if (fallback === null || typeof value === typeof fallback) {
      (next as Record<string, unknown>)[field] = value;
    }
  }
  if (!next.deviceId) next.deviceId = current.deviceId;
  // The record is the fold of the saved log; a record with no log was saved as it is.
  const folded = next.inningsLog.length ? foldLog(next.inningsLog) : null;
  if (folded) {
    const id = next.currentInnings?.id;
    return { ...next, ...shownFold(id, folded) };
  }
  // Only the id of a logged record was saved: without its log there is nothing to show.
  const record =
    next.currentInnings && 'teamBatting' in next.currentInnings ? next.currentInnings : null;
  return {
    ...next,
    currentInnings: record,
    inningsLog: [],
    syncedEvents: 0,
    balls: [],
    retirements: [],
    scoringDevice: null,
  };
}

export type MatchStore = UseBoundStore<StoreApi<MatchStoreState>> & {
  persist: {
    rehydrate: () => Promise<void> | void;
    hasHydrated: () => boolean;
    onFinishHydration: (listener: () => void) => () => void;
  };
  /** Resolves once the device has every change saved so far. */
  savedOnDevice: () => Promise<void>;
};

export function createMatchStore(deps: MatchStoreDeps): MatchStore {
  const { storage, otherWrites, logger, writer = NO_WRITES, readTeamPlayers } = deps;
  const deviceStorage = createMatchStoreStorage(storage, otherWrites, deps.reviveTimestamp);

  const store = create<MatchStoreState>()(
    persist(
      (set, get) => ({
        ...MATCH_STORE_DEFAULTS,
        deviceId: newDeviceId(),
        balls: [],
        retirements: [],
        scoringDevice: null,
        inningsReplaced: 0,
        endingMatches: [],

        setCurrentInnings: (record) => {
          const state = get();
          const held = state.currentInnings;
          if (record && held?.id && record.id === held.id && state.inningsLog.length > 0) {
            // This innings is logged on the device: the device's fold stands, unless the server
            // holds more of its log, which the session then reads.
            set({ inningsReplaced: state.inningsReplaced + 1 });
            return writer.seen?.(record) ?? Promise.resolve();
          }
          const current = currentLogOf(state);
          const kept = keptLogs(
            current && current.events.length ? [...state.otherLogs, current] : state.otherLogs,
            record?.matchId,
            record?.id,
          );
          const ownLog = record?.id ? state.otherLogs.find((l) => l.inningsId === record.id) : null;
          const folded = ownLog ? foldLog(ownLog.events) : null;
          const otherMatch = !!record && !!held && held.matchId !== record.matchId;
          set({
            ...(ownLog && folded
              ? {
                  ...shownFold(ownLog.inningsId, folded),
                  inningsLog: ownLog.events,
                  syncedEvents: ownLog.synced,
                }
              : {
                  currentInnings: record,
                  inningsLog: [],
                  syncedEvents: 0,
                  balls: [],
                  retirements: [],
                  scoringDevice: null,
                  ...(otherMatch ? { previousBowler: null } : {}),
                }),
            otherLogs: kept,
            ...(otherMatch ? { nextInnings: null } : {}),
            inningsReplaced: state.inningsReplaced + 1,
          });
          // A kept log may have events to send; a record read from the server, more to read.
          void writer.logged();
          return record ? (writer.seen?.(record) ?? Promise.resolve()) : Promise.resolve();
        },

        setNextInnings: (record) => set({ nextInnings: record }),
        setCurrentMatch: (currentMatch) => set({ currentMatch }),
        setMatchOvers: (matchOvers) => set({ matchOvers }),
        setHomeTeamId: (homeTeamId) => set({ homeTeamId }),
        setAwayTeamId: (awayTeamId) => set({ awayTeamId }),
        setHomeTeamPlayers: (homeTeamPlayers) => set({ homeTeamPlayers }),
        setAwayTeamPlayers: (awayTeamPlayers) => set({ awayTeamPlayers }),
        // Only the match being scored: squads of earlier matches are not kept on the device.
        setMatchPlayers: (matchId, homeTeamPlayers, awayTeamPlayers) =>
          set({ matchPlayers: { [matchId]: { homeTeamPlayers, awayTeamPlayers } } }),
        triggerRefresh: () => set((state) => ({ refreshTrigger: state.refreshTrigger + 1 })),

        fetchPlayersForTeam: async (teamId) => {
          try {
            if (!readTeamPlayers) throw new Error('Team not found!');
            const players = await readTeamPlayers(teamId);
            const { homeTeamId, awayTeamId, playersCache } = get();
            // The two teams of the match, and the one asked for: nothing else is kept.
            const kept: typeof playersCache = {};
            for (const id of [homeTeamId, awayTeamId]) {
              if (playersCache[id]) kept[id] = playersCache[id];
            }
            set({ playersCache: { ...kept, [teamId]: players } });
            return players;
          } catch (err) {
            logger.error('Error fetching players for team:', err);
            throw err;
          }
        },

        endInnings: async () => {
          await get().logEvent('Error ending innings:', { type: 'end' });
        },

        setMatches: (matches) => set({ matches }),
        updateMatch: (matchId, changes) =>
          set((state) => ({
            matches: state.matches.map((match) =>
              match && match.id === matchId ? { ...match, ...changes } : match,
            ),
          })),

        adoptLog: (inningsId, events, synced) => {
          const state = get();
          if (state.currentInnings?.id !== inningsId) {
            set({
              otherLogs: state.otherLogs.map((l) =>
                l.inningsId === inningsId ? { ...l, events, synced } : l,
              ),
            });
            return;
          }
          const folded = foldLog(events);
          if (!folded) return;
          set({
            ...shownFold(inningsId, folded),
            inningsLog: events,
            syncedEvents: synced,
            inningsReplaced: state.inningsReplaced + 1,
          });
        },

        markSynced: (inningsId, synced) => {
          const state = get();
          if (state.currentInnings?.id === inningsId) {
            if (synced > state.syncedEvents) set({ syncedEvents: synced });
            return;
          }
          set({
            otherLogs: keptLogs(
              state.otherLogs.map((l) =>
                l.inningsId === inningsId ? { ...l, synced: Math.max(l.synced, synced) } : l,
              ),
              state.currentInnings?.matchId,
              state.currentInnings?.id,
            ),
          });
        },

        logEvent: async (failureLine, event, options = {}) => {
          const {
            failureLevel = 'error',
            write = true,
            whileClosed = false,
            whileEnding = false,
          } = options;
          const state = get();
          const current = state.currentInnings;
          if (!current) return refused('no-innings');
          // Nothing may change the innings behind the writes of its end.
          if (isInningsEnding(state, current) && !whileEnding) return refused('innings-ending');
          if (current.status === 'completed' && !whileClosed) return refused('innings-completed');
          try {
            const device = state.deviceId;
            let log = state.inningsLog;
            // A log keeps the conditions it started with, as its fold does.
            const conditions = conditionsFor(state);
            if (log.length === 0) {
              const start = startEvent(current, state.matchOvers, state.previousBowler, conditions);
              log = [placed(start, log, device)];
            }
            // Several events go in at once, as one step (an end undone with its ball).
            const events = Array.isArray(event) ? event : [event];
            const nextLog = [...log];
            for (const each of events) nextLog.push(placed(each, nextLog, device));
            const logged = nextLog[nextLog.length - 1];
            // One event extends the fold the store shows; anything else folds the log again.
            const next =
              events.length === 1
                ? foldNext(
                    {
                      innings: current,
                      previousBowler: state.previousBowler,
                      matchOvers: state.matchOvers,
                      conditions,
                      balls: state.balls,
                      retirements: state.retirements,
                      actions: [],
                      refused: [],
                      scoringDevice: state.scoringDevice,
                      lastSeq: log.length - 1,
                    },
                    logged,
                  )
                : null;
            if (next && !next.applied) return refused('rule-refused');
            for (const warning of next?.warnings ?? []) logger.warn(warning);
            const folded = next ? next.folded : foldLog(nextLog);
            if (!folded) return refused('rule-refused');
            const shown = shownFold(current.id, folded);
            // Publish first so the press redraws at once; the write follows.
            set({ ...shown, inningsLog: nextLog });
            if (write) {
              await writer.logged();
              get().triggerRefresh();
            }
            return APPLIED;
          } catch (err) {
            logger[failureLevel](failureLine, err);
            return refused('failed');
          }
        },

        ...scoringOperations(set, get, deps),
      }),
      {
        name: MATCH_STORE_KEY,
        version: 2,
        storage: deviceStorage,
        partialize: savedFields,
        merge: mergeSaved,
      },
    ),
  ) as unknown as MatchStore;

  store.savedOnDevice = () => deviceStorage.flushed();
  return store;
}

/** Whether the log has anything an undo could take back. */
export function hasStandingActions(log: readonly LogEvent[]): boolean {
  return standingActions(log).length > 0;
}

export type { NewEvent };
export type { InningsDocument };
