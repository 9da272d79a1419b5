/*
 * Fixes the arithmetic behind the figures, with legal balls as the base. Overs are a notation,
 * whole overs before the point and leftover balls after it, so they must be turned back into balls
 * before a rate is worked out. Rates per over are rounded to two decimals; strike rates are not.
 */
import {
  decimalOvers,
  economy,
  economyOf,
  legalBallsOf,
  roundedQuotient,
  strikeRate,
  wholeOvers,
} from '../rules/figures';

describe('overs of a bowler', () => {
  // The digit after the point runs from 0 to 5: 299 balls are 49 times 6 plus 5, hence 49.5.
  it.each([
    [0, 0, 0],
    [1, 0.1, 0],
    [5, 0.5, 0],
    [6, 1, 1],
    [9, 1.3, 1],
    [11, 1.5, 1],
    [13, 2.1, 2],
    [60, 10, 10],
    [299, 49.5, 49],
  ])('%i balls are %p overs (%i whole)', (balls, decimal, whole) => {
    expect(decimalOvers(balls)).toBe(decimal);
    expect(wholeOvers(balls)).toBe(whole);
  });

  // A ball count wins over the overs when both are present; without it, 1.3 reads as 6 + 3 balls.
  it.each([
    [{ balls: 9, overs: 1 }, 9],
    [{ overs: 1.3 }, 9],
    [{ overs: 2 }, 12],
    [{}, 0],
    [undefined, 0],
  ])('legal balls of %p are %i', (entry, balls) => {
    expect(legalBallsOf(entry)).toBe(balls);
  });
});

describe('economy: runs per six legal balls, two decimals, an exact half up', () => {
  it.each([
    // runs, balls, economy
    [10, 9, 6.67], // 1.3 overs: one over and three balls, not 1.3 of an over
    [1, 8, 0.75],
    [5, 4, 7.5],
    [0, 6, 0],
    [7, 0, 0], // a wide before the first legal ball
    [36, 6, 36],
    [1, 7, 0.86],
    [1, 400, 0.02], // 0.015 exactly: the half goes up
    [1, 16, 0.38], // 0.375 exactly
    [3, 16, 1.13], // 1.125 exactly
    [2, 48, 0.25],
    [100, 299, 2.01],
  ])('%i runs from %i balls: %p', (runs, balls, expected) => {
    expect(economy(runs, balls)).toBe(expected);
  });

  // Taking 1.3 as a plain decimal would give 7.69 instead of 6.67.
  it('reads an entry by its balls, else by its overs read as overs and balls', () => {
    expect(economyOf({ runsConceded: 10, balls: 9, overs: 1.3 })).toBe(6.67);
    expect(economyOf({ runsConceded: 10, overs: 1.3 })).toBe(6.67);
    expect(economyOf({ runsConceded: 4 })).toBe(0);
  });

  it.each([
    [1005, 1000, 1.01], // 1.005: in binary a hair below the half, exactly a half here
    [1, 8, 0.13],
    [2, 3, 0.67],
    [1, 3, 0.33],
  ])('rounds %p / %p to %p', (numerator, denominator, expected) => {
    expect(roundedQuotient(numerator, denominator)).toBe(expected);
  });
});

describe('strike rate', () => {
  it.each([
    [0, 0, 0],
    [1, 3, 100 / 3],
    [4, 1, 400],
    [10, 8, 125],
  ])('%i runs from %i balls: %p, unrounded', (runs, balls, expected) => {
    // 100 / 3 has no exact binary form, so the comparison allows for a tiny difference.
    expect(strikeRate(runs, balls)).toBeCloseTo(expected, 12);
  });
});
