// The tournament's leaderboards, from every player's entry in the innings of its matches: the
// same entries, and the same readings of them, as the career figures. Each innings record keeps
// its batters' sixes (`sixes` of the entry), so the sixes board adds them up as careers do.
import { counter, type PlayerStatsEntry } from '../innings';
import { economy, legalBallsOf } from '../../scoring/rules/figures';
import { compareIds, compareNames } from './order';
import type { TournamentMatch } from './pointsTable';

/** A batter's tournament: his batting innings added up. */
export type BattingTotal = {
  playerId: string;
  name: string;
  team: string;
  innings: number;
  runs: number;
  balls: number;
  notOuts: number;
  fours: number;
  sixes: number;
};

/** A bowler's tournament: his spells added up. */
export type BowlingTotal = {
  playerId: string;
  name: string;
  team: string;
  innings: number;
  /** Legal balls. */
  balls: number;
  runs: number;
  wickets: number;
};

/** One batting innings of one player. */
export type BattingInnings = {
  playerId: string;
  name: string;
  team: string;
  matchId: string;
  runs: number;
  balls: number;
  notOut: boolean;
};

/** One spell: a bowler's figures in one innings. */
export type BowlingInnings = {
  playerId: string;
  name: string;
  team: string;
  matchId: string;
  balls: number;
  runs: number;
  wickets: number;
};

export type Leaderboards = {
  mostRuns: BattingTotal[];
  mostWickets: BowlingTotal[];
  highestScores: BattingInnings[];
  bestBowling: BowlingInnings[];
  /** Only bowlers with the tournament's minimum of overs. */
  bestEconomy: BowlingTotal[];
  mostSixes: BattingTotal[];
};

const BOWLING_FIELDS = ['overs', 'runsConceded', 'wickets', 'maidens'] as const;
const BATTING_FIELDS = ['runs', 'balls', 'out', 'fours', 'sixes'] as const;

/** Older entries may lack a role: the fields they carry tell which side of the game they are. */
function sideOf(entry: Partial<PlayerStatsEntry>): 'batting' | 'bowling' | null {
  if (entry.role === 'bowler') return 'bowling';
  if (entry.role === 'batsman') return 'batting';
  if (BOWLING_FIELDS.some((field) => field in entry)) return 'bowling';
  if (BATTING_FIELDS.some((field) => field in entry)) return 'batting';
  return null;
}

const byName = (a: { name: string; playerId: string }, b: { name: string; playerId: string }) =>
  compareNames(a.name, b.name) || compareIds(a.playerId, b.playerId);

/**
 * The first `limit` rows in the order `compare` gives, as sorting them all and cutting would give
 * them (rows that compare equal in the order met), without sorting them all: most rows are
 * turned away by one comparison with the last row kept. All of them, sorted, with no limit.
 */
