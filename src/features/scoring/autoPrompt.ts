// Which chooser opens by itself after a ball: the new batsman's after a wicket that the bowler's
// delivery took (a run-out hands over through its own dialog), and the next bowler's once an over
// is over. Looks at the newest ball and the three slots only.
import type { InningsDocument } from '../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';
import type { BallView, LogEvent } from '../../scoring/log/events';
import { autoEndReason, lastManAlone } from '../../scoring/rules/autoEnd';
import { RUN_OUT } from '../../scoring/rules/dismissals';
import type { SelectionMode } from '../../scoring/rules/selection';
import { overJustCompleted } from './useOverNotice';

export type PromptState = {
  currentInnings: InningsDocument | null;
  balls: readonly BallView[];
  matchOvers: number;
  conditions?: PlayingConditions;
  /** This device, and the one that scored the innings last: only the scorer is prompted. */
  deviceId?: string;
  scoringDevice?: string | null;
  /** The innings' log, whose newest event may be a retirement. */
  inningsLog?: readonly LogEvent[];
};

const newest = (balls: readonly BallView[]) => balls[balls.length - 1];

/** The choosers a change of the store calls for, in the order they open. */
export function promptsAfter(before: PromptState, after: PromptState): SelectionMode[] {
  const innings = after.currentInnings;
  if (!innings || innings.status === 'completed') return [];
  if (before.currentInnings?.id !== innings.id) return [];
  if (after.scoringDevice && after.scoringDevice !== after.deviceId) return [];
  // An innings about to end by itself wants no new player.
  const conditions = after.conditions ?? STANDARD_CONDITIONS;
  if (autoEndReason(innings, after.matchOvers, conditions)) return [];
  const prompts: SelectionMode[] = [];
  const ball = newest(after.balls);
  // One more ball at the end: not an undo, a correction or a ball put in before another.
  const bowledNow =
    after.balls.length === before.balls.length + 1 &&
    ball?.eventId !== newest(before.balls)?.eventId;
  const wicket = ball?.ball.wicket;
  if (
    bowledNow &&
    wicket &&
    wicket.kind !== RUN_OUT &&
    stillNeeded('batsman', innings, conditions)
  ) {
    prompts.push('batsman');
  }
  // A batsman retired just now: his partner comes in as after a wicket.
  const beforeLog = before.inningsLog ?? [];
  const afterLog = after.inningsLog ?? [];
  const logged = afterLog[afterLog.length - 1];
  const retiredNow = logged?.type === 'retire' && logged.id !== beforeLog[beforeLog.length - 1]?.id;
  if (retiredNow && stillNeeded('batsman', innings, conditions)) prompts.push('batsman');
  if (overJustCompleted(before.currentInnings, innings) && !innings.currentBowler) {
    prompts.push('bowler');
  }
  return prompts;
}

/** Who bowled the over just ended, whom the next over may not have; null within an over. */
export function lastOverBowler(
  innings: Pick<InningsDocument, 'overs' | 'balls'> | null | undefined,
  balls: readonly BallView[],
): string | null {
  if (!innings || innings.balls !== 0 || innings.overs === 0) return null;
  const ball = newest(balls);
  return ball && ball.over === innings.overs - 1 ? ball.bowler : null;
}

/**
 * Whether the chooser of `mode` is still wanted: a slot of it is empty in an open innings (the
 * last man batting alone wants no partner).
 */
export function stillNeeded(
  mode: SelectionMode,
  innings: InningsDocument | null,
  conditions: PlayingConditions = STANDARD_CONDITIONS,
): boolean {
  if (!innings || innings.status === 'completed') return false;
  if (mode === 'bowler') return !innings.currentBowler;
  if (lastManAlone(innings, conditions)) return !innings.currentStriker && !innings.nonStriker;
  return !innings.currentStriker || !innings.nonStriker;
}
