// The match centre's ball by ball in plain words: one line for each delivery ("4.3 Kumar to
// Sharma, FOUR"), a summary for each over, and both innings as sections, newest first.
import { superOverTitle } from '../../report/superOver';
import type { Ball, BallView, RetirementView, WicketRecord } from '../../scoring/log/events';
import { HIT_TWICE, OBSTRUCTING, RUN_OUT } from '../../scoring/rules/dismissals';
import { ballRuns, oversOf, retirementText } from '../scoring/ballList';

/** Who is who: the innings' player figures by id, of which only the name is read. */
export type Names = Readonly<Record<string, { name?: string } | undefined>>;

const nameIn = (names: Names, id: string | null | undefined) =>
  (id && names[id]?.name) || 'Unknown';

const counted = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Runs as said aloud: "no run", "1 run", "3 runs". */
export function runsText(runs: number): string {
  return runs === 0 ? 'no run' : counted(runs, 'run');
}

/** Runs off the bat: a four or six that reached the rope is "FOUR" or "SIX". */
function batText(ball: Ball): string {
  if (ball.boundary !== false && ball.bat === 4) return 'FOUR';
  if (ball.boundary !== false && ball.bat === 6) return 'SIX';
  return runsText(ball.bat ?? 0);
}

function howOut(wicket: WicketRecord, view: BallView, names: Names): string {
  const fielder = wicket.fielder ? nameIn(names, wicket.fielder) : null;
  switch (wicket.kind) {
    case 'Bowled':
      return 'bowled';
    case 'Caught':
      if (wicket.fielder && wicket.fielder === view.bowler) return 'caught and bowled';
      return fielder ? `caught ${fielder}` : 'caught';
    case 'LBW':
      return 'lbw';
    case 'Stumped':
      return fielder ? `stumped ${fielder}` : 'stumped';
    case 'Hit Wicket':
      return 'hit wicket';
    case HIT_TWICE:
      return 'hit the ball twice';
    case OBSTRUCTING:
      return wicket.playerOut && wicket.playerOut !== view.striker
        ? `${nameIn(names, wicket.playerOut)} obstructing the field`
        : 'obstructing the field';
    case RUN_OUT: {
      const how = fielder ? `run out (${fielder})` : 'run out';
      // The striker is the one named in the line already; the other end is named here.
      return wicket.playerOut && wicket.playerOut !== view.striker
        ? `${nameIn(names, wicket.playerOut)} ${how}`
        : how;
    }
    default:
      return wicket.kind.toLowerCase();
  }
}

/** What happened on a delivery: "no run", "FOUR", "wide", "no ball, 2 runs", "OUT — bowled". */
export function outcomeText(view: BallView, names: Names): string {
  const { ball } = view;
  const x = ball.extras ?? {};
  const parts: string[] = [];
  if (x.wides) {
    parts.push('wide');
    if (x.wides > 1) parts.push(runsText(x.wides - 1));
  } else if (x.noballs) {
    parts.push('no ball');
    if (x.byes) parts.push(counted(x.byes, 'bye'));
    else if (x.legbyes) parts.push(counted(x.legbyes, 'leg bye'));
    else if (ball.bat) parts.push(batText(ball));
  } else if (x.byes !== undefined) {
    parts.push(x.byes ? counted(x.byes, 'bye') : runsText(0));
  } else if (x.legbyes !== undefined) {
    parts.push(x.legbyes ? counted(x.legbyes, 'leg bye') : runsText(0));
  } else if (!ball.wicket || ball.bat) {
    parts.push(batText(ball));
  }
  if (ball.wicket) parts.push(`OUT — ${howOut(ball.wicket, view, names)}`);
  return parts.join(', ');
}

/** The delivery's place: completed overs, then its ball of the over ("4.3"); an extra shares it. */
export function ballNumber(view: Pick<BallView, 'over' | 'ballInOver'>): string {
  return `${view.over}.${view.ballInOver + 1}`;
}

