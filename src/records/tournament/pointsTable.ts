// The league table from the tournament's completed matches: results, points and net run rate.
import type { InningsDocument } from '../innings';
import { withPenaltyFromChase } from '../innings';
import { conditionsOf, MATCH_TIED, type MatchDocument } from '../match';
import { allOutAt } from '../../scoring/rules/autoEnd';
import { matchWinnerId } from './fixtures';
import { compareIds, compareNames } from './order';
import type { PointsRule } from './tournament';

/** A match of the tournament with its innings records (any order; innings 3 and 4 are a super over). */
export type TournamentMatch = {
  id: string;
  match: MatchDocument;
  innings: readonly InningsDocument[];
};

export type PointsRow = {
  teamId: string;
  name: string;
  played: number;
  won: number;
  lost: number;
  tied: number;
  noResult: number;
  points: number;
  /** The figures of net run rate: runs and legal balls, with a side bowled out given its full quota. */
  runsFor: number;
  ballsFaced: number;
  runsAgainst: number;
  ballsBowled: number;
  /** Runs per over scored less runs per over conceded; null before a match that counts for it. */
  netRunRate: number | null;
};

/** What net run rate counts of one side's innings. */
type InningsFigures = { batting?: string; bowling?: string; runs: number; balls: number };

/** A count of a stored record; anything but a whole number of 0 or more reads as 0. */
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;

/** Legal balls an innings counts for: all of its quota when bowled out, else those it faced. */
function countedBalls(innings: InningsDocument, match: MatchDocument): number {
  const faced = count(innings.overs) * 6 + count(innings.balls);
  const quota = count(innings.oversLimit ?? match.overs) * 6;
  const bowledOut = count(innings.totalWickets) >= allOutAt(conditionsOf(match));
  return bowledOut && Number.isFinite(quota) && quota > 0 ? Math.max(quota, faced) : faced;
}

/**
 * The two main innings as net run rate counts them. With the chase's overs cut and its target
 * revised, the side batting first is credited with one run fewer than that target off the overs
 * the chase was given, as competitions do; the chase counts as it stands (bowled out: its revised
 * quota). Penalty runs awarded in the chase belong to the first innings, as its target counts them.
 */
function netRunRateFigures(entry: TournamentMatch): InningsFigures[] | null {
  const first = entry.innings.find((innings) => innings.currentInnings === 1);
  const second = entry.innings.find((innings) => innings.currentInnings === 2);
  if (!first || !second) return null;
  const { match } = entry;
  const revised =
    count(second.oversLimit) > 0 && count(second.target) > 0
      ? { runs: count(second.target) - 1, balls: count(second.oversLimit) * 6 }
      : null;
  const firstFigures = revised ?? {
    runs: count(withPenaltyFromChase(first, second).totalRuns),
    balls: countedBalls(first, match),
  };
  return [
    { batting: first.teamBatting?.id, bowling: first.teamBowling?.id, ...firstFigures },
    {
      batting: second.teamBatting?.id,
      bowling: second.teamBowling?.id,
      runs: count(second.totalRuns),
      balls: countedBalls(second, match),
    },
  ];
}

type Outcome =
  | { kind: 'no-result' }
  | { kind: 'tie' }
  | { kind: 'win'; winner: string; loser: string; conceded: boolean };

/** What the match record says happened; null for a match not completed or not readable. */
function outcomeOf(match: MatchDocument): Outcome | null {
  if (match.status !== 'completed') return null;
  if (match.resultKind === 'abandoned') return { kind: 'no-result' };
  if (match.winnerTeam === MATCH_TIED) return { kind: 'tie' };
  const winner = matchWinnerId(match);
  if (!winner) return null;
  const loser = winner === match.homeTeamId ? match.awayTeamId : match.homeTeamId;
  return { kind: 'win', winner, loser, conceded: match.resultKind === 'conceded' };
}

