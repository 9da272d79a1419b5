// The innings record: one document of `innings` per innings of a match, scored ball by ball.
import type { Timestamp } from '../backend/types';

export type TeamRef = { id: string; name: string };

export type InningsStatus = 'scheduled' | 'in-progress' | 'completed';

/** One player's figures in an innings, keyed by player id in `playerStats`. */
export type PlayerStatsEntry = {
  name: string;
  role: 'batsman' | 'bowler';
  runs?: number;
  balls?: number;
  fours?: number;
  sixes?: number;
  out?: boolean;
  dismissalType?: string;
  strikesRate?: number;
  overs?: number;
  maidens?: number;
  runsConceded?: number;
  wickets?: number;
  economy?: number;
  noballs?: number;
  wides?: number;
  /** Player id of the bowler credited with the dismissal. */
  dismissalBowler?: string;
  /** Player id of the fielder who caught, stumped or ran him out. */
  dismissalFielder?: string;
};

/** The innings' extras by kind; penalty runs only on records that had some. */
export type ExtrasTotals = {
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  penalty?: number;
};

export type FallOfWicket = {
  /** 1 for the first wicket. */
  wicket: number;
  runs: number;
  overs: number;
  balls: number;
  playerId: string;
};

/**
 * The over under way, as the maiden test needs it. It lives in the record so that undo, a reload
 * and a bowler change in the middle of an over all see the same over.
 */
export type OverTracker = {
  /** The innings' `overs` when the over began; a tracker of another over says nothing. */
  over: number;
  /** Bowler of every delivery of the over so far; null once another bowler, or none, bowled. */
  bowler: string | null;
  /** Legal balls of the over seen so far: an over tracked from its middle never reaches six. */
  legalBalls: number;
  /** A run has been charged to the bowler during the over. */
  spoiled: boolean;
  /** Legal balls the over runs to, as the umpire counts it; six when absent. */
  length?: number;
  /** Who bowled in the over so far: a bowler replaced in it may not come back in it. */
  bowlers?: string[];
};

export type InningsDocument = {
  id?: string;
  matchId: string;
  currentInnings: number;
  status: InningsStatus;
  teamBatting: TeamRef;
  teamBowling: TeamRef;
  totalRuns: number;
  totalWickets: number;
  overs: number;
  balls: number;
  currentStriker: string | null;
  nonStriker: string | null;
  currentBowler: string | null;
  playerStats: Record<string, PlayerStatsEntry>;
  createdAt?: Timestamp;
  target?: number;
  /** Overs the innings lasts once the umpires cut it short; the match's overs when absent. */
  oversLimit?: number;
  /** The over under way, for the maiden test; absent on records written before it existed. */
  currentOver?: OverTracker;
  /** Extras by kind, as the log counts them (from the first logged ball on). */
  extras?: ExtrasTotals;
  fallOfWickets?: FallOfWicket[];
  /** Penalty runs to the fielding side, held for the innings it bats next. */
  heldPenalty?: number;
  /**
   * In a chase, penalty runs to the fielding side: they belong to its own innings, the first, and
   * raise the target by as many.
   */
  fieldingPenalty?: number;
  /** On a first innings as shown: the chase's penalty runs already added to it. */
  penaltyFromChase?: number;
  /** The next ball is a free hit (the match plays them); absent when it is not. */
  freeHit?: boolean;
  /** The last event of the innings' log that the store holds. */
  logSeq?: number;
};

export type StatsCounter =
  | 'runs'
  | 'balls'
  | 'fours'
  | 'sixes'
  | 'strikesRate'
  | 'overs'
  | 'maidens'
  | 'runsConceded'
  | 'wickets'
  | 'economy'
  | 'noballs'
  | 'wides';

/** A counter that an entry lacks reads as 0. */
export function counter(
  entry: Partial<PlayerStatsEntry> | null | undefined,
  field: StatsCounter,
): number {
  const value = entry?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function newBattingEntry(name: string): PlayerStatsEntry {
  return { name, role: 'batsman', runs: 0, balls: 0, fours: 0, sixes: 0, out: false };
}

export function newBowlingEntry(name: string): PlayerStatsEntry {
  return { name, role: 'bowler', overs: 0, maidens: 0, runsConceded: 0, wickets: 0, economy: 0 };
}

/** The fields of a freshly created innings (the toss adds `matchId`, sides and number). */
export function newInnings(
  matchId: string,
  currentInnings: 1 | 2 | 3 | 4,
  teamBatting: TeamRef,
  teamBowling: TeamRef,
  status: InningsStatus,
  createdAt: Timestamp,
): InningsDocument {
  return {
    matchId,
    currentInnings,
    status,
    teamBatting,
    teamBowling,
    totalRuns: 0,
    totalWickets: 0,
    overs: 0,
    balls: 0,
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats: {},
    createdAt,
  };
}

/** "45/3" */
export function scoreText(innings: Pick<InningsDocument, 'totalRuns' | 'totalWickets'>): string {
  return `${innings.totalRuns ?? 0}/${innings.totalWickets ?? 0}`;
}

/** "3.4": completed overs, a point, balls of the over under way. */
export function oversText(innings: Pick<InningsDocument, 'overs' | 'balls'>): string {
  return `${innings.overs ?? 0}.${innings.balls ?? 0}`;
}

/**
 * The first innings with the penalty runs the fielding side was awarded during the chase: they go
 * on its total and its extras, as the target already counts them. Applied again it changes nothing.
 */
export function withPenaltyFromChase<T extends InningsDocument | null>(
  first: T,
  second: Pick<InningsDocument, 'fieldingPenalty'> | null | undefined,
): T {
  if (!first) return first;
  const runs = second?.fieldingPenalty ?? 0;
  const added = first.penaltyFromChase ?? 0;
  if (runs === added) return first;
  const extras = first.extras
    ? { ...first.extras, penalty: (first.extras.penalty ?? 0) - added + runs }
    : undefined;
  return {
    ...first,
    totalRuns: (first.totalRuns ?? 0) - added + runs,
    ...(extras ? { extras } : {}),
    penaltyFromChase: runs,
  };
}
