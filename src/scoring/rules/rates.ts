// The rates a scorer reads off the live score: the current run rate, and in a chase the balls
// left, the required rate and the runs still needed. From the count alone, never the history.

export type Count = { totalRuns?: number; overs?: number; balls?: number };

/** Legal balls bowled so far: completed overs and the balls of the over under way. */
export function legalBalls(count: Count): number {
  return (count.overs ?? 0) * 6 + (count.balls ?? 0);
}

/** Runs per six legal balls; 0 before the first one. */
export function currentRunRate(runs: number, balls: number): number {
  return balls > 0 ? runs / (balls / 6) : 0;
}

/** Legal balls the innings still has; never below 0. */
export function ballsLeft(matchOvers: number, balls: number): number {
  return Math.max(0, matchOvers * 6 - balls);
}

/** Runs per six balls the chase needs; null once it is won or has no balls left. */
export function requiredRate(runsNeeded: number, left: number): number | null {
  if (runsNeeded <= 0 || left <= 0) return null;
  return runsNeeded / (left / 6);
}

export type Chase = {
  /** Runs still needed: 0 once the target is reached. */
  runsNeeded: number;
  ballsLeft: number;
  requiredRate: number | null;
  /** "Need 12 from 9 balls", or what became of the chase. */
  line: string;
};

export const TARGET_REACHED = 'Target reached';
export const NO_BALLS_LEFT = 'No balls left';

export function needLine(runsNeeded: number, left: number): string {
  if (runsNeeded <= 0) return TARGET_REACHED;
  if (left <= 0) return NO_BALLS_LEFT;
  return `Need ${runsNeeded} from ${left} ${left === 1 ? 'ball' : 'balls'}`;
}

/** The chase of `target` by the innings so far, in an innings of `matchOvers` overs. */
export function chaseOf(count: Count, matchOvers: number, target: number): Chase {
  const runsNeeded = Math.max(0, target - (count.totalRuns ?? 0));
  const left = ballsLeft(matchOvers, legalBalls(count));
  return {
    runsNeeded,
    ballsLeft: left,
    requiredRate: requiredRate(runsNeeded, left),
    line: needLine(runsNeeded, left),
  };
}

/** A rate as the score shows it: two decimals. */
export function rateText(rate: number | null): string {
  return rate === null || !Number.isFinite(rate) ? '-' : rate.toFixed(2);
}
