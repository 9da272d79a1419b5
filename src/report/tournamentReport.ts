// The tournament report: its facts and champion, the league table, the results round by round
// and the leaderboards, as sections the PDF draws; and the short text for chat apps.
import { dateText } from '../records/dateText';
import { type MatchDocument, resultLine } from '../records/match';
import {
  bowlingFiguresText,
  economyText,
  type Fixture,
  fixtureText,
  fixtureWinners,
  fillFixtures,
  type Leaderboards,
  leaderboards,
  leagueFinished,
  netRunRateText,
  pointsTable,
  type PointsRow,
  scoreWithNotOut,
  standingsOf,
  type TournamentDocument,
  type TournamentMatch,
} from '../records/tournament';
import { decimalOvers } from '../scoring/rules/figures';
import type { ReportTable } from './matchReport';

export type TournamentReportInput = {
  tournament: Pick<
    TournamentDocument,
    | 'name'
    | 'startDate'
    | 'endDate'
    | 'venue'
    | 'teamIds'
    | 'format'
    | 'legs'
    | 'playoffs'
    | 'points'
    | 'minEconomyOvers'
  > &
    Partial<Pick<TournamentDocument, 'byes'>>;
  fixtures: readonly Fixture[];
  /**
   * The tournament's matches with their innings records, or the match records by id (as a live
   * page holds them) with the table and boards already worked out from the innings.
   */
  matches: readonly TournamentMatch[] | Readonly<Record<string, MatchDocument>>;
  /** Team names by id; a team no name is given for reads as its matches name it. */
  teamNames?: Readonly<Record<string, string>>;
  /** The league table, when already worked out; else it is worked out from the innings. */
  table?: readonly PointsRow[];
  /** The boards, when already worked out (any length: the report shows the top five). */
  leaderboards?: Leaderboards | null;
};

export type RoundSection = { heading: string; results: ReportTable };
export type BoardSection = { heading: string; table: ReportTable };

export type TournamentReport = {
  title: string;
  /** Dates, place and format. */
  facts: string[];
  /** "Champions: Owls", once the final (or a plain league) is decided. */
  champion: string | null;
  /** The league table; none for a knockout. */
  table: ReportTable | null;
  rounds: RoundSection[];
  /** The boards that have anyone on them. */
  boards: BoardSection[];
};

/** Rows each leaderboard shows. */
export const BOARD_ROWS = 5;

export const IN_PROGRESS = 'In progress';
export const NO_RESULT = 'No result';

/** The format in words: "League, each pair once", "Knockout", "League then a final". */
export function formatText(
  tournament: Pick<TournamentDocument, 'format' | 'legs' | 'playoffs'>,
): string {
  if (tournament.format === 'knockout') return 'Knockout';
  const twice = tournament.legs === 2;
  if (tournament.format === 'league' || !tournament.playoffs) {
    return twice ? 'League, each pair twice' : 'League, each pair once';
  }
  const league = twice ? 'League, each pair twice, then' : 'League then';
  return tournament.playoffs === 'semis'
    ? `${league} semi-finals and a final`
    : `${league} a final`;
}

/** A calendar date ("YYYY-MM-DD") as the app writes dates; midday, so no time zone moves the day. */
const calendarDateText = (date: string) => dateText(`${date}T12:00:00.000Z`);

const isList = (matches: TournamentReportInput['matches']): matches is readonly TournamentMatch[] =>
  Array.isArray(matches);

/** The boards cut to the rows the report shows. */
function topOf(boards: Leaderboards): Leaderboards {
  const cut = <T>(rows: T[]) => rows.slice(0, BOARD_ROWS);
  return {
    mostRuns: cut(boards.mostRuns),
    mostWickets: cut(boards.mostWickets),
    highestScores: cut(boards.highestScores),
    bestBowling: cut(boards.bestBowling),
    bestEconomy: cut(boards.bestEconomy),
    mostSixes: cut(boards.mostSixes),
  };
}

