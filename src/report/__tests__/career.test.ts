/*
 * Checks the figures of a player's career, worked out from the innings records that mention the
 * player. careerInningsOf picks one player's entries and ties each to a match, careerOf adds them
 * up, and careerText turns the sums into the strings a screen shows. The first two groups start
 * from whole records, while the batting and bowling tables skip the picking and feed entries
 * straight to careerOf.
 */
import type { PlayerStatsEntry } from '../../records/innings';
import {
  type CareerInnings,
  careerInningsOf,
  careerOf,
  type CareerRecord,
  careerText,
} from '../career';

/**
 * Sets no figures, so a row that leaves one out also checks how its absence is read: a batting
 * entry without out counts as not out.
 */
const bat = (fields: Partial<PlayerStatsEntry>): Partial<PlayerStatsEntry> => ({
  name: 'P',
  role: 'batsman',
  ...fields,
});
const bowl = (fields: Partial<PlayerStatsEntry>): Partial<PlayerStatsEntry> => ({
  name: 'P',
  role: 'bowler',
  ...fields,
});
/**
 * Gives every entry a match of its own, so rows built here say nothing about two innings of one
 * match.
 */
const played = (...entries: Partial<PlayerStatsEntry>[]): CareerInnings[] =>
  entries.map((entry, i) => ({ matchKey: `m${i}`, entry }));
const textOf = (innings: CareerInnings[]) => careerText(careerOf(innings));

// i1 and i2 share m1, so p's four innings make two matches. The entries for q belong to another
// player: they must neither add runs to p's figures nor make m3 a third match.
describe('a player who batted and bowled in two matches, worked by hand', () => {
  // Match 1: 45 (30 balls, 4 fours, 2 sixes), out; then bowled 4 overs, 2 for 30.
  // Match 2: bowled first, 3.3 overs, 3 for 21; then 62 not out (40 balls, 6 fours, 3 sixes).
  const records: CareerRecord[] = [
    {
      id: 'i1',
      matchId: 'm1',
      playerStats: {
        p: bat({ runs: 45, balls: 30, fours: 4, sixes: 2, out: true }),
        q: bat({ runs: 3 }),
      },
    },
    {
      id: 'i2',
      matchId: 'm1',
      playerStats: { p: bowl({ overs: 4, runsConceded: 30, wickets: 2 }) },
    },
    {
      id: 'i3',
      matchId: 'm2',
      playerStats: { p: bowl({ overs: 3.3, balls: 21, runsConceded: 21, wickets: 3 }) },
    },
    {
      id: 'i4',
      matchId: 'm2',
      playerStats: { p: bat({ runs: 62, balls: 40, fours: 6, sixes: 3, out: false }) },
    },
    { id: 'i5', matchId: 'm3', playerStats: { q: bat({ runs: 99 }) } },
  ];

  it('reads as the figures worked out by hand', () => {
    // Runs 45 + 62 = 107 for one dismissal; 107 × 100 / 70 balls = 152.857…; 45 balls bowled
    // are 7.3 overs, 51 × 6 / 45 = 6.80 an over; points 107 + 5 × 10.
    expect(textOf(careerInningsOf(records, 'p'))).toEqual({
      matches: '2',
      totalPoints: '157',
      batting: {
        innings: '2',
        runs: '107',
        notOuts: '1',
        average: '107.00',
        strikeRate: '152.86',
        highest: '62*',
        fifties: '1',
        hundreds: '0',
        fours: '10',
        sixes: '5',
      },
      bowling: { overs: '7.3', wickets: '5', runs: '51', economy: '6.80', best: '3/21' },
    });
  });
});

describe('which innings count, and as which match', () => {
  // A row gives the matches expected, then the innings found, which differ when one match holds
  // two innings. A missing or empty matchId must not act as a shared key, or the two innings
  // without a match would merge into one.
  it.each<[string, CareerRecord[], number, number]>([
    ['no innings at all', [], 0, 0],
    [
      'batted in one innings and bowled in the other of one match: one match',
      [
        { id: 'a', matchId: 'm', playerStats: { p: bat({ runs: 45 }) } },
        { id: 'b', matchId: 'm', playerStats: { p: bowl({ wickets: 3 }) } },
      ],
      1,
      2,
    ],
    [
      'innings without a match are a match each',
      [
        { id: 'a', playerStats: { p: bat({ runs: 1 }) } },
        { id: 'b', matchId: '', playerStats: { p: bat({ runs: 1 }) } },
      ],
      2,
      2,
    ],
    [
      'innings holding no entry, or a null one, for the player do not count',
      [
        { id: 'a', matchId: 'm1', playerStats: { q: bat({ runs: 1 }) } },
        { id: 'b', matchId: 'm2', playerStats: { p: null } },
        { id: 'c', matchId: 'm3', playerStats: null },
        { id: 'd', matchId: 'm4' },
      ],
      0,
      0,
    ],
    [
      'an entry with no figures still counts its match',
      [{ id: 'a', matchId: 'm', playerStats: { p: { name: 'P' } } }],
      1,
      1,
    ],
  ])('%s', (_case, records, matches, found) => {
    const innings = careerInningsOf(records, 'p');
    expect(innings).toHaveLength(found);
    expect(careerOf(innings).matches).toBe(matches);
  });

  it('totals 45 runs and 3 wickets to 75 points', () => {
    // A run is worth one point and a wicket ten: 45 + 3 × 10 = 75.
    expect(careerOf(played(bat({ runs: 45 }), bowl({ wickets: 3 }))).totalPoints).toBe(75);
  });
});

