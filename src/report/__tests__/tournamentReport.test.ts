/*
 * Checks the tournament report and its share text against a small cup of four teams, with the
 * expected tables, boards and lines worked out by hand. The shared inputs at the top are
 * variations on one cup: the whole of it, a plain league, a league under way and a knockout. Each
 * is built by spreading the one before, so the imported matches stay unchanged for the other
 * tests. The blocks then read the report from several sides: its parts, the same report from a
 * live page's data, the champion, the format in words and the text to share.
 */
import { dateText } from '../../records/dateText';
import {
  type Fixture,
  knockoutSchedule,
  leaderboards,
  pointsTable,
  type TournamentDocument,
  type TournamentMatch,
} from '../../records/tournament';
import { played, score } from '../../records/tournament/__tests__/tournamentMatches';
import {
  formatText,
  IN_PROGRESS,
  tournamentReport,
  type TournamentReportInput,
  tournamentShareText,
} from '../tournamentReport';
import { FIXTURES, MATCHES, TEAM_NAMES, TEAMS, TOURNAMENT } from './springCup';

const SPRING_CUP: TournamentReportInput = {
  tournament: TOURNAMENT,
  fixtures: FIXTURES,
  matches: MATCHES,
  teamNames: TEAM_NAMES,
};

/**
 * Noon UTC falls on the same calendar day in nearly every time zone, so the expected dates hardly
 * depend on where the tests run.
 */
const day = (date: string) => dateText(`${date}T12:00:00.000Z`);
const withoutFinal = MATCHES.filter((entry) => entry.id !== 'm-F');
const leagueFixtures = FIXTURES.filter((fixture) => fixture.stage === 'league');
/**
 * Format, fixtures and matches are cut together: a leftover final in any of them would no longer
 * describe a plain league.
 */
const plainLeague: TournamentReportInput = {
  ...SPRING_CUP,
  tournament: { ...TOURNAMENT, format: 'league', playoffs: undefined },
  fixtures: leagueFixtures,
  matches: withoutFinal,
};
/** Round 3's second match still being played, and the final not yet made a match. */
const underWay: TournamentReportInput = {
  ...SPRING_CUP,
  matches: withoutFinal.map((entry): TournamentMatch =>
    entry.id === 'm-L3-2'
      ? { ...entry, match: { ...entry.match, status: 'in-progress', winnerTeam: undefined } }
      : entry,
  ),
};

// A knockout of the four: 1 v 4 and 2 v 3, then the final of their winners.
const KNOCKOUT: TournamentDocument = { ...TOURNAMENT, format: 'knockout', playoffs: undefined };
/**
 * The match ids are made from the fixture ids, so a result reaches its fixture only if it is
 * called `k-SF1`, `k-SF2` or `k-F`.
 */
const knockoutFixtures: Fixture[] = knockoutSchedule(TOURNAMENT.teamIds, {
  startDate: TOURNAMENT.startDate,
}).fixtures.map((fixture) => ({ ...fixture, matchId: `k-${fixture.id}` }));
/**
 * The winner bats first and the margin is written by hand: 150 − 120 = 30, so a change to either
 * score must change `winByRuns` too.
 */
const win = (id: string, winner: string, loser: string): TournamentMatch =>
  played({
    id,
    first: TEAMS[winner],
    second: TEAMS[loser],
    innings: [score('150/5', '20'), score('120/9', '20')],
    match: { winByRuns: 30 },
  });
const knockout = (matches: TournamentMatch[]): TournamentReportInput => ({
  tournament: KNOCKOUT,
  fixtures: knockoutFixtures,
  matches,
  teamNames: TEAM_NAMES,
});
/**
 * First beats fourth and third beats second, which makes the final Owls v Rooks.
 */
const semis = [win('k-SF1', 'owls', 'wrens'), win('k-SF2', 'rooks', 'kites')];

