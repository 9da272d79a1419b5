/*
 * Scores single presses against small records and checks the total, the strike, the over and the
 * players' figures that follow. The main block runs once per entry of PRESS_WAYS: applyPress calls
 * the rule directly, foldPress logs the press as an event and folds the log, and both must give
 * the same result for a row. expectOutcome matches partially, so a field that a row leaves out is
 * not checked. The closing block calls the rules themselves, since a throw comes back from
 * foldPress as a plain null.
 */
import type { InningsDocument } from '../../records/innings';
import { byes, runScored } from '../rules/deliveries';
import {
  type Expected,
  expectOutcome,
  foldPress,
  innings,
  type Press,
  PRESS_WAYS,
  withStats,
} from './inningsFixture';

/**
 * Takes the legal balls already bowled in the current over, so with 5 the next legal ball
 * completes it. The bowler's own figures stay at zero unless withStats sets them.
 */
const midOver = (balls: number, overrides: Partial<InningsDocument> = {}) =>
  innings({ balls, ...overrides });

describe.each(PRESS_WAYS)('%s', (_way, score) => {
  describe('runs off the bat', () => {
    // Ends change on an odd number of runs and again when the over is complete. A single off the
    // sixth ball therefore swaps twice and leaves a on strike, while two runs swap just once and
    // bring b to face. Economy is runs times six over legal balls: 8 + 2 runs from 9 balls is 60 /
    // 9, rounded to 6.67.
    it.each<[string, InningsDocument, number, Expected]>([
      [
        'a dot ball',
        innings(),
        0,
        {
          totalRuns: 0,
          balls: 1,
          currentStriker: 'a',
          stats: {
            a: { runs: 0, balls: 1, strikesRate: 0 },
            x: { balls: 1, overs: 0.1, runsConceded: 0, economy: 0 },
          },
        },
      ],
      [
        'a single changes ends',
        innings(),
        1,
        {
          totalRuns: 1,
          currentStriker: 'b',
          nonStriker: 'a',
          stats: {
            a: { runs: 1, balls: 1, strikesRate: 100 },
            x: { runsConceded: 1, economy: 6 },
          },
        },
      ],
      ['a four', innings(), 4, { totalRuns: 4, stats: { a: { runs: 4, fours: 1, sixes: 0 } } }],
      [
        'a six',
        innings(),
        6,
        { stats: { a: { runs: 6, sixes: 1, fours: 0 }, x: { economy: 36 } } },
      ],
      [
        'a five counts no boundary and changes ends',
        innings(),
        5,
        { currentStriker: 'b', stats: { a: { runs: 5, fours: 0, sixes: 0 } } },
      ],
      ['a single off the fifth ball swaps once', midOver(4), 1, { balls: 5, currentStriker: 'b' }],
      [
        'a single off the sixth ball: ends twice, same batsman faces the next over',
        midOver(5),
        1,
        {
          overs: 1,
          balls: 0,
          currentStriker: 'a',
          nonStriker: 'b',
          currentBowler: null,
          previousBowler: 'x',
        },
      ],
      [
        'two off the sixth ball: the other batsman faces the next over',
        midOver(5),
        2,
        { overs: 1, balls: 0, currentStriker: 'b', currentBowler: null, previousBowler: 'x' },
      ],
      [
        "a bowler's ninth ball with 10 conceded: 1.3 overs at 6.67",
        withStats(midOver(2, { overs: 1 }), { x: { balls: 8, overs: 1.2, runsConceded: 8 } }),
        2,
        { stats: { x: { balls: 9, overs: 1.3, runsConceded: 10, economy: 6.67 } } },
      ],
      [
        'the strike rate follows runs and balls',
        withStats(innings(), { a: { runs: 3, balls: 2, strikesRate: 150 } }),
        0,
        { stats: { a: { runs: 3, balls: 3, strikesRate: 100 } } },
      ],
    ])('%s', (_name, record, runs, expected) => {
      expectOutcome(score(record, ['run', runs]), expected);
    });

    // A run off the bat needs both batsmen and a bowler in their slots; one empty slot is enough
    // to refuse it.
    it.each<[string, Partial<InningsDocument>]>([
      ['no striker', { currentStriker: null }],
      ['no non-striker', { nonStriker: null }],
      ['no bowler', { currentBowler: null }],
      ['an ended innings', { status: 'completed' }],
    ])('records nothing with %s', (_name, overrides) => {
      // Null stands for nothing recorded: the rule answers it directly, and foldPress answers it
      // when the fold lists the event as refused.
      expect(score(innings(overrides), ['run', 1])).toBeNull();
    });
  });

  describe('no-balls', () => {
    // The total grows by the runs plus a penalty of 1, and just the runs decide the strike: two
    // byes make 3 but keep a facing, one leg bye makes 2 and brings b. The flag tells whose runs
    // they are; undefined means off the bat, so they go to the striker and the bowler. No legal
    // ball is added, so the economy divides by the old count: 11 runs from 9 balls is 7.33, and
    // from 0 balls it is 0.
    it.each<[string, InningsDocument, number, 'bye' | 'legBye' | undefined, Expected]>([
      [
        'four off the bat: five to the total and the bowler, a ball faced, no legal ball',
        innings(),
        4,
        undefined,
        {
          totalRuns: 5,
          balls: 0,
          stats: {
            a: { runs: 4, fours: 1, balls: 1, strikesRate: 400 },
            x: { runsConceded: 5, noballs: 1, economy: 0, overs: 0 },
          },
        },
      ],
      [
        'two byes: the penalty is still the bowler’s, the byes are not',
        innings(),
        2,
        'bye',
        {
          totalRuns: 3,
          currentStriker: 'a',
          stats: { a: { runs: 0, balls: 1, strikesRate: 0 }, x: { runsConceded: 1, noballs: 1 } },
        },
      ],
      [
        'a leg bye: the batsmen change ends, the bowler is charged the penalty only',
        innings(),
        1,
        'legBye',
        { totalRuns: 2, currentStriker: 'b', stats: { a: { runs: 0 }, x: { runsConceded: 1 } } },
      ],
      [
        'no runs',
        innings(),
        0,
        undefined,
        { totalRuns: 1, currentStriker: 'a', stats: { x: { runsConceded: 1, noballs: 1 } } },
      ],
      [
        'economy moves with the runs, overs stay',
        withStats(midOver(3, { overs: 1 }), { x: { balls: 9, overs: 1.3, runsConceded: 10 } }),
        0,
        undefined,
        { balls: 3, stats: { x: { balls: 9, overs: 1.3, runsConceded: 11, economy: 7.33 } } },
      ],
      [
        "the striker's strike rate counts the ball he faced",
        withStats(innings(), { a: { runs: 10, balls: 9 } }),
        0,
        undefined,
        { stats: { a: { runs: 10, balls: 10, strikesRate: 100 } } },
      ],
    ])('%s', (_name, record, runs, flag, expected) => {
      expectOutcome(score(record, ['nb', runs, flag]), expected);
    });

    // Empty slots do not refuse a no-ball as they do a run off the bat: 2 runs and the penalty
    // make 3, with no figures to charge them to.
    it('without a striker or bowler still counts the runs and the penalty', () => {
      expectOutcome(score(innings({ currentStriker: null, currentBowler: null }), ['nb', 2]), {
        totalRuns: 3,
      });
    });
  });

  describe('wides', () => {
    // The bowler's wides figure counts deliveries, not runs: with 1 run the total and the runs
    // conceded are 2, yet wides is 1. The strike follows the runs taken without the penalty, so 1
    // swaps the ends although the total is even.
    it.each<[number, Expected]>([
      [
        0,
        {
          totalRuns: 1,
          currentStriker: 'a',
          stats: { a: { balls: 0, runs: 0 }, x: { runsConceded: 1, wides: 1, economy: 0 } },
        },
      ],
      [1, { totalRuns: 2, currentStriker: 'b', stats: { x: { runsConceded: 2, wides: 1 } } }],
      [4, { totalRuns: 5, balls: 0, stats: { a: { balls: 0 }, x: { runsConceded: 5 } } }],
    ])('a wide with %i runs: all of them wides, charged to the bowler', (runs, expected) => {
      expectOutcome(score(innings(), ['wd', runs]), expected);
    });
  });

  describe('byes and leg byes', () => {
    // Byes count as legal balls but leave the runs conceded alone, so 10 runs over 8 balls become
    // 10 over 9, or 6.67. In the sixth-ball row the bowler is given 5 balls, so that his own over
    // completes together with that of the innings.
    it.each<[string, InningsDocument, number, Expected]>([
      [
        'a bye: a ball faced, a legal ball, no run charged, ends changed',
        innings(),
        1,
        {
          totalRuns: 1,
          balls: 1,
          currentStriker: 'b',
          stats: {
            a: { runs: 0, balls: 1, strikesRate: 0 },
            x: { balls: 1, overs: 0.1, runsConceded: 0, economy: 0 },
          },
        },
      ],
      ['two byes keep the strike', innings(), 2, { totalRuns: 2, currentStriker: 'a' }],
      [
        'a bye off the sixth ball ends the over and asks for a new bowler',
        withStats(midOver(5), { x: { balls: 5 } }),
        1,
        {
          overs: 1,
          balls: 0,
          currentStriker: 'a',
          currentBowler: null,
          previousBowler: 'x',
          stats: { x: { balls: 6, overs: 1 } },
        },
      ],
      [
        "the bowler's overs and economy follow his balls",
        withStats(midOver(2, { overs: 1 }), { x: { balls: 8, overs: 1.2, runsConceded: 10 } }),
        2,
        { stats: { x: { balls: 9, overs: 1.3, runsConceded: 10, economy: 6.67 } } },
      ],
      [
        'without a bowler the ball still counts',
        midOver(2, { currentBowler: null }),
        1,
        { totalRuns: 1, balls: 3 },
      ],
    ])('%s', (_name, record, runs, expected) => {
      // Byes and leg byes share their expectations. The same record is scored twice, which works
      // because a press does not alter the record it is given.
      expectOutcome(score(record, ['bye', runs]), expected);
      expectOutcome(score(record, ['lb', runs]), expected);
    });
  });

  describe('every delivery', () => {
    const presses: Press[] = [['run', 1], ['nb', 1], ['wd', 1], ['bye', 1], ['lb', 1], ['strike']];

    // it.each spreads a row into separate arguments, so the rest parameter gathers them back into
    // one press.
    it.each(presses)('%p leaves the record it was given untouched', (...press) => {
      // Five balls are already bowled, so the legal deliveries in the list also run through the
      // end of the over, where more fields change.
      const record = innings({ balls: 5 });
      // A deep copy is needed: a second reference or a shallow copy would share playerStats and
      // hide a change made inside an entry.
      const before = JSON.parse(JSON.stringify(record));
      score(record, press as Press);
      expect(record).toEqual(before);
    });

    it.each(presses)('%p is refused on an ended innings', (...press) => {
      expect(score(innings({ status: 'completed' }), press as Press)).toBeNull();
    });

    it('changes strike by hand', () => {
      expectOutcome(score(innings(), ['strike']), {
        currentStriker: 'b',
        nonStriker: 'a',
        totalRuns: 0,
      });
    });
  });
});

// The fold takes a ball its rule throws on as refused, so the messages show only here.
describe('bad input to the rules', () => {
  // The values lie just outside both ends, between whole numbers, and at NaN, which a plain test
  // for below 0 or above 6 would let through.
  it.each([-1, 7, 1.5, Number.NaN])('refuses %p runs with a clear error', (runs) => {
    expect(() => runScored(innings(), runs)).toThrow('Runs must be a whole number from 0 to 6');
    expect(() => byes(innings(), runs)).toThrow('Runs must be a whole number from 0 to 6');
  });

  // The slot is filled here, so this is not the empty-slot case that answers null: an id without
  // an entry in playerStats makes the rule throw.
  it('fails without a change when a player in a slot has no figures', () => {
    const record = innings({ currentStriker: 'ghost' });
    expect(() => runScored(record, 1)).toThrow('Player ghost has no figures in this innings.');
  });

  // Both kinds of throw, bad runs and missing figures, end as null here, the same answer as for a
  // press that records nothing.
  it('through the fold is a refused event', () => {
    expect(foldPress(innings(), ['run', 7])).toBeNull();
    expect(foldPress(innings({ currentStriker: 'ghost' }), ['run', 1])).toBeNull();
  });
});