describe('batting figures', () => {
  // Average divides runs by dismissals, not innings: 100, 99 and 49, all out, give 248 / 3 =
  // 82.67. A dash means there was nothing to divide by, which differs from zero: one duck is 0 / 1
  // = 0.00, but with no ball faced the strike rate is a dash. Between equal scores the not-out one
  // is the highest, whatever their order.
  it.each<[string, Partial<PlayerStatsEntry>[], Partial<ReturnType<typeof textOf>['batting']>]>([
    [
      'nothing yet: dashes where nothing divides',
      [],
      { innings: '0', runs: '0', average: '–', strikeRate: '–', highest: '–' },
    ],
    [
      'never out: no average',
      [bat({ runs: 20, balls: 10 }), bat({ runs: 7, balls: 7, out: false })],
      { notOuts: '2', average: '–', strikeRate: '158.82', highest: '20*' },
    ],
    [
      'the same score not out is the highest, whichever came first',
      [bat({ runs: 50, out: false }), bat({ runs: 50, out: true })],
      { highest: '50*', fifties: '2', average: '100.00' },
    ],
    [
      '…and the other way round',
      [bat({ runs: 50, out: true }), bat({ runs: 50, out: false })],
      { highest: '50*' },
    ],
    [
      'a hundred is not also a fifty; 49 is neither',
      [bat({ runs: 100, out: true }), bat({ runs: 99, out: true }), bat({ runs: 49, out: true })],
      { hundreds: '1', fifties: '1', highest: '100', average: '82.67' },
    ],
    [
      'an innings with no ball faced counts, a duck is a dismissal',
      [bat({ runs: 0, balls: 0, out: true }), bat({ runs: 0, balls: 0 })],
      { innings: '2', notOuts: '1', average: '0.00', strikeRate: '–', highest: '0*' },
    ],
    [
      'retired hurt is not out; retired out is an innings and out',
      [
        bat({ runs: 30, balls: 20, out: false, dismissalType: 'Retired hurt' }),
        bat({ runs: 10, balls: 10, out: true, dismissalType: 'Retired out' }),
      ],
      { innings: '2', notOuts: '1', average: '40.00', highest: '30*' },
    ],
    [
      'older entries without a role, read by their fields',
      [{ name: 'P', runs: 12, balls: 6, out: true }],
      { innings: '1', runs: '12', strikeRate: '200.00' },
    ],
  ])('%s', (_case, entries, expected) => {
    // toMatchObject compares just the fields a row names, so a change in another field does not
    // fail that row.
    expect(textOf(played(...entries)).batting).toMatchObject(expected);
  });
});

describe('bowling figures', () => {
  // Overs become balls before they are added: 1.4 and 2.5 are 10 and 17 balls, 27 in all, which is
  // 4.3, where adding them as decimals would give 3.9. Economy uses the balls too: 7 runs off 0.2
  // overs is 7 × 6 / 2 = 21.00. A spell of 0/7 still counts as a best, but a batting entry alone
  // leaves a dash.
  it.each<[string, Partial<PlayerStatsEntry>[], Partial<ReturnType<typeof textOf>['bowling']>]>([
    [
      'never bowled: no overs, no economy, no best',
      [bat({ runs: 5 })],
      { overs: '0', wickets: '0', runs: '0', economy: '–', best: '–' },
    ],
    [
      'overs add by balls: 1.4 and 2.5 are 4.3',
      [bowl({ overs: 1.4, runsConceded: 7 }), bowl({ overs: 2.5, runsConceded: 20 })],
      { overs: '4.3', runs: '27', economy: '6.00' },
    ],
    [
      'whole overs read without a point',
      [bowl({ overs: 2, runsConceded: 9 })],
      { overs: '2', economy: '4.50' },
    ],
    [
      'best: most wickets, then fewest runs',
      [
        bowl({ overs: 4, wickets: 2, runsConceded: 30 }),
        bowl({ overs: 4, wickets: 2, runsConceded: 18 }),
        bowl({ overs: 1, wickets: 1, runsConceded: 0 }),
      ],
      { best: '2/18', wickets: '5' },
    ],
    [
      'a spell with no wicket is still a best',
      [bowl({ overs: 0.2, runsConceded: 7 })],
      { best: '0/7', economy: '21.00', overs: '0.2' },
    ],
    [
      'older entries without a role, read by their fields',
      [{ name: 'P', overs: 1.2, runsConceded: 5, wickets: 1 }],
      { overs: '1.2', best: '1/5', economy: '3.75' },
    ],
  ])('%s', (_case, entries, expected) => {
    expect(textOf(played(...entries)).bowling).toMatchObject(expected);
  });
});