// The report is made once, while the tests are being collected, and the tests of this block only
// read it. An error here would stop the block before any single test could fail.
describe('the report of a league with a final', () => {
  const report = tournamentReport(SPRING_CUP);

  // The facts are spread between title and champion, so one added, lost or moved fails the
  // comparison.
  it('heads it with the name, dates, place, format and the final’s winner', () => {
    expect([report.title, ...report.facts, report.champion]).toEqual([
      'Spring Cup',
      `Dates: ${day('2026-05-02')} to ${day('2026-05-23')}`,
      'Place: Green Park',
      'Format: League then a final',
      'Champions: Kites',
    ]);
  });

  // A win earns 2 points, a tie or no result 1: Owls have 2 × 2 + 1 = 5. Kites (a win and a tie)
  // and Rooks (a win and a no result) both reach 3, and net run rate puts Kites ahead.
  it('tables the league alone, by points then net run rate', () => {
    expect(report.table?.heads).toEqual(['#', 'Team', 'P', 'W', 'L', 'T', 'NR', 'Pts', 'NRR']);
    // Owls 291 off 35 overs, 280 off 40 against (Kites bowled out count 20): 8.314 − 7.000.
    // Kites 470 off 60, 460 off 60: +0.167. Rooks, level on points, 271 off 38 (131 in 18),
    // 290 off 40: 7.132 − 7.250. Wrens 400 off 60, 402 off 53 (Owls' 121 in 15, Rooks' in 18).
    // The final (Kites' win over Owls) is not in it, nor the abandoned match's runs.
    expect(report.table?.rows).toEqual([
      [1, 'Owls', 3, 2, 0, 0, 1, 5, '+1.314'],
      [2, 'Kites', 3, 1, 1, 1, 0, 3, '+0.167'],
      [3, 'Rooks', 3, 1, 1, 0, 1, 3, '-0.118'],
      [4, 'Wrens', 3, 0, 2, 1, 0, 1, '-0.918'],
    ]);
  });

  // Owls and Kites are in the final as first and second of the table. The abandoned match keeps
  // its row, with the reason in place of a winner.
  it('lists the results round by round, the final with the teams the table sent to it', () => {
    expect(
      report.rounds.map(({ heading, results }) => [
        heading,
        ...results.rows.map((r) => r.join(' | ')),
      ]),
    ).toEqual([
      [
        'Round 1',
        `${day('2026-05-02')} | Wrens v Owls | Owls won by 8 wickets`,
        `${day('2026-05-02')} | Kites v Rooks | Kites won by 20 runs`,
      ],
      [
        'Round 2',
        `${day('2026-05-09')} | Kites v Wrens | Match Tied`,
        `${day('2026-05-09')} | Rooks v Owls | No result (abandoned)`,
      ],
      [
        'Round 3',
        `${day('2026-05-16')} | Wrens v Rooks | Rooks won by 6 wickets`,
        `${day('2026-05-16')} | Owls v Kites | Owls won by 10 runs`,
      ],
      ['Final', `${day('2026-05-23')} | Owls v Kites | Kites won by 5 wickets`],
    ]);
    expect(report.rounds[0].results.heads).toEqual(['Date', 'Match', 'Result']);
  });

  // Totals have one row a player, while the highest score and best bowling count single innings,
  // so Elm appears twice with 75 and 70. A board with fewer than five players is simply shorter.
  it.each<[string, string[]]>([
    // Elm 70+40+55+75; Ash and Fern level on runs and balls go by name; Ivy's 135 loses to Birch's.
    [
      'Most runs',
      [
        'Elm Kites 4 240 240',
        'Ash Owls 3 175 175',
        'Fern Kites 4 175 175',
        'June Wrens 3 150 150',
        'Birch Owls 3 135 135',
      ],
    ],
    [
      'Most wickets',
      ['Cedar Kites 16 120 11', 'Gale Owls 16 120 11', 'Hazel Wrens 12 90 6', 'Kale Rooks 8 60 5'],
    ],
    [
      'Highest score',
      [
        'Ash Owls 80 80',
        'Elm Kites 75 75',
        'Elm Kites 70 70',
        'June Wrens 70 70',
        'Ivy Rooks 65 65',
      ],
    ],
    [
      'Best bowling',
      [
        'Gale Owls 4 5/30',
        'Cedar Kites 4 4/30',
        'Cedar Kites 4 3/30',
        'Gale Owls 4 3/30',
        'Hazel Wrens 4 3/30',
      ],
    ],
    // All at 7.50: the longer spell first.
    [
      'Best economy (at least 4 overs)',
      ['Cedar Kites 16 7.50', 'Gale Owls 16 7.50', 'Hazel Wrens 12 7.50', 'Kale Rooks 8 7.50'],
    ],
    ['Most sixes', ['Elm Kites 4 10', 'Ash Owls 3 8', 'June Wrens 3 6', 'Ivy Rooks 3 6']],
  ])('boards the top five: %s', (heading, rows) => {
    // A missing board gives undefined here, and the optional chaining below turns that into a
    // failed comparison instead of a thrown error.
    const board = report.boards.find((b) => b.heading === heading);
    expect(board?.table.rows.map((row) => row.join(' '))).toEqual(rows);
  });

  it('keeps the boards in their order and leaves out one with nobody on it', () => {
    // New objects are built at every level down to the player entries, since zeroing the sixes in
    // place would spoil MATCHES for the other tests.
    const noSixes = MATCHES.map((entry) => ({
      ...entry,
      innings: entry.innings.map((innings) => ({
        ...innings,
        playerStats: Object.fromEntries(
          Object.entries(innings.playerStats).map(([id, e]) => [id, { ...e, sixes: 0 }]),
        ),
      })),
    }));
    const boards = (input: TournamentReportInput) =>
      tournamentReport(input).boards.map((b) => b.heading);
    expect(boards(SPRING_CUP)).toEqual([
      'Most runs',
      'Most wickets',
      'Highest score',
      'Best bowling',
      'Best economy (at least 4 overs)',
      'Most sixes',
    ]);
    expect(boards({ ...SPRING_CUP, matches: noSixes })).not.toContain('Most sixes');
    // On an array `toContain` compares whole elements, so "Best economy (at least 4 overs)" would
    // not pass: with a minimum of 0 the heading must lose its bracket.
    expect(boards({ ...SPRING_CUP, tournament: { ...TOURNAMENT, minEconomyOvers: 0 } })).toContain(
      'Best economy',
    );
  });

  it('shows a match under way as such, and the final’s places until the league is over', () => {
    const rounds = tournamentReport(underWay).rounds;
    expect(rounds[2].results.rows[1]).toEqual([day('2026-05-16'), 'Owls v Kites', IN_PROGRESS]);
    // With one league match unfinished the places could still change, so the final shows "1st v
    // 2nd" and an empty result.
    expect(rounds[3]).toEqual({
      heading: 'Final',
      results: { heads: ['Date', 'Match', 'Result'], rows: [[day('2026-05-23'), '1st v 2nd', '']] },
    });
  });
});

