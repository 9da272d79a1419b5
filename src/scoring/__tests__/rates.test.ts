/*
 * Checks the run-rate arithmetic, from a score and a count of overs and balls to the text shown.
 * Overs and balls are first turned into legal balls, rates are worked out per six of those, and
 * rateText formats the result. The chase cases put the same pieces together against a target.
 */
import {
  ballsLeft,
  chaseOf,
  currentRunRate,
  legalBalls,
  NO_BALLS_LEFT,
  rateText,
  requiredRate,
  TARGET_REACHED,
} from '../rules/rates';

describe('the current run rate', () => {
  // Rates are runs times six over legal balls: 13 runs in 2 overs and 3 balls is 13 * 6 / 15 =
  // 5.20. Before the first ball the rate shows as 0.00 instead of dividing by zero.
  it.each<[string, number, { overs: number; balls: number }, string]>([
    ['no ball bowled yet', 0, { overs: 0, balls: 0 }, '0.00'],
    ['runs off the first ball', 4, { overs: 0, balls: 1 }, '24.00'],
    ['a part over counts its balls, not a whole over', 13, { overs: 2, balls: 3 }, '5.20'],
    ['whole overs', 45, { overs: 6, balls: 0 }, '7.50'],
  ])('%s', (_case, runs, count, shown) => {
    expect(rateText(currentRunRate(runs, legalBalls(count)))).toBe(shown);
  });
});

describe('the chase', () => {
  // The two numbers after the score are the overs of the match and the target. With 47 after 7.3
  // of 10 overs chasing 61, 60 - 45 leaves 15 balls and 61 - 47 leaves 14 runs, a rate of 5.60. A
  // reached target takes precedence over having no balls left.
  it.each<[string, { totalRuns: number; overs: number; balls: number }, number, number, object]>([
    [
      'before the first ball',
      { totalRuns: 0, overs: 0, balls: 0 },
      2,
      20,
      { runsNeeded: 20, ballsLeft: 12, line: 'Need 20 from 12 balls', rate: '10.00' },
    ],
    [
      'part of the way',
      { totalRuns: 47, overs: 7, balls: 3 },
      10,
      61,
      { runsNeeded: 14, ballsLeft: 15, line: 'Need 14 from 15 balls', rate: '5.60' },
    ],
    [
      'the last ball to come',
      { totalRuns: 16, overs: 1, balls: 5 },
      2,
      20,
      { runsNeeded: 4, ballsLeft: 1, line: 'Need 4 from 1 ball', rate: '24.00' },
    ],
    [
      'the target reached with balls to spare',
      { totalRuns: 22, overs: 1, balls: 3 },
      2,
      20,
      { runsNeeded: 0, ballsLeft: 3, line: TARGET_REACHED, rate: '-' },
    ],
    [
      'reached off the very last ball',
      { totalRuns: 20, overs: 2, balls: 0 },
      2,
      20,
      { runsNeeded: 0, ballsLeft: 0, line: TARGET_REACHED, rate: '-' },
    ],
    [
      'the balls run out short of it',
      { totalRuns: 18, overs: 2, balls: 0 },
      2,
      20,
      { runsNeeded: 2, ballsLeft: 0, line: NO_BALLS_LEFT, rate: '-' },
    ],
  ])('%s', (_case, count, matchOvers, target, expected) => {
    // Runs needed stop at 0 when the target is passed: 22 against 20 gives 0, not -2.
    const chase = chaseOf(count, matchOvers, target);
    expect({
      runsNeeded: chase.runsNeeded,
      ballsLeft: chase.ballsLeft,
      line: chase.line,
      rate: rateText(chase.requiredRate),
    }).toEqual(expected);
  });

  it('never counts balls left below 0, nor a rate for none', () => {
    // Two overs are 12 balls, so 14 bowled would give -2 without the floor.
    expect(ballsLeft(2, 14)).toBe(0);
    // With no balls left there is no rate to divide out, and null is what rateText shows as a
    // dash.
    expect(requiredRate(5, 0)).toBeNull();
  });
});