/** What both the report and the share text are made of. */
function workedOut(input: TournamentReportInput) {
  const { tournament, fixtures, teamNames = {} } = input;
  const matches: readonly TournamentMatch[] = isList(input.matches)
    ? input.matches
    : Object.entries(input.matches).map(([id, match]) => ({ id, match, innings: [] }));
  const byId = new Map(matches.map((entry) => [entry.id, entry]));
  const records: Record<string, MatchDocument> = {};
  for (const entry of matches) records[entry.id] = entry.match;
  const matchOf = (fixture: Fixture) => (fixture.matchId ? byId.get(fixture.matchId) : undefined);

  const names: Record<string, string> = {};
  for (const { match } of matches) {
    names[match.homeTeamId] ??= match.home;
    names[match.awayTeamId] ??= match.away;
  }
  Object.assign(names, teamNames);

  const league = fixtures.filter((fixture) => fixture.stage === 'league');
  const table =
    tournament.format === 'knockout'
      ? null
      : (input.table ??
        pointsTable({
          teamIds: tournament.teamIds,
          points: tournament.points,
          matches: league.flatMap((fixture) => matchOf(fixture) ?? []),
          names,
        }));
  const leagueOver = league.length > 0 && leagueFinished(league, records);
  const winners = fixtureWinners(fixtures, records);
  // Places the results have decided are shown by their teams, as the fixtures list shows them.
  const filled = fillFixtures(fixtures, {
    standings: table && leagueOver ? standingsOf(table) : undefined,
    winners,
  });

  let championId: string | null = null;
  if (tournament.format === 'league') {
    championId = leagueOver && table?.length ? table[0].teamId : null;
  } else {
    const last = Math.max(...fixtures.filter((f) => f.stage !== 'league').map((f) => f.round));
    const finals = fixtures.filter((f) => f.stage !== 'league' && f.round === last);
    championId = finals.length === 1 ? (winners[finals[0].id] ?? null) : null;
  }

  const played = fixtures.filter((fixture) => matchOf(fixture)?.match.status === 'completed');
  return {
    names,
    matchOf,
    filled,
    table,
    champion: championId ? (names[championId] ?? championId) : null,
    progress: { played: played.length, total: fixtures.length },
    boards: input.leaderboards
      ? topOf(input.leaderboards)
      : leaderboards(matches, { minEconomyOvers: tournament.minEconomyOvers, limit: BOARD_ROWS }),
  };
}

const TABLE_HEADS = ['#', 'Team', 'P', 'W', 'L', 'T', 'NR', 'Pts', 'NRR'];

function tableSection(rows: readonly PointsRow[]): ReportTable {
  return {
    heads: TABLE_HEADS,
    rows: rows.map((row, index) => [
      index + 1,
      row.name,
      row.played,
      row.won,
      row.lost,
      row.tied,
      row.noResult,
      row.points,
      netRunRateText(row),
    ]),
  };
}

/** "Round 3" in the league; "Final", "Semi-finals", "Quarter-finals", "Round of 16" after it. */
function roundHeading(fixtures: readonly Fixture[]): string {
  const first = fixtures[0];
  if (first.stage === 'league') return `Round ${first.round}`;
  if (first.id === 'F') return 'Final';
  if (first.id.startsWith('SF')) return 'Semi-finals';
  if (first.id.startsWith('QF')) return 'Quarter-finals';
  const places = /^R(\d+)-/.exec(first.id);
  return places ? `Round of ${places[1]}` : `Round ${first.round}`;
}

/** The result as the match report words it; "In progress" while it is played, blank before. */
function resultText(match: MatchDocument | undefined): string {
  if (!match || match.status === 'scheduled') return '';
  if (match.status !== 'completed') return IN_PROGRESS;
  return resultLine(match) || NO_RESULT;
}

const oversText = (balls: number) => String(decimalOvers(balls));

