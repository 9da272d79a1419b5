// The ball-by-ball list: a short label for each delivery and the deliveries grouped by over.
import type { Ball, BallView } from '../../scoring/log/events';
import { RUN_OUT } from '../../scoring/rules/dismissals';

/** What the extras of a ball read as: "wd", "2wd", "nb", "nb+4", "2b", "1lb". */
function extrasLabel(ball: Ball): string | null {
  const x = ball.extras ?? {};
  if (x.wides) return x.wides === 1 ? 'wd' : `${x.wides}wd`;
  if (x.noballs) {
    if (x.byes) return `nb+${x.byes}b`;
    if (x.legbyes) return `nb+${x.legbyes}lb`;
    return ball.bat ? `nb+${ball.bat}` : 'nb';
  }
  if (x.byes !== undefined) return `${x.byes}b`;
  if (x.legbyes !== undefined) return `${x.legbyes}lb`;
  return null;
}

/** The chip a delivery shows: "•" for a dot, the runs, "W", or the extras. */
export function ballLabel(ball: Ball): string {
  const extras = extrasLabel(ball);
  if (ball.wicket?.kind === RUN_OUT) {
    const runs = extras ?? (ball.bat ? String(ball.bat) : null);
    return runs ? `W+${runs} (run out)` : 'W (run out)';
  }
  if (ball.wicket) return extras ? `W+${extras}` : 'W';
  if (extras) return extras;
  return ball.bat ? String(ball.bat) : '•';
}

/** Penalty runs in words: "5 penalty runs to Falcons". */
export function penaltyText(runs: number, team: string): string {
  return `${runs} penalty ${runs === 1 ? 'run' : 'runs'} to ${team}`;
}

/** A batsman retired between balls, in words: "Iyer retired hurt". */
export function retirementText(name: string, how: 'hurt' | 'out'): string {
  return `${name} retired ${how === 'out' ? 'out' : 'hurt'}`;
}

/** Every run a delivery adds to the total. */
export function ballRuns(ball: Ball): number {
  const x = ball.extras ?? {};
  return (ball.bat ?? 0) + (x.wides ?? 0) + (x.noballs ? 1 : 0) + (x.byes ?? 0) + (x.legbyes ?? 0);
}

export type OverRow = {
  /** Completed overs before it: 0 for the first over. */
  over: number;
  /** Who bowled it, in the order they came on. */
  bowlers: string[];
  balls: BallView[];
  runs: number;
};

/** The deliveries by over, newest over first; within an over, in the order bowled. */
export function oversOf(balls: readonly BallView[]): OverRow[] {
  const rows: OverRow[] = [];
  let row: OverRow | null = null;
  for (const view of balls) {
    if (!row || row.over !== view.over) {
      row = { over: view.over, bowlers: [], balls: [], runs: 0 };
      rows.push(row);
    }
    row.balls.push(view);
    row.runs += ballRuns(view.ball);
    if (view.bowler && !row.bowlers.includes(view.bowler)) row.bowlers.push(view.bowler);
  }
  return rows.reverse();
}

/**
 * The balls of the over under way (`over` completed overs before it), in the order bowled. Walks
 * back from the newest ball only as far as the over goes, so it costs the same at ball 600.
 */
export function ballsOfOver(balls: readonly BallView[], over: number): BallView[] {
  let start = balls.length;
  while (start > 0 && balls[start - 1].over === over) start -= 1;
  return balls.slice(start);
}