/** The completed matches between two of the tournament's teams, with what happened in each. */
function resultsOf(matches: readonly TournamentMatch[], teamIds: ReadonlySet<string>) {
  return matches.flatMap((entry) => {
    const { homeTeamId, awayTeamId } = entry.match;
    if (!teamIds.has(homeTeamId) || !teamIds.has(awayTeamId) || homeTeamId === awayTeamId) {
      return [];
    }
    const outcome = outcomeOf(entry.match);
    return outcome ? [{ entry, outcome }] : [];
  });
}

const pointsOf = (outcome: Outcome, teamId: string, rule: PointsRule): number => {
  if (outcome.kind === 'no-result') return rule.noResult;
  if (outcome.kind === 'tie') return rule.tie;
  return outcome.winner === teamId ? rule.win : 0;
};

/** Net run rate as an exact fraction: 6 × (for × bowled − against × faced) over faced × bowled. */
function netRunRateFraction(
  row: Pick<PointsRow, 'runsFor' | 'ballsFaced' | 'runsAgainst' | 'ballsBowled'>,
): { numerator: bigint; denominator: bigint } | null {
  if (!(row.ballsFaced > 0) || !(row.ballsBowled > 0)) return null;
  const [runsFor, faced, against, bowled] = [
    row.runsFor,
    row.ballsFaced,
    row.runsAgainst,
    row.ballsBowled,
  ].map((value) => BigInt(value));
  return {
    numerator: BigInt(6) * (runsFor * bowled - against * faced),
    denominator: faced * bowled,
  };
}

/** Compares net run rates exactly, so two equal rates are equal however they were reached. */
function compareNetRunRate(a: PointsRow, b: PointsRow): number {
  const zero = { numerator: BigInt(0), denominator: BigInt(1) };
  const x = netRunRateFraction(a) ?? zero;
  const y = netRunRateFraction(b) ?? zero;
  const left = x.numerator * y.denominator;
  const right = y.numerator * x.denominator;
  return left === right ? 0 : left > right ? -1 : 1;
}

/** The figure a table shows when there is nothing to work it from. */
export const NO_NET_RUN_RATE = '–';

/**
 * "+0.523", "-1.250": three decimals, an exact half rounded away from zero, worked from the
 * whole-number figures so no binary fraction tips it. Zero has no sign: neither ahead nor behind.
 */
export function netRunRateText(
  row: Pick<PointsRow, 'runsFor' | 'ballsFaced' | 'runsAgainst' | 'ballsBowled'>,
): string {
  const fraction = netRunRateFraction(row);
  if (!fraction) return NO_NET_RUN_RATE;
  const negative = fraction.numerator < BigInt(0);
  const size = negative ? -fraction.numerator : fraction.numerator;
  const twice = BigInt(2) * fraction.denominator;
  const thousandths = (size * BigInt(2000) + fraction.denominator) / twice;
  if (thousandths === BigInt(0)) return '0.000';
  const whole = thousandths / BigInt(1000);
  const part = (thousandths % BigInt(1000)).toString().padStart(3, '0');
  return `${negative ? '-' : '+'}${whole}.${part}`;
}

const byName = (a: PointsRow, b: PointsRow): number =>
  compareNames(a.name, b.name) || compareIds(a.teamId, b.teamId);

export type TableInput = {
  teamIds: readonly string[];
  points: PointsRule;
  matches: readonly TournamentMatch[];
  /** Team names by id; a team no match names reads as its id. */
  names?: Readonly<Record<string, string>>;
};

/**
 * The table: every team of the tournament, ordered by points, then net run rate, then the results
 * between the sides still level (the points they took off each other), then name.
 *
 * A no result counts as played and earns its points, but its runs and overs stay out of net run
 * rate. A conceded match is a win and a loss with no effect on net run rate: the side that
 * conceded may have faced no ball, and invented overs would move every other side's rate. A super
 * over decides who won, while net run rate reads the two main innings only.
 */