function boardSections(boards: Leaderboards, minEconomyOvers: number): BoardSection[] {
  const economyHeading =
    minEconomyOvers > 0
      ? `Best economy (at least ${minEconomyOvers} ${minEconomyOvers === 1 ? 'over' : 'overs'})`
      : 'Best economy';
  const sections: BoardSection[] = [
    {
      heading: 'Most runs',
      table: {
        heads: ['Player', 'Team', 'Inns', 'Balls', 'Runs'],
        rows: boards.mostRuns.map((row) => [row.name, row.team, row.innings, row.balls, row.runs]),
      },
    },
    {
      heading: 'Most wickets',
      table: {
        heads: ['Player', 'Team', 'Overs', 'Runs', 'Wkts'],
        rows: boards.mostWickets.map((row) => [
          row.name,
          row.team,
          oversText(row.balls),
          row.runs,
          row.wickets,
        ]),
      },
    },
    {
      heading: 'Highest score',
      table: {
        heads: ['Player', 'Team', 'Balls', 'Score'],
        rows: boards.highestScores.map((row) => [
          row.name,
          row.team,
          row.balls,
          scoreWithNotOut(row),
        ]),
      },
    },
    {
      heading: 'Best bowling',
      table: {
        heads: ['Player', 'Team', 'Overs', 'Figures'],
        rows: boards.bestBowling.map((row) => [
          row.name,
          row.team,
          oversText(row.balls),
          bowlingFiguresText(row),
        ]),
      },
    },
    {
      heading: economyHeading,
      table: {
        heads: ['Player', 'Team', 'Overs', 'Econ'],
        rows: boards.bestEconomy.map((row) => [
          row.name,
          row.team,
          oversText(row.balls),
          economyText(row),
        ]),
      },
    },
    {
      heading: 'Most sixes',
      table: {
        heads: ['Player', 'Team', 'Inns', '6s'],
        rows: boards.mostSixes.map((row) => [row.name, row.team, row.innings, row.sixes]),
      },
    },
  ];
  return sections.filter((section) => section.table.rows.length > 0);
}

export function tournamentReport(input: TournamentReportInput): TournamentReport {
  const { tournament } = input;
  const { names, matchOf, filled, table, champion, boards } = workedOut(input);

  const dates =
    tournament.startDate === tournament.endDate
      ? `Date: ${calendarDateText(tournament.startDate)}`
      : `Dates: ${calendarDateText(tournament.startDate)} to ${calendarDateText(tournament.endDate)}`;
  const facts = [
    dates,
    tournament.venue ? `Place: ${tournament.venue}` : '',
    `Format: ${formatText(tournament)}`,
  ].filter(Boolean);

  const byRound = new Map<number, Fixture[]>();
  for (const fixture of filled) {
    byRound.set(fixture.round, [...(byRound.get(fixture.round) ?? []), fixture]);
  }
  const rounds = [...byRound.entries()]
    .sort(([a], [b]) => a - b)
    .map(([round, fixtures]) => ({
      heading: roundHeading(fixtures),
      results: {
        heads: ['Date', 'Match', 'Result'],
        rows: [
          ...fixtures.map((fixture) => {
            const match = matchOf(fixture)?.match;
            const date = match ? dateText(match.date) : '';
            return [
              date || calendarDateText(fixture.date),
              fixtureText(fixture, names),
              resultText(match),
            ];
          }),
          // The team that sits the round out, under its matches.
          ...(tournament.byes ?? [])
            .filter((bye) => bye.round === round)
            .map((bye) => ['', `${names[bye.teamId] ?? bye.teamId} bye`, '']),
        ],
      },
    }));

  return {
    title: tournament.name,
    facts,
    champion: champion ? `Champions: ${champion}` : null,
    table: table ? tableSection(table) : null,
    rounds,
    boards: boardSections(boards, tournament.minEconomyOvers),
  };
}

/** Table lines the share text shows at most. */
export const SHARE_TABLE_ROWS = 4;

/**
 * For a chat app: the name, the champion or how far it has gone, the top of the table, the top
 * run-scorer and wicket-taker, and the public link when there is one.
 */
export function tournamentShareText(input: TournamentReportInput & { link?: string }): string {
  const { table, champion, progress, boards } = workedOut(input);
  const lines = champion
    ? [input.tournament.name, `Champions: ${champion}`]
    : [`${input.tournament.name}, after ${progress.played} of ${progress.total} matches`];
  for (const [index, row] of (table ?? []).slice(0, SHARE_TABLE_ROWS).entries()) {
    const points = `${row.points} ${row.points === 1 ? 'pt' : 'pts'}`;
    lines.push(`${index + 1}. ${row.name} ${points}, NRR ${netRunRateText(row)}`);
  }
  const [batter] = boards.mostRuns;
  if (batter) lines.push(`Most runs: ${batter.name} (${batter.team}) ${batter.runs}`);
  const [bowler] = boards.mostWickets;
  if (bowler) lines.push(`Most wickets: ${bowler.name} (${bowler.team}) ${bowler.wickets}`);
  if (input.link) lines.push(input.link);
  return lines.join('\n');
}
