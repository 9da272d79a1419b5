// The figures behind the worm and the Manhattan: an innings' folded deliveries grouped by the over
// they were bowled in.
import type { Ball, BallView } from '../scoring/log/events';

export const BALLS_PER_OVER = 6;

/** One over of an innings as bowled so far. */
export type OverFigures = {
  /** From 0: the completed overs before its first ball. */
  over: number;
  /** Everything scored in it, wides and no-balls included. */
  runs: number;
  wickets: number;
  /** Legal balls bowled in it. */
  balls: number;
  /** The innings' score once its last ball was bowled. */
  total: number;
  totalWickets: number;
};

/** A point of the worm: the score after `at` overs (2.5 after the third ball of the third over). */
export type WormPoint = { at: number; runs: number };

export type InningsSeries = {
  overs: OverFigures[];
  /** From the score before the first ball (0 for 0) to the score now. */
  worm: WormPoint[];
  totalRuns: number;
  totalWickets: number;
  /** Completed overs and the legal balls of the one in hand, as the scorecard counts them. */
  oversBowled: number;
  ballsInOver: number;
};

/** Runs a delivery adds to the total: off the bat, the penalties and the runs taken as extras. */
export function runsOfBall(ball: Ball): number {
  const x = ball.extras ?? {};
  return (ball.bat ?? 0) + (x.wides ?? 0) + (x.noballs ?? 0) + (x.byes ?? 0) + (x.legbyes ?? 0);
}

/**
 * The over-by-over figures of an innings. The runs and wickets of a delivery are the steps of the
 * folded totals, so the charts always agree with the score; only the score before the first ball
 * (a log may start from a record already scored) is worked back from that ball itself.
 */
export function inningsSeries(balls: readonly BallView[]): InningsSeries {
  const first = balls[0];
  if (!first) {
    return {
      overs: [],
      worm: [],
      totalRuns: 0,
      totalWickets: 0,
      oversBowled: 0,
      ballsInOver: 0,
    };
  }
  let runsBefore = first.totalRuns - runsOfBall(first.ball);
  let wicketsBefore = first.totalWickets - (first.ball.wicket ? 1 : 0);
  const startRuns = runsBefore;
  const overs: OverFigures[] = [];
  for (const view of balls) {
    let current = overs[overs.length - 1];
    if (!current || current.over !== view.over) {
      current = {
        over: view.over,
        runs: 0,
        wickets: 0,
        balls: 0,
        total: runsBefore,
        totalWickets: wicketsBefore,
      };
      overs.push(current);
    }
    current.runs += view.totalRuns - runsBefore;
    current.wickets += view.totalWickets - wicketsBefore;
    if (view.legal) current.balls += 1;
    current.total = view.totalRuns;
    current.totalWickets = view.totalWickets;
    runsBefore = view.totalRuns;
    wicketsBefore = view.totalWickets;
  }
  const last = balls[balls.length - 1];
  // The over in hand counts as done once its sixth legal ball is bowled.
  const lastOver = overs[overs.length - 1];
  const finished = lastOver.balls >= BALLS_PER_OVER;
  const worm: WormPoint[] = [
    { at: overs[0].over, runs: startRuns },
    ...overs.map((o) => ({
      at: o.over + Math.min(o.balls, BALLS_PER_OVER) / BALLS_PER_OVER,
      runs: o.total,
    })),
  ];
  return {
    overs,
    worm,
    totalRuns: last.totalRuns,
    totalWickets: last.totalWickets,
    oversBowled: finished ? lastOver.over + 1 : lastOver.over,
    ballsInOver: finished ? 0 : lastOver.balls,
  };
}

/** "2 overs", "1 over", "3.4 overs". */
export function oversText(overs: number, balls: number): string {
  if (balls > 0) return `${overs}.${balls} overs`;
  return overs === 1 ? '1 over' : `${overs} overs`;
}

/** Gridline steps for an axis from 0 to `max`: 1, 2 or 5 times a power of ten, about `count` of them. */
export function tickStep(max: number, count: number): number {
  if (!(max > 0) || !(count > 0)) return 1;
  const rough = max / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? 10 * power;
  return Math.max(1, step);
}

/** The ticks from 0 up to the first step at or past `max`. */
export function ticks(max: number, count: number): number[] {
  const step = tickStep(max, count);
  const top = Math.max(step, Math.ceil(max / step) * step);
  const out: number[] = [];
  for (let t = 0; t <= top; t += step) out.push(t);
  return out;
}

/** An innings as a chart is given it: the batting side's name and its folded deliveries. */
export type ChartInnings = { name: string; balls: readonly BallView[] };

const list = (items: string[]) =>
  items.length > 1 ? `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}` : items[0];

/** What the worm tells a screen reader: each side's score and overs. */
export function wormSummary(innings: readonly ChartInnings[]): string {
  const parts = innings.map(({ name, balls }) => {
    if (balls.length === 0) return `${name} yet to bat`;
    const s = inningsSeries(balls);
    return `${name} ${s.totalRuns} in ${oversText(s.oversBowled, s.ballsInOver)}`;
  });
  return `Runs by over: ${parts.join(', ')}`;
}

/** What the Manhattan tells a screen reader: each side's runs over by over and where wickets fell. */
export function manhattanSummary(innings: readonly ChartInnings[]): string {
  const parts = innings.map(({ name, balls }) => {
    if (balls.length === 0) return `${name} yet to bat`;
    const { overs } = inningsSeries(balls);
    const falls = overs
      .filter((o) => o.wickets > 0)
      .map((o) => `${o.wickets} ${o.wickets === 1 ? 'wicket' : 'wickets'} in over ${o.over + 1}`);
    const runs = overs.map((o) => String(o.runs)).join(', ');
    return `${name} ${runs}, ${falls.length ? list(falls) : 'no wickets'}`;
  });
  return `Runs per over: ${parts.join('; ')}`;
}
