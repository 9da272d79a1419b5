/*
 * Checks what wickets and run-outs do to the total, the two batting slots, the over and the
 * figures of those involved. A wicket press carries just its type and puts out the striker, while
 * a run-out press names the batsman, the runs and the kind of delivery. The main block scores the
 * presses both by the rules and through the fold and expects equal results. Warnings and error
 * messages do not survive the fold, so the last block calls the rules directly.
 */
import type { InningsDocument } from '../../records/innings';
import { isCreditedToBowler, runOut, wicketTaken } from '../rules/dismissals';
import {
  type Expected,
  expectOutcome,
  foldPress,
  innings,
  PRESS_WAYS,
  withStats,
} from './inningsFixture';

describe.each(PRESS_WAYS)('%s', (_way, score) => {
  describe('credit for a dismissal', () => {
    // Both spellings of a run-out are listed because the type is a free string, and either one
    // must keep the wicket off the bowler's figures. Credit affects the bowler alone: the batsman
    // is out in each row, with the type stored as it was given.
    it.each([
      ['Bowled', true],
      ['Caught', true],
      ['LBW', true],
      ['Stumped', true],
      ['Hit Wicket', true],
      ['RunOut', false],
      ['runOut', false],
      ['Retired', false],
    ])('%s is credited to the bowler: %p', (type, credited) => {
      expect(isCreditedToBowler(type)).toBe(credited);
      const outcome = score(innings(), ['wicket', type])!;
      expect(outcome.innings.playerStats.x.wickets).toBe(credited ? 1 : 0);
      expect(outcome.innings.playerStats.a).toMatchObject({ out: true, dismissalType: type });
    });
  });

  describe('a wicket', () => {
    // The striker's slot empties and the ball counts as faced, so 9 runs from 9 balls drop to a
    // strike rate of 90 from 10. On the sixth ball the ends change as well: b moves up to face and
    // the gap lands at the non-striker's end. Without a bowler the innings stays at 2 balls
    // although the batsman is charged one, unlike a bye, which moves the count to 3 in the same
    // situation.
    it.each<[string, InningsDocument, Expected]>([
      [
        'mid-over: the ball he was out to is faced and bowled',
        innings({ balls: 2 }),
        {
          totalWickets: 1,
          balls: 3,
          currentStriker: null,
          nonStriker: 'b',
          currentBowler: 'x',
          stats: {
            a: { out: true, balls: 1, strikesRate: 0 },
            x: { balls: 1, overs: 0.1, economy: 0, wickets: 1 },
          },
        },
      ],
      [
        'the strike rate counts the dismissal ball',
        withStats(innings(), { a: { runs: 9, balls: 9 } }),
        { stats: { a: { runs: 9, balls: 10, strikesRate: 90 } } },
      ],
      [
        'on the sixth ball: ends change, the incoming batsman takes the non-striker’s end',
        innings({ balls: 5 }),
        {
          overs: 1,
          balls: 0,
          currentStriker: 'b',
          nonStriker: null,
          currentBowler: null,
          previousBowler: 'x',
        },
      ],
      [
        "the bowler's figures stay true to his balls",
        withStats(innings({ balls: 2, overs: 1 }), {
          x: { balls: 8, overs: 1.2, runsConceded: 10 },
        }),
        { stats: { x: { balls: 9, overs: 1.3, runsConceded: 10, economy: 6.67 } } },
      ],
      [
        'without a bowler: the wicket falls but the ball count does not move',
        innings({ balls: 2, currentBowler: null }),
        { totalWickets: 1, balls: 2, currentStriker: null, stats: { a: { out: true, balls: 1 } } },
      ],
    ])('%s', (_name, record, expected) => {
      expectOutcome(score(record, ['wicket', 'Bowled']), expected);
    });

    it('refuses an ended innings', () => {
      expect(score(innings({ status: 'completed' }), ['wicket', 'Bowled'])).toBeNull();
    });
  });

  describe('a run-out', () => {
    // The tuple holds the batsman out, the runs and the delivery type. Odd runs move the gap to
    // the other end: b out with 1 run leaves the striker's slot empty and a as non-striker. A
    // completed over swaps the ends too, so b out with 0 runs on the sixth ball gives the same
    // slots. The type decides who is charged: 1 run on a wide costs the bowler 2 and no ball,
    // while byes cost him a ball and no runs. Runs off the bat go to the striker, but a 4 does not
    // raise his fours.
    it.each<[string, InningsDocument, [string, number, string], Expected]>([
      [
        'the non-striker off the bat with a run, mid-over: the striker faced it',
        innings({ balls: 1 }),
        ['b', 1, 'Normal'],
        {
          totalRuns: 1,
          totalWickets: 1,
          balls: 2,
          currentStriker: null,
          nonStriker: 'a',
          stats: {
            a: { runs: 1, balls: 1, fours: 0, strikesRate: 100 },
            b: { out: true, dismissalType: 'RunOut', balls: 0 },
            x: { balls: 1, overs: 0.1, runsConceded: 1, economy: 6, wickets: 0 },
          },
        },
      ],
      [
        'the striker with no run: his ball counts once',
        innings(),
        ['a', 0, 'Normal'],
        {
          currentStriker: null,
          nonStriker: 'b',
          stats: { a: { out: true, balls: 1, runs: 0 }, b: { balls: 0 } },
        },
      ],
      [
        'four off the bat: runs to the striker, no boundary',
        innings(),
        ['a', 4, 'Normal'],
        { totalRuns: 4, stats: { a: { runs: 4, fours: 0 }, x: { runsConceded: 4 } } },
      ],
      [
        "on a wide as the bowler's first delivery: all wides, no ball faced or bowled",
        innings(),
        ['a', 1, 'Wide'],
        {
          totalRuns: 2,
          balls: 0,
          currentStriker: 'b',
          nonStriker: null,
          stats: {
            a: { out: true, balls: 0 },
            x: { runsConceded: 2, wides: 1, economy: 0, overs: 0 },
          },
        },
      ],
      [
        'off two byes: a ball faced, no run charged',
        innings(),
        ['b', 2, 'Bye'],
        {
          totalRuns: 2,
          balls: 1,
          nonStriker: null,
          stats: { a: { runs: 0, balls: 1 }, x: { balls: 1, runsConceded: 0, overs: 0.1 } },
        },
      ],
      [
        'off a leg bye with one run',
        innings(),
        ['a', 1, 'Leg Bye'],
        {
          totalRuns: 1,
          currentStriker: 'b',
          nonStriker: null,
          stats: { a: { balls: 1, runs: 0 } },
        },
      ],
      [
        'on the sixth ball: the empty slot changes ends, a new bowler is needed',
        innings({ balls: 5 }),
        ['b', 0, 'Normal'],
        {
          overs: 1,
          balls: 0,
          currentStriker: null,
          nonStriker: 'a',
          currentBowler: null,
          previousBowler: 'x',
          stats: { x: { balls: 1, overs: 0.1 } },
        },
      ],
      [
        "the bowler's economy is rounded per six balls",
        withStats(innings({ balls: 2, overs: 1 }), {
          x: { balls: 8, overs: 1.2, runsConceded: 9 },
        }),
        ['a', 1, 'Normal'],
        { stats: { x: { balls: 9, overs: 1.3, runsConceded: 10, economy: 6.67 } } },
      ],
    ])('%s', (_name, record, [batsman, runs, type], expected) => {
      expectOutcome(score(record, ['runOut', batsman, runs, type]), expected);
    });

    // An unknown id is tolerated here, whereas a striker without figures makes runScored throw:
    // the named batsman may be missing from playerStats and the team's counts still move.
    it('of a batsman without figures still counts the wicket, the runs and the ball', () => {
      const outcome = score(innings(), ['runOut', 'ghost', 1, 'Normal'])!;
      expect(outcome.innings).toMatchObject({ totalWickets: 1, totalRuns: 1, balls: 1 });
    });

    it('records nothing without a batsman or on an ended innings', () => {
      // An empty id means that nobody was chosen, which is refused with null; this differs from an
      // unknown id, which is recorded.
      expect(score(innings(), ['runOut', '', 1, 'Normal'])).toBeNull();
      expect(score(innings({ status: 'completed' }), ['runOut', 'a', 1, 'Normal'])).toBeNull();
    });
  });
});

// The fold keeps no warnings and takes a ball its rule throws on as refused: these show only here.
describe('what only the rules tell', () => {
  // The direct call is needed because PressOutcome keeps just the record and the previous bowler,
  // so the warnings of a rule's outcome are out of reach through a PressWay.
  it('warns of a run-out of a batsman without figures', () => {
    expect(runOut(innings(), 'ghost', 1, 'Normal')!.warnings).toEqual([
      'Player with id ghost not found in playerStats',
    ]);
  });

  // An empty type is an error and not a quiet null, so a direct caller has to be ready for the
  // throw; through the fold both look alike.
  it('refuses a missing type with a clear error, which the fold refuses as an event', () => {
    expect(() => wicketTaken(innings(), '')).toThrow('A dismissal needs its type.');
    expect(foldPress(innings(), ['wicket', ''])).toBeNull();
  });
});
