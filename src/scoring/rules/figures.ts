// Derived figures of the batting and bowling cards, each computed from its own definition.
import { counter, type PlayerStatsEntry } from '../../records/innings';

/**
 * Overs as the cards show them: 9 balls are 1.3, one over and three balls (a separator). A
 * bowler's overs are his legal balls read this way, so an over the umpire miscounted shows the
 * balls he really bowled: a seven-ball over is 1.1, a five-ball one 0.5 (the innings counts
 * either as one over).
 */
export function decimalOvers(balls: number): number {
  return Number(`${Math.floor(balls / 6)}.${balls % 6}`);
}

export function wholeOvers(balls: number): number {
  return Math.floor(balls / 6);
}

/**
 * numerator / denominator rounded to two decimals, an exact half rounding up. Whole numbers are
 * divided exactly, so no binary fraction can tip a half either way.
 */
export function roundedQuotient(numerator: number, denominator: number): number {
  if (
    Number.isSafeInteger(numerator * 200) &&
    Number.isSafeInteger(denominator * 2) &&
    numerator >= 0 &&
    denominator > 0
  ) {
    const twice = numerator * 200 + denominator;
    const hundredths = (twice - (twice % (denominator * 2))) / (denominator * 2);
    return hundredths / 100;
  }
  return Math.round((numerator / denominator) * 100 + 1e-9) / 100;
}

/** Runs conceded per six legal balls, to two decimals; 0 before the first legal ball. */
export function economy(runsConceded: number, balls: number): number {
  if (!(balls > 0)) return 0;
  return roundedQuotient(runsConceded * 6, balls);
}

/** Runs per hundred balls faced, unrounded; 0 before the first ball. */
export function strikeRate(runs: number, balls: number): number {
  return balls > 0 ? (runs / balls) * 100 : 0;
}

export function isOdd(runs: number): boolean {
  return runs % 2 !== 0;
}

/**
 * Legal balls of a bowling entry: its `balls`, else its overs read as overs and balls (1.3 is
 * nine), for entries that never stored their balls.
 */
export function legalBallsOf(entry: Partial<PlayerStatsEntry> | null | undefined): number {
  if (typeof entry?.balls === 'number' && Number.isFinite(entry.balls)) return entry.balls;
  const overs = counter(entry, 'overs');
  const whole = Math.floor(overs);
  return whole * 6 + Math.round((overs - whole) * 10);
}

/** Economy of a bowling entry as the cards show it, from its legal balls. */
export function economyOf(entry: Partial<PlayerStatsEntry> | null | undefined): number {
  return economy(counter(entry, 'runsConceded'), legalBallsOf(entry));
}