// Records keyed by id carry no innings, so the table and boards have to come ready-made. The table
// is given the league matches alone, because the final must not earn points, while the boards
// count every match.
describe('from what a live page holds', () => {
  // The match records by id, with the table of the league's matches and the boards in full.
  const live: TournamentReportInput = {
    ...SPRING_CUP,
    matches: Object.fromEntries(MATCHES.map((entry) => [entry.id, entry.match])),
    table: pointsTable({
      teamIds: TOURNAMENT.teamIds,
      points: TOURNAMENT.points,
      matches: withoutFinal,
      names: TEAM_NAMES,
    }),
    leaderboards: leaderboards(MATCHES, { minEconomyOvers: TOURNAMENT.minEconomyOvers }),
  };

  it('makes the same report and text as the innings do, the boards cut to five', () => {
    // The boards passed in are not cut beforehand, so equality also shows that the report trims
    // them to five.
    expect(tournamentReport(live)).toEqual(tournamentReport(SPRING_CUP));
    expect(tournamentShareText(live)).toBe(tournamentShareText(SPRING_CUP));
  });
});

// The same league results give two champions: Owls top the table with 5 points, but Kites win the
// final. The null cases matter as much, as a leader must not be named early.
describe('the champion', () => {
  it.each<[string, TournamentReportInput, string | null]>([
    ['the final’s winner, not the table’s top', SPRING_CUP, 'Champions: Kites'],
    ['nobody while the final is to play', { ...SPRING_CUP, matches: withoutFinal }, null],
    ['a plain league’s top once every match is over', plainLeague, 'Champions: Owls'],
    [
      'nobody while a league match is under way',
      { ...plainLeague, matches: underWay.matches },
      null,
    ],
    [
      'a knockout’s final winner',
      knockout([...semis, win('k-F', 'rooks', 'owls')]),
      'Champions: Rooks',
    ],
    ['nobody before a knockout’s final', knockout(semis), null],
  ])('is %s', (_case, input, champion) => {
    // `toBe(null)` is strict, so an undefined champion would fail.
    expect(tournamentReport(input).champion).toBe(champion);
  });

  it('goes with a knockout’s rounds named, and no table', () => {
    const report = tournamentReport(knockout(semis));
    expect(report.table).toBeNull();
    // Column 1 is the match. The final names Owls and Rooks as soon as both semi-finals are won,
    // though it has no match yet.
    expect(report.rounds.map((r) => [r.heading, ...r.results.rows.map((row) => row[1])])).toEqual([
      ['Semi-finals', 'Owls v Wrens', 'Kites v Rooks'],
      ['Final', 'Owls v Rooks'],
    ]);
  });
});

