/*
 * Checks the six tournament leaderboards against a small hand-made set of matches and then against
 * a full season. The small set is built so that ties, not-out scores, an abandoned match, a super
 * over and a stale record each affect a known row. The `read` table turns rows into short texts,
 * so the expected boards can be compared as lists in order. The season, generated from a real
 * league schedule, serves to measure the processor time and to check that a limited board equals
 * the start of the full one.
 */
import type { PlayerStatsEntry } from '../../innings';
import {
  bowlingFiguresText,
  economyText,
  type Leaderboards,
  leaderboards,
  scoreWithNotOut,
} from '../leaderboards';
import type { TournamentMatch } from '../pointsTable';
import { leagueSchedule } from '../fixtures';
import { endedEarly, inningsRecord, played, score } from './tournamentMatches';

const owls = { id: 'owls', name: 'Owls' };
const kites = { id: 'kites', name: 'Kites' };
const rooks = { id: 'rooks', name: 'Rooks' };

/**
 * `sixes` defaults to 0, so entries that leave it out add nothing to the sixes board; the cast
 * allows an entry with only the fields these tests set.
 */
const bat = (name: string, runs: number, balls: number, out: boolean, sixes = 0) =>
  ({ name, role: 'batsman', runs, balls, out, sixes, fours: 0 }) as PlayerStatsEntry;
const bowl = (name: string, overs: number, runsConceded: number, wickets: number) =>
  ({ name, role: 'bowler', overs, runsConceded, wickets, maidens: 0 }) as PlayerStatsEntry;

// Three matches: Owls v Kites (a tie the super over decided), Kites v Rooks, and Owls v Rooks
// abandoned after Owls' innings. A scheduled fourth holds a stale record that must not count.
const matches: TournamentMatch[] = [
  played({
    id: 'm1',
    first: owls,
    second: kites,
    innings: [
      score('150/1', '20', {
        players: {
          ash: bat('Ash', 55, 40, false, 3),
          // An older entry, without its role: its fields say it batted.
          birch: { name: 'Birch', runs: 20, balls: 15, out: true, sixes: 1 },
          gale: bowl('Gale', 4, 30, 1),
          hazel: bowl('Hazel', 3, 45, 0),
        },
      }),
      score('150/4', '20', {
        players: {
          elm: bat('Elm', 70, 45, true, 4),
          fern: bat('Fern', 10, 8, false),
          cedar: bowl('Cedar', 4, 40, 3),
          dove: bowl('Dove', 2, 20, 1),
        },
      }),
    ],
    superOver: [
      score('20/0', '1', { players: { elm: bat('Elm', 20, 6, false, 3) } }),
      score('5/1', '1', { players: { gale: bowl('Gale', 1, 5, 1) } }),
    ],
  }),
  played({
    id: 'm2',
    first: kites,
    second: rooks,
    innings: [
      score('85/6', '20', {
        players: {
          elm: bat('Elm', 30, 20, true, 1),
          fern: bat('Fern', 55, 30, true, 5),
          kale: bowl('Kale', 4, 18, 4),
        },
      }),
      score('67/2', '20', {
        players: {
          ivy: bat('Ivy', 55, 50, true),
          june: bat('June', 12, 10, false),
          gale: bowl('Gale', 4, 20, 2),
          hazel: bowl('Hazel', 1, 12, 0),
        },
      }),
    ],
  }),
  endedEarly('m3', owls, rooks, 'abandoned', [
    inningsRecord('m3', 1, owls, rooks, {
      ...score('12/1', '2'),
      players: { ash: bat('Ash', 12, 10, true), kale: bowl('Kale', 2, 6, 4) },
    }),
  ]),
  {
    ...endedEarly('m4', kites, rooks, 'abandoned', [
      inningsRecord('m4', 1, kites, rooks, {
        ...score('200/0', '20'),
        players: { elm: bat('Elm', 200, 60, false, 20) },
      }),
    ]),
    match: { ...endedEarly('m4', kites, rooks, 'abandoned').match, status: 'scheduled' },
  },
];

/**
 * Leaving out `limit` asks for the whole boards, so the tables below show each row that qualifies.
 */
