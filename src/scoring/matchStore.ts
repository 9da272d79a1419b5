// The scoring state that every scoring screen shares: the innings being scored, its undo
// history and what the screens know of the match. Saved on the device under "match-store".
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { persist } from 'zustand/middleware';

import { documents } from '../backend/services';
import type { InningsDocument } from '../records/innings';
import type { MatchListItem } from '../records/match';
import { rosterOf, type SquadPlayer, type TeamDocument } from '../records/team';
import { logger } from '../platform/logger';
import { type History, pushSnapshot, type UndoSnapshot } from './history';
import { copyInnings, updateInningsInDB } from './inningsWrites';
import {
  createMatchStoreStorage,
  type KeyValueStore,
  type OtherWrites,
  otherTabWrites,
} from './matchStorePersistence';
// scoring engine (start): the operations, undo included
import { scoringOperations, type ScoringOperations } from './scoringOperations';
// scoring engine (end)

export const MATCH_STORE_KEY = 'match-store';

export type MatchSquads = { homeTeamPlayers: SquadPlayer[]; awayTeamPlayers: SquadPlayer[] };
export type CachedPlayer = { id: string; name: string };

export type MatchStoreData = {
  currentInnings: InningsDocument | null;
  actionHistory: History;
  previousBowler: string | null;
  matchOvers: number;
  homeTeamId: string;
  awayTeamId: string;
  matchPlayers: Record<string, MatchSquads>;
  homeTeamPlayers: SquadPlayer[];
  awayTeamPlayers: SquadPlayer[];
  refreshTrigger: number;
  playersCache: Record<string, CachedPlayer[]>;
  matches: (MatchListItem | null)[];
};

export type ScoringContext = { previousBowler: string | null; matchOvers: number };
export type ScoringOutcome = { innings: InningsDocument; previousBowler?: string | null };
/** A scoring rule: pure, answers the changed record, or null to change nothing at all. */
export type ScoringRule = (
  innings: InningsDocument,
  context: ScoringContext,
) => ScoringOutcome | null;

export type MatchStoreState = MatchStoreData & {
  /** Bumped whenever `currentInnings` is replaced rather than changed by a scoring operation. */
  inningsReplaced: number;
  setCurrentInnings: (record: InningsDocument | null) => Promise<void>;
  setMatchOvers: (overs: number) => void;
  setHomeTeamId: (id: string) => void;
  setAwayTeamId: (id: string) => void;
  setHomeTeamPlayers: (players: SquadPlayer[]) => void;
  setAwayTeamPlayers: (players: SquadPlayer[]) => void;
  setMatchPlayers: (matchId: string, home: SquadPlayer[], away: SquadPlayer[]) => void;
  triggerRefresh: () => void;
  fetchPlayersForTeam: (teamId: string) => Promise<CachedPlayer[]>;
  endInnings: () => Promise<void>;
  setMatches: (matches: (MatchListItem | null)[]) => void;
  updateMatch: (matchId: string, changes: Partial<MatchListItem>) => void;
  /** The frame every scoring operation runs in. */
  applyScoringRule: (
    failureLine: string,
    rule: ScoringRule,
    failureLevel?: 'error' | 'warn',
  ) => Promise<void>;
} & ScoringOperations; // scoring engine: the operations, undo included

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

export type MatchStoreDeps = {
  storage: KeyValueStore;
  /** Writes to the same device store by others (another browser tab); none by default. */
  otherWrites?: OtherWrites;
};

export type MatchStore = UseBoundStore<StoreApi<MatchStoreState>> & {
  persist: { rehydrate: () => Promise<void> | void; hasHydrated: () => boolean };
  /** Resolves once the device has every change saved so far. */
  savedOnDevice: () => Promise<void>;
};

export function createMatchStore({ storage, otherWrites }: MatchStoreDeps): MatchStore {
  const deviceStorage = createMatchStoreStorage<MatchStoreData>(storage, otherWrites);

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
            return record ? updateInningsInDB(record.id, record) : Promise.resolve();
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
              const team = await documents().getDocument<TeamDocument>('teams', teamId);
              if (!team.exists) throw new Error('Team not found!');
              const players = rosterOf(team.data).map(({ id, name }) => ({ id, name }));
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

          applyScoringRule: async (failureLine, rule, failureLevel = 'error') => {
            const state = get();
            const current = state.currentInnings;
            if (!current) return;
            try {
              const outcome = rule(current, {
                previousBowler: state.previousBowler,
                matchOvers: state.matchOvers,
              });
              if (!outcome) return;
              // Publish first so the press redraws at once; the write follows.
              set({
                currentInnings: outcome.innings,
                actionHistory: pushSnapshot(state.actionHistory, snapshotOf(state, current)),
                previousBowler:
                  outcome.previousBowler === undefined
                    ? state.previousBowler
                    : outcome.previousBowler,
              });
              await updateInningsInDB(outcome.innings.id, outcome.innings);
              get().triggerRefresh();
            } catch (err) {
              logger[failureLevel](failureLine, err);
            }
          },

          // scoring operations:
          // scoring engine (start)
          ...scoringOperations(set, get),
          // scoring engine (end)
        };
      },
      {
        name: MATCH_STORE_KEY,
        version: 1,
        storage: deviceStorage,
        partialize: (state) => {
          const data = {} as Record<string, unknown>;
          for (const field of DATA_FIELDS) data[field] = state[field];
          return data as MatchStoreData;
        },
        // Saved fields replace the defaults one by one; unknown or mistyped ones are ignored.
        merge: (persisted, current) => {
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
        },
      },
    ),
  ) as unknown as MatchStore;

  store.savedOnDevice = () => deviceStorage.flushed();
  return store;
}

export const useMatchStore = createMatchStore({
  storage: AsyncStorage,
  otherWrites: otherTabWrites,
});
