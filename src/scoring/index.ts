// The scoring core: the pure rules, the match store built from what it is handed, and what an
// innings end leaves in it.
export * from './rules';
export {
  APPLIED,
  createMatchStore,
  MATCH_STORE_DEFAULTS,
  MATCH_STORE_KEY,
  refused,
  type MatchStore,
} from './matchStore';
export type * from './storeTypes';
export { END_MESSAGES, isInningsEnding, REPLACE_DELAY_MS } from './inningsEnd';
export { reviveInnings } from './inningsCopy';
export { foldLog } from './log/fold';
export type * from './log/events';
