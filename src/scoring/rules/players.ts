// Changes to the players' figures and the two batting slots. Each helper answers a new record and
// leaves the one it was given untouched, so a snapshot or a failed rule never sees a half change.
import { counter, type InningsDocument, type PlayerStatsEntry } from '../../records/innings';
import { decimalOvers, economy, strikeRate } from './figures';

/** What a rule answers: the new record and, when an over ended, the bowler who bowled it. */
export type RuleOutcome = {
  innings: InningsDocument;
  previousBowler?: string | null;
  /** Lines for the log; the rule itself writes nothing. */
  warnings?: string[];
};

export function entryOf(innings: InningsDocument, playerId: string): PlayerStatsEntry {
  const entry = innings.playerStats?.[playerId];
  if (!entry) throw new Error(`Player ${playerId} has no figures in this innings.`);
  return entry;
}

/** The record with one player's entry changed; the entry must exist. */
export function withEntry(
  innings: InningsDocument,
  playerId: string,
  change: (entry: PlayerStatsEntry) => Partial<PlayerStatsEntry>,
): InningsDocument {
  const entry = entryOf(innings, playerId);
  return {
    ...innings,
    playerStats: { ...innings.playerStats, [playerId]: { ...entry, ...change(entry) } },
  };
}

export function swapStrike(innings: InningsDocument): InningsDocument {
  return { ...innings, currentStriker: innings.nonStriker, nonStriker: innings.currentStriker };
}

/** Empties the slot that holds the player, if any. */
export function leaveCrease(innings: InningsDocument, playerId: string): InningsDocument {
  if (innings.currentStriker === playerId) return { ...innings, currentStriker: null };
  if (innings.nonStriker === playerId) return { ...innings, nonStriker: null };
  return innings;
}

/**
 * The striker faces a ball (a legal one or a no-ball): a ball faced, the runs off the bat he is
 * credited with, boundaries when they count, and his strike rate.
 */
export function faceBall(
  innings: InningsDocument,
  runsOffBat: number,
  countBoundary: boolean,
): InningsDocument {
  const striker = innings.currentStriker;
  if (!striker) return innings;
  return withEntry(innings, striker, (entry) => {
    const runs = counter(entry, 'runs') + runsOffBat;
    const balls = counter(entry, 'balls') + 1;
    const changes: Partial<PlayerStatsEntry> = {
      runs,
      balls,
      strikesRate: strikeRate(runs, balls),
    };
    if (countBoundary && runsOffBat === 4) changes.fours = counter(entry, 'fours') + 1;
    if (countBoundary && runsOffBat === 6) changes.sixes = counter(entry, 'sixes') + 1;
    return changes;
  });
}

export type Delivery = {
  /** Counts towards the over (not a wide or a no-ball). */
  legal: boolean;
  /** Runs charged to the bowler. */
  charged: number;
  extra?: 'noballs' | 'wides';
  /** The dismissal is credited to the bowler. */
  wicket?: boolean;
};

/** The bowler's side of a delivery; nothing when no bowler is in the slot. */
export function bowl(innings: InningsDocument, delivery: Delivery): InningsDocument {
  const bowler = innings.currentBowler;
  if (!bowler) return innings;
  return withEntry(innings, bowler, (entry) => {
    const balls = counter(entry, 'balls') + (delivery.legal ? 1 : 0);
    const runsConceded = counter(entry, 'runsConceded') + delivery.charged;
    const changes: Partial<PlayerStatsEntry> = {
      runsConceded,
      economy: economy(runsConceded, balls),
    };
    if (delivery.legal) {
      changes.balls = balls;
      changes.overs = decimalOvers(balls);
    }
    if (delivery.extra) changes[delivery.extra] = counter(entry, delivery.extra) + 1;
    if (delivery.wicket) changes.wickets = counter(entry, 'wickets') + 1;
    return changes;
  });
}

export function addRuns(innings: InningsDocument, runs: number): InningsDocument {
  return { ...innings, totalRuns: (innings.totalRuns ?? 0) + runs };
}

/** Runs from a press: a whole number from 0 to 6. */
export function checkRuns(runs: unknown): number {
  if (typeof runs !== 'number' || !Number.isInteger(runs) || runs < 0 || runs > 6) {
    throw new Error(`Runs must be a whole number from 0 to 6, not ${String(runs)}.`);
  }
  return runs;
}

/** An innings that has ended takes no more deliveries: they would change a decided result. */
export function isClosed(innings: InningsDocument): boolean {
  return innings.status === 'completed';
}