const boards = (minEconomyOvers: number, limit?: number) =>
  leaderboards(matches, { minEconomyOvers, limit });

/**
 * The mapped type demands one reader for each board, so a board added to `Leaderboards` fails to
 * compile here until it has one.
 */
const read: { [K in keyof Leaderboards]: (rows: Leaderboards[K]) => string[] } = {
  mostRuns: (rows) => rows.map((row) => `${row.name} ${row.runs}`),
  mostWickets: (rows) => rows.map((row) => `${row.name} ${row.wickets}`),
  highestScores: (rows) => rows.map((row) => `${row.name} ${scoreWithNotOut(row)}`),
  bestBowling: (rows) => rows.map((row) => `${row.name} ${bowlingFiguresText(row)}`),
  bestEconomy: (rows) => rows.map((row) => `${row.name} ${economyText(row)}`),
  mostSixes: (rows) => rows.map((row) => `${row.name} ${row.sixes}`),
};

describe('the leaderboards of three matches', () => {
  it.each<[keyof Leaderboards, string[]]>([
    // Elm's 20 in the super over is left out, and so is the scheduled match's record.
    ['mostRuns', ['Elm 100', 'Ash 67', 'Fern 65', 'Ivy 55', 'Birch 20', 'June 12']],
    // Cedar and Gale both took 3: Cedar for fewer runs. Hazel took none and is not listed.
    ['mostWickets', ['Kale 8', 'Cedar 3', 'Gale 3', 'Dove 1']],
    // Three 55s: not out first, then off fewer balls.
    [
      'highestScores',
      [
        'Elm 70',
        'Ash 55*',
        'Fern 55',
        'Ivy 55',
        'Elm 30',
        'Birch 20',
        'June 12*',
        'Ash 12',
        'Fern 10*',
      ],
    ],
    // The abandoned match's 4/6 counts: it was bowled.
    [
      'bestBowling',
      [
        'Kale 4/6',
        'Kale 4/18',
        'Cedar 3/40',
        'Gale 2/20',
        'Dove 1/20',
        'Gale 1/30',
        'Hazel 0/12',
        'Hazel 0/45',
      ],
    ],
    // Four overs at least: Dove's two do not qualify. Kale 24 off 36 balls, Gale 50 off 48.
    ['mostSixes', ['Elm 5', 'Fern 5', 'Ash 3', 'Birch 1']],
    ['bestEconomy', ['Kale 4.00', 'Gale 6.25', 'Cedar 10.00', 'Hazel 14.25']],
  ])('%s', (board, expected) => {
    // The totals add up across matches: Elm has 70 + 30 = 100 runs and 4 + 1 = 5 sixes, while
    // Hazel concedes 45 + 12 = 57 in 3 + 1 = 4 overs, which is 14.25 an over and just meets the
    // minimum. The highest scores and best bowling list single innings, so one player can appear
    // several times.
    const rows = boards(4)[board];
    // The compiler cannot link a reader picked by a variable key to the rows picked by the same
    // key, hence the cast.
    expect((read[board] as (rows: unknown) => string[])(rows)).toEqual(expected);
  });

  it('lets every bowler onto the economy board with no minimum, the longer spell first at the same rate', () => {
    // Cedar conceded 40 in four overs and Dove 20 in two. Both come to 10.00, and Cedar's 24 balls
    // go ahead of Dove's 12.
    expect(read.bestEconomy(boards(0).bestEconomy)).toEqual([
      'Kale 4.00',
      'Gale 6.25',
      'Cedar 10.00',
      'Dove 10.00',
      'Hazel 14.25',
    ]);
  });

  it('names each player’s team and keeps to the rows asked for', () => {
    const top = boards(4, 2);
    // Elm was not out in the super over, yet shows two innings and no not-outs, so the super over
    // stays out of these counts as well as out of the runs. Ash's 55 not out and his 12 give two
    // innings and one not-out.
    expect(top.mostRuns.map((row) => [row.name, row.team, row.innings, row.notOuts])).toEqual([
      ['Elm', 'Kites', 2, 0],
      ['Ash', 'Owls', 2, 1],
    ]);
    // Overs are added up as balls: Kale's 4 + 2 overs are 36 balls, including the two from the
    // abandoned match.
    expect(top.mostWickets.map((row) => [row.name, row.team, row.balls])).toEqual([
      ['Kale', 'Rooks', 36],
      ['Cedar', 'Owls', 24],
    ]);
    expect(top.highestScores[0]).toMatchObject({ name: 'Elm', matchId: 'm1', balls: 45 });
  });

  it('are empty before a ball is bowled', () => {
    // Each board is present as an empty list, so a reader of the boards needs no check for a
    // missing one.
    expect(leaderboards([], { minEconomyOvers: 4 })).toEqual({
      mostRuns: [],
      mostWickets: [],
      highestScores: [],
      bestBowling: [],
      bestEconomy: [],
      mostSixes: [],
    });
  });
});

