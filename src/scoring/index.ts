// The scoring engine: the match store with its operations, the innings end and the pure rules.
export * from './rules';
export {
  createMatchStore,
  MATCH_STORE_DEFAULTS,
  MATCH_STORE_KEY,
  useMatchStore,
  type MatchStore,
  type MatchStoreData,
  type MatchStoreState,
  type ScoringContext,
  type ScoringOutcome,
  type ScoringRule,
} from './matchStore';
export { updateInningsInDB, inningsWritesSettled } from './inningsWrites';
export type { ScoringOperations } from './scoringOperations';
export {
  createInningsEnd,
  determineWinningTeam,
  END_MESSAGES,
  fetchNextInnings,
  isInningsEnding,
  REPLACE_DELAY_MS,
  type InningsEndCallbacks,
  type InningsEndController,
  type InningsEndOptions,
  type InningsEndRecord,
} from './inningsEnd';