export function pointsTable(input: TableInput): PointsRow[] {
  const teamIds = new Set(input.teamIds);
  const results = resultsOf(input.matches, teamIds);
  const names: Record<string, string> = {};
  for (const { entry } of results) {
    names[entry.match.homeTeamId] ??= entry.match.home;
    names[entry.match.awayTeamId] ??= entry.match.away;
  }
  const rows = new Map<string, PointsRow>();
  for (const teamId of teamIds) {
    rows.set(teamId, {
      teamId,
      name: input.names?.[teamId] ?? names[teamId] ?? teamId,
      played: 0,
      won: 0,
      lost: 0,
      tied: 0,
      noResult: 0,
      points: 0,
      runsFor: 0,
      ballsFaced: 0,
      runsAgainst: 0,
      ballsBowled: 0,
      netRunRate: null,
    });
  }

  for (const { entry, outcome } of results) {
    const sides = [entry.match.homeTeamId, entry.match.awayTeamId];
    for (const teamId of sides) {
      const row = rows.get(teamId) as PointsRow;
      row.played += 1;
      row.points += pointsOf(outcome, teamId, input.points);
      if (outcome.kind === 'no-result') row.noResult += 1;
      else if (outcome.kind === 'tie') row.tied += 1;
      else if (outcome.winner === teamId) row.won += 1;
      else row.lost += 1;
    }
    if (outcome.kind === 'no-result' || (outcome.kind === 'win' && outcome.conceded)) continue;
    const figures = netRunRateFigures(entry);
    // Innings of other sides than the match's are a broken record: its rate is left out whole.
    const readable = figures?.every(
      ({ batting, bowling }) =>
        !!batting &&
        !!bowling &&
        batting !== bowling &&
        sides.includes(batting) &&
        sides.includes(bowling),
    );
    if (!figures || !readable) continue;
    for (const side of figures) {
      const batting = rows.get(side.batting as string) as PointsRow;
      const bowling = rows.get(side.bowling as string) as PointsRow;
      batting.runsFor += side.runs;
      batting.ballsFaced += side.balls;
      bowling.runsAgainst += side.runs;
      bowling.ballsBowled += side.balls;
    }
  }

  for (const row of rows.values()) {
    row.netRunRate =
      row.ballsFaced > 0 && row.ballsBowled > 0
        ? (row.runsFor / row.ballsFaced - row.runsAgainst / row.ballsBowled) * 6
        : null;
  }

  const ordered = [...rows.values()].sort(
    (a, b) => b.points - a.points || compareNetRunRate(a, b) || byName(a, b),
  );
  return breakLevelsByResults(ordered, results, input.points);
}

/** Sides level on points and net run rate are ordered by the points they took off each other. */
function breakLevelsByResults(
  ordered: PointsRow[],
  results: ReturnType<typeof resultsOf>,
  rule: PointsRule,
): PointsRow[] {
  const table: PointsRow[] = [];
  let start = 0;
  while (start < ordered.length) {
    let end = start + 1;
    while (
      end < ordered.length &&
      ordered[end].points === ordered[start].points &&
      compareNetRunRate(ordered[end], ordered[start]) === 0
    ) {
      end += 1;
    }
    const level = ordered.slice(start, end);
    if (level.length > 1) {
      const group = new Set(level.map((row) => row.teamId));
      const between = new Map(level.map((row) => [row.teamId, 0]));
      for (const { entry, outcome } of results) {
        const { homeTeamId, awayTeamId } = entry.match;
        if (!group.has(homeTeamId) || !group.has(awayTeamId)) continue;
        for (const teamId of [homeTeamId, awayTeamId]) {
          between.set(teamId, (between.get(teamId) ?? 0) + pointsOf(outcome, teamId, rule));
        }
      }
      level.sort(
        (a, b) => (between.get(b.teamId) ?? 0) - (between.get(a.teamId) ?? 0) || byName(a, b),
      );
    }
    table.push(...level);
    start = end;
  }
  return table;
}

/** Team ids in table order: the standings that fill the playoffs' places. */
export function standingsOf(table: readonly PointsRow[]): string[] {
  return table.map((row) => row.teamId);
}