describe('the leaderboards of a whole season', () => {
  // Twelve teams, two legs: 132 matches, each innings with eleven batters and eleven bowlers.
  const ids = Array.from({ length: 12 }, (_, index) => `t${index + 1}`);
  const season = leagueSchedule(ids, 2, { startDate: '2026-05-02' }).fixtures.map(
    (fixture, index) => {
      // A league fixture has teams on both sides; the empty pair only satisfies the type, which
      // also allows places.
      const [home, away] = [fixture.home, fixture.away].map((side) =>
        side.kind === 'team' ? { id: side.teamId, name: side.teamId } : { id: '', name: '' },
      );
      // The player ids depend on the team and place alone, so each player's figures build up over
      // the 22 matches of his team. The remainders give repeatable figures with many equal values,
      // which makes the order among ties matter.
      const squad = (team: string, role: 'batting' | 'bowling') =>
        Object.fromEntries(
          Array.from({ length: 11 }, (_, place) => [
            `${team}-${place}`,
            role === 'batting'
              ? bat(
                  `${team} ${place}`,
                  (index * 7 + place * 13) % 90,
                  30,
                  place % 2 === 0,
                  place % 3,
                )
              : bowl(`${team} ${place}`, 2, (index + place * 5) % 30, place % 3),
          ]),
        );
      return played({
        id: `s${index}`,
        first: home,
        second: away,
        innings: [
          score('150/6', '20', {
            players: { ...squad(home.id, 'batting'), ...squad(away.id, 'bowling') },
          }),
          score('140/8', '20', {
            players: { ...squad(away.id, 'batting'), ...squad(home.id, 'bowling') },
          }),
        ],
      });
    },
  );

  it('are worked out for a whole season in a few hundredths of a second', () => {
    // This first run is not timed, so that one-off costs such as compiling the code stay out of
    // the measurements.
    leaderboards(season, { minEconomyOvers: 4 });
    // Processor time, and the fastest of five: other work on a busy machine counts as little as
    // it can.
    const times = Array.from({ length: 5 }, () => {
      const start = process.cpuUsage();
      leaderboards(season, { minEconomyOvers: 4 });
      // Given the earlier reading, `cpuUsage` returns the difference in microseconds; user and
      // system time together, divided by 1000, give milliseconds.
      const used = process.cpuUsage(start);
      return (used.user + used.system) / 1000;
    }).sort((a, b) => a - b);
    // Comparing names with a collator built per comparison took 140 ms at the fastest here; one
    // shared collator, 35 to 40.
    expect(times[0]).toBeLessThan(80);
  });

  it('give the first rows of each board as a whole sort would, cut', () => {
    const whole = leaderboards(season, { minEconomyOvers: 4 });
    // A limit of 0 must give empty boards and not be taken for no limit at all; the others cut at
    // one, a few and many rows.
    for (const limit of [0, 1, 5, 40]) {
      const cut = leaderboards(season, { minEconomyOvers: 4, limit });
      for (const board of Object.keys(whole) as (keyof typeof whole)[]) {
        // The cut must agree with the full order even where equal figures straddle the limit, so a
        // quicker way of picking the top rows has to break ties exactly as the full sort does.
        expect(cut[board]).toEqual(whole[board].slice(0, limit));
      }
    }
  });
});