function firstRows<T>(rows: readonly T[], compare: (a: T, b: T) => number, limit?: number): T[] {
  if (limit === undefined) return [...rows].sort(compare);
  const most = Math.max(0, limit);
  const kept: T[] = [];
  if (most === 0) return kept;
  for (const row of rows) {
    if (kept.length === most && compare(row, kept[most - 1]) >= 0) continue;
    // After every kept row it does not come before.
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(row, kept[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    kept.splice(low, 0, row);
    if (kept.length > most) kept.pop();
  }
  return kept;
}

/** a/b against c/d without a division: negative when a/b is the smaller. */
const compareRates = (a: number, b: number, c: number, d: number) => a * d - c * b;

export type LeaderboardOptions = {
  /** Overs a bowler must have bowled in the tournament to stand on the economy board. */
  minEconomyOvers: number;
  /** Rows per board; all when absent. */
  limit?: number;
};

/**
 * The boards over the tournament's matches that have begun (a no result's innings count, as they
 * were played). The super over (innings 3 and 4) is left out, as careers leave it out. Ties on a
 * board go to the fewer balls (for runs), the fewer runs (for wickets), then name.
 */
export function leaderboards(
  matches: readonly TournamentMatch[],
  options: LeaderboardOptions,
): Leaderboards {
  const batting = new Map<string, BattingTotal>();
  const bowling = new Map<string, BowlingTotal>();
  const battingInnings: BattingInnings[] = [];
  const bowlingInnings: BowlingInnings[] = [];

  for (const { id: matchId, match, innings } of matches) {
    if (match.status === 'scheduled') continue;
    for (const record of innings) {
      if (typeof record.currentInnings === 'number' && record.currentInnings >= 3) continue;
      const stats = record.playerStats;
      if (!stats || typeof stats !== 'object') continue;
      for (const [playerId, entry] of Object.entries(stats)) {
        if (!entry || typeof entry !== 'object') continue;
        const side = sideOf(entry);
        const name = typeof entry.name === 'string' ? entry.name : playerId;
        if (side === 'batting') {
          const team = record.teamBatting?.name ?? '';
          const runs = counter(entry, 'runs');
          const balls = counter(entry, 'balls');
          const notOut = entry.out !== true;
          battingInnings.push({ playerId, name, team, matchId, runs, balls, notOut });
          const total = batting.get(playerId) ?? {
            playerId,
            name,
            team,
            innings: 0,
            runs: 0,
            balls: 0,
            notOuts: 0,
            fours: 0,
            sixes: 0,
          };
          total.innings += 1;
          total.runs += runs;
          total.balls += balls;
          total.notOuts += notOut ? 1 : 0;
          total.fours += counter(entry, 'fours');
          total.sixes += counter(entry, 'sixes');
          batting.set(playerId, total);
        } else if (side === 'bowling') {
          const team = record.teamBowling?.name ?? '';
          const balls = legalBallsOf(entry);
          const runs = counter(entry, 'runsConceded');
          const wickets = counter(entry, 'wickets');
          bowlingInnings.push({ playerId, name, team, matchId, balls, runs, wickets });
          const total = bowling.get(playerId) ?? {
            playerId,
            name,
            team,
            innings: 0,
            balls: 0,
            runs: 0,
            wickets: 0,
          };
          total.innings += 1;
          total.balls += balls;
          total.runs += runs;
          total.wickets += wickets;
          bowling.set(playerId, total);
        }
      }
    }
  }

  const batters = [...batting.values()];
  const bowlers = [...bowling.values()];
  const minBalls = Math.max(0, options.minEconomyOvers) * 6;
  const { limit } = options;

  return {
    mostRuns: firstRows(
      batters,
      (a, b) => b.runs - a.runs || a.balls - b.balls || byName(a, b),
      limit,
    ),
    mostWickets: firstRows(
      bowlers.filter((row) => row.wickets > 0),
      (a, b) => b.wickets - a.wickets || a.runs - b.runs || byName(a, b),
      limit,
    ),
    highestScores: firstRows(
      battingInnings,
      (a, b) =>
        b.runs - a.runs || Number(b.notOut) - Number(a.notOut) || a.balls - b.balls || byName(a, b),
      limit,
    ),
    bestBowling: firstRows(
      bowlingInnings,
      (a, b) => b.wickets - a.wickets || a.runs - b.runs || a.balls - b.balls || byName(a, b),
      limit,
    ),
    bestEconomy: firstRows(
      bowlers.filter((row) => row.balls > 0 && row.balls >= minBalls),
      (a, b) => compareRates(a.runs, a.balls, b.runs, b.balls) || b.balls - a.balls || byName(a, b),
      limit,
    ),
    mostSixes: firstRows(
      batters.filter((row) => row.sixes > 0),
      (a, b) => b.sixes - a.sixes || b.runs - a.runs || byName(a, b),
      limit,
    ),
  };
}

/** "87*" for an innings not out, "87" otherwise. */
export function scoreWithNotOut(row: Pick<BattingInnings, 'runs' | 'notOut'>): string {
  return `${row.runs}${row.notOut ? '*' : ''}`;
}

/** "4/21": wickets, then runs conceded. */
export function bowlingFiguresText(row: Pick<BowlingInnings, 'wickets' | 'runs'>): string {
  return `${row.wickets}/${row.runs}`;
}

/** Runs conceded an over, to two decimals, as the cards show economy. */
export function economyText(row: Pick<BowlingTotal, 'runs' | 'balls'>): string {
  return economy(row.runs, row.balls).toFixed(2);
}
