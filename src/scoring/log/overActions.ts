// The umpire's count of an over stands: the two events that end an over before its sixth ball or
// let it run past it, as the fold applies them.
import { autoEndReason, lastManAlone } from '../rules/autoEnd';
import { endOver, withOverLength } from '../rules/overs';
import { STANDARD_CONDITIONS } from '../../records/match';
import type { OverEndEvent, OverLengthEvent } from './events';
import type { FoldState, Step } from './fold';

/** An innings that takes no more deliveries takes no change of its over either. */
function overIsOpen(state: FoldState): boolean {
  const { innings, matchOvers } = state;
  return (
    innings.status !== 'completed' &&
    !autoEndReason(innings, matchOvers, state.conditions ?? STANDARD_CONDITIONS)
  );
}

/** The over ends now, as its last ball would end it; only once a legal ball of it was bowled. */
export function applyOverEnd(state: FoldState, _action: OverEndEvent): Step | null {
  const { innings } = state;
  if (!overIsOpen(state) || !(innings.balls > 0)) return null;
  const outcome = endOver(innings, innings.balls);
  let after = outcome.innings;
  // The last man alone keeps the strike at the over's end too.
  if (lastManAlone(innings, state.conditions ?? STANDARD_CONDITIONS)) {
    after = { ...after, currentStriker: innings.currentStriker, nonStriker: innings.nonStriker };
  }
  const previousBowler =
    outcome.previousBowler === undefined ? state.previousBowler : outcome.previousBowler;
  return { state: { ...state, innings: after, previousBowler } };
}

/** The over under way runs to the balls the umpire gives it. */
export function applyOverLength(state: FoldState, action: OverLengthEvent): Step | null {
  if (!overIsOpen(state)) return null;
  const after = withOverLength(state.innings, action.balls);
  return after && { state: { ...state, innings: after } };
}