/** "4.3 Kumar to Sharma, FOUR", and "(free hit)" after a ball that was one. */
export function ballLine(view: BallView, names: Names): string {
  const who = `${nameIn(names, view.bowler)} to ${nameIn(names, view.striker)}`;
  const freeHit = view.freeHit ? ' (free hit)' : '';
  return `${ballNumber(view)} ${who}, ${outcomeText(view, names)}${freeHit}`;
}

/** One over's balls in the order bowled, summed up: runs, wickets, bowler, the score at its end. */
export function overSummary(balls: readonly BallView[], names: Names): string {
  const runs = balls.reduce((sum, view) => sum + ballRuns(view.ball), 0);
  const wickets = balls.filter((view) => view.ball.wicket).length;
  const bowlers: string[] = [];
  for (const view of balls) {
    if (view.bowler && !bowlers.includes(view.bowler)) bowlers.push(view.bowler);
  }
  const last = balls[balls.length - 1];
  const score = last ? `${last.totalRuns}/${last.totalWickets}` : '0/0';
  const who = bowlers.map((id) => nameIn(names, id)).join(', ') || 'Unknown';
  return `${counted(runs, 'run')}, ${counted(wickets, 'wicket')} · ${who} · ${score}`;
}

/** One innings as the tab reads it: its deliveries in the order bowled and its player names. */
export type InningsBalls = {
  inningsId: string;
  number: number;
  team: string;
  balls: readonly BallView[];
  /** Batsmen who retired between its balls. */
  retirements?: readonly RetirementView[];
  names: Names;
};

/** A delivery's line, or a retirement's (which has no ball to edit). */
export type CommentaryRow = { key: string; text: string; view?: BallView };

/** "Iyer retired hurt". */
export function retirementLine(retirement: RetirementView, names: Names): string {
  return retirementText(nameIn(names, retirement.playerId), retirement.how);
}

/** The over a retirement shows in: that of the ball before it, or of the first ball. */
function retirementsByBall(
  balls: readonly BallView[],
  retirements: readonly RetirementView[] = [],
): Map<string, { before: RetirementView[]; after: RetirementView[] }> {
  const byBall = new Map<string, { before: RetirementView[]; after: RetirementView[] }>();
  for (const retirement of retirements) {
    const at = Math.min(retirement.afterBalls, balls.length);
    const anchor = at > 0 ? balls[at - 1] : balls[0];
    if (!anchor) continue;
    const slot = byBall.get(anchor.eventId) ?? { before: [], after: [] };
    (at > 0 ? slot.after : slot.before).push(retirement);
    byBall.set(anchor.eventId, slot);
  }
  return byBall;
}

export type CommentarySection = {
  key: string;
  inningsId: string;
  /** "Falcons, over 5". */
  title: string;
  summary: string;
  data: CommentaryRow[];
};

/** Every delivery of the innings given, newest first: the later innings, its last over, its last ball. */
export function commentarySections(innings: readonly InningsBalls[]): CommentarySection[] {
  const sections: CommentarySection[] = [];
  const newestFirst = [...innings].sort((a, b) => b.number - a.number);
  for (const one of newestFirst) {
    const retired = retirementsByBall(one.balls, one.retirements);
    const retirementRow = (r: RetirementView): CommentaryRow => ({
      key: r.eventId,
      text: retirementLine(r, one.names),
    });
    for (const row of oversOf(one.balls)) {
      sections.push({
        key: `${one.inningsId}-${row.over}`,
        inningsId: one.inningsId,
        title: `${one.number >= 3 ? superOverTitle(one.team) : one.team}, over ${row.over + 1}`,
        summary: overSummary(row.balls, one.names),
        data: row.balls
          .flatMap((view): CommentaryRow[] => {
            const around = retired.get(view.eventId);
            const line = { key: view.eventId, text: ballLine(view, one.names), view };
            if (!around) return [line];
            return [...around.before.map(retirementRow), line, ...around.after.map(retirementRow)];
          })
          .reverse(),
      });
    }
  }
  return sections;
}
