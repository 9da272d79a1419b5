// The scoring state that every scoring screen shares: the innings being scored, its undo
// history and what the screens know of the match. Saved on the device under "match-store". Built
// from what it is handed (device store, writer, logger), so it holds no I/O of its own.
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { persist } from 'zustand/middleware';

import type { InningsDocument } from '../records/innings';
import { pushSnapshot, type UndoSnapshot } from './history';
import { copyInnings } from './inningsCopy';
import { isInningsEnding } from './inningsEnd';
import { createMatchStoreStorage } from './matchStorePersistence';
import { scoringOperations } from './scoringOperations';
import type {
  InningsWriter,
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
  ScoringContext,
  ScoringOutcome,
  ScoringResult,
  ScoringRule,
} from './storeTypes';
export type { MatchSquads } from './rules/selection';

export const MATCH_STORE_KEY = 'match-store';

export const APPLIED: ScoringResult = { applied: true };
export const refused = (reason: ScoringRefusal): ScoringResult => ({ applied: false, reason });

const NO_WRITES: InningsWriter = { write: () => Promise.resolve() };

export const MATCH_STORE_DEFAULTS: MatchStoreData = {
  currentInnings: null,
  actionHistory: null,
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

/** The match the store's scoring state belongs to: its innings, else its newest snapshot. */
function matchOfState(state: MatchStoreData): string | undefined {
  return state.currentInnings?.matchId ?? state.actionHistory?.snapshot.innings.matchId;
}

/** What is saved on the device: the data fields, never the operations or the running ends. */
function savedFields(state: MatchStoreState): MatchStoreData {
  const data = {} as Record<string, unknown>;
  for (const field of DATA_FIELDS) data[field] = state[field];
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
  return next;
}

export type MatchStore = UseBoundStore<StoreApi<MatchStoreState>> & {
  persist: { rehydrate: () => Promise<void> | void; hasHydrated: () => boolean };
  /** Resolves once the device has every change saved so far. */
  savedOnDevice: () => Promise<void>;
};

export function createMatchStore(deps: MatchStoreDeps): MatchStore {
  const { storage, otherWrites, logger, writer = NO_WRITES, readTeamPlayers } = deps;
  const deviceStorage = createMatchStoreStorage<MatchStoreData>(
    storage,
    otherWrites,
    deps.reviveTimestamp,
  );

  const store = create<MatchStoreState>()(
    persist(
      (set, get) => {
        const snapshotOf = (state: MatchStoreData, innings: InningsDocument): UndoSnapshot => ({
          innings: copyInnings(innings),
          previousBowler: state.previousBowler,
        });

        return {
          ...MATCH_STORE_DEFAULTS,
          inningsReplaced: 0,
          endingMatches: [],

          setCurrentInnings: (record) => {
            const state = get();
            const owner = matchOfState(state);
            const otherMatch = record !== null && owner !== undefined && owner !== record.matchId;
            set({
              currentInnings: record,
              inningsReplaced: state.inningsReplaced + 1,
              // The history belongs to the match being scored.
              ...(otherMatch ? { actionHistory: null, previousBowler: null } : {}),
            });
            return record ? writer.write(record.id, record) : Promise.resolve();
          },

          setMatchOvers: (matchOvers) => set({ matchOvers }),
          setHomeTeamId: (homeTeamId) => set({ homeTeamId }),
          setAwayTeamId: (awayTeamId) => set({ awayTeamId }),
          setHomeTeamPlayers: (homeTeamPlayers) => set({ homeTeamPlayers }),
          setAwayTeamPlayers: (awayTeamPlayers) => set({ awayTeamPlayers }),
          setMatchPlayers: (matchId, homeTeamPlayers, awayTeamPlayers) =>
            set((state) => ({
              matchPlayers: {
                ...state.matchPlayers,
                [matchId]: { homeTeamPlayers, awayTeamPlayers },
              },
            })),
          triggerRefresh: () => set((state) => ({ refreshTrigger: state.refreshTrigger + 1 })),

          fetchPlayersForTeam: async (teamId) => {
            try {
              if (!readTeamPlayers) throw new Error('Team not found!');
              const players = await readTeamPlayers(teamId);
              set((state) => ({ playersCache: { ...state.playersCache, [teamId]: players } }));
              return players;
            } catch (err) {
              logger.error('Error fetching players for team:', err);
              throw err;
            }
          },

          endInnings: async () => {
            const current = get().currentInnings;
            if (!current) return;
            await get().setCurrentInnings({ ...current, status: 'completed' });
          },

          setMatches: (matches) => set({ matches }),
          updateMatch: (matchId, changes) =>
            set((state) => ({
              matches: state.matches.map((match) =>
                match && match.id === matchId ? { ...match, ...changes } : match,
              ),
            })),

          applyScoringRule: async (failureLine, rule, options = {}) => {
            const { failureLevel = 'error', write = true } = options;
            const state = get();
            const current = state.currentInnings;
            if (!current) return refused('no-innings');
            // Nothing may change the innings behind the writes of its end.
            if (isInningsEnding(state, current)) return refused('innings-ending');
            if (current.status === 'completed') return refused('innings-completed');
            try {
              const outcome = rule(current, {
                previousBowler: state.previousBowler,
                matchOvers: state.matchOvers,
              });
              if (!outcome) return refused('rule-refused');
              // Publish first so the press redraws at once; the write follows.
              set({
                currentInnings: outcome.innings,
                actionHistory: pushSnapshot(state.actionHistory, snapshotOf(state, current)),
                previousBowler:
                  outcome.previousBowler === undefined
                    ? state.previousBowler
                    : outcome.previousBowler,
              });
              if (write) {
                await writer.write(outcome.innings.id, outcome.innings);
                get().triggerRefresh();
              }
              return APPLIED;
            } catch (err) {
              logger[failureLevel](failureLine, err);
              return refused('failed');
            }
          },

          ...scoringOperations(set, get, deps),
        };
      },
      {
        name: MATCH_STORE_KEY,
        version: 1,
        storage: deviceStorage,
        partialize: savedFields,
        merge: mergeSaved,
      },
    ),
  ) as unknown as MatchStore;

  store.savedOnDevice = () => deviceStorage.flushed();
  return store;
}