// A plain league spells out its legs either way, but one with playoffs mentions them only when
// each pair meets twice.
describe('the format in words', () => {
  it.each<[Pick<TournamentDocument, 'format' | 'legs' | 'playoffs'>, string]>([
    [{ format: 'league', legs: 1 }, 'League, each pair once'],
    [{ format: 'league', legs: 2 }, 'League, each pair twice'],
    [{ format: 'knockout', legs: 1 }, 'Knockout'],
    [{ format: 'league-playoffs', legs: 1, playoffs: 'final' }, 'League then a final'],
    [
      { format: 'league-playoffs', legs: 1, playoffs: 'semis' },
      'League then semi-finals and a final',
    ],
    [
      { format: 'league-playoffs', legs: 2, playoffs: 'semis' },
      'League, each pair twice, then semi-finals and a final',
    ],
  ])('%o reads "%s"', (tournament, words) => {
    expect(formatText(tournament)).toBe(words);
  });
});

// Progress is counted against all the fixtures: six league matches and a final make 7, two
// semi-finals and a final make 3. It gives way to the champion's line once there is one. A single
// point reads "1 pt", and 0 reads "0 pts".
describe('the text to share', () => {
  it.each<[string, TournamentReportInput & { link?: string }, string[]]>([
    [
      'names the champion, the top four and the leading players, then the link',
      { ...SPRING_CUP, link: 'https://example.org/t/spring' },
      [
        'Spring Cup',
        'Champions: Kites',
        '1. Owls 5 pts, NRR +1.314',
        '2. Kites 3 pts, NRR +0.167',
        '3. Rooks 3 pts, NRR -0.118',
        '4. Wrens 1 pt, NRR -0.918',
        'Most runs: Elm (Kites) 240',
        'Most wickets: Cedar (Kites) 11',
        'https://example.org/t/spring',
      ],
    ],
    [
      // Owls 121 off 15, 120 off 20 against: 8.067 − 6.000. Kites 160 off 20, 140 off 20: +1.000.
      'says how far it has gone before a champion',
      { ...SPRING_CUP, matches: MATCHES.slice(0, 1).concat(MATCHES[1]) },
      [
        'Spring Cup, after 2 of 7 matches',
        '1. Owls 2 pts, NRR +2.067',
        '2. Kites 2 pts, NRR +1.000',
        '3. Rooks 0 pts, NRR -1.000',
        '4. Wrens 0 pts, NRR -2.067',
        'Most runs: Elm (Kites) 70',
        'Most wickets: Cedar (Kites) 4',
      ],
    ],
    ['has no table for a knockout', knockout(semis), ['Spring Cup, after 2 of 3 matches']],
  ])('%s', (_case, input, lines) => {
    // Comparing whole lists of lines also catches a stray blank line, such as one left at the end
    // when there is no link.
    expect(tournamentShareText(input).split('\n')).toEqual(lines);
  });
});
