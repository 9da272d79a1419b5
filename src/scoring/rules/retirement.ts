// A batsman retiring between balls: hurt (not out, he may come back) or out (a wicket, but
// nobody's: not the bowler's, no fielder's). Never a ball, so no over, run or figure moves.
import type { InningsDocument } from '../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';
import { autoEndReason, lastManAlone } from './autoEnd';
import { isClosed, leaveCrease, withEntry } from './players';

export type RetirementHow = 'hurt' | 'out';

export const RETIRED_HURT = 'Retired hurt';
export const RETIRED_OUT = 'Retired out';

/** The entry's how-out for each way of retiring. */
export const RETIREMENT_DISMISSAL: Record<RetirementHow, string> = {
  hurt: RETIRED_HURT,
  out: RETIRED_OUT,
};

export function isRetirementHow(how: unknown): how is RetirementHow {
  return how === 'hurt' || how === 'out';
}

/** Retired hurt and not out since: the batsman may come in again. */
export function isRetiredHurt(
  entry: { out?: boolean; dismissalType?: string } | null | undefined,
): boolean {
  return !!entry && entry.out !== true && entry.dismissalType === RETIRED_HURT;
}

/**
 * The batsman leaves the crease. Retired out is a wicket with its fall; with the last man left to
 * bat alone, he takes the strike. Null when he is not at the crease or the innings is over.
 */
export function retire(
  innings: InningsDocument,
  playerId: string,
  how: RetirementHow,
  matchOvers: number,
  conditions: PlayingConditions = STANDARD_CONDITIONS,
): InningsDocument | null {
  if (!isRetirementHow(how) || !playerId) return null;
  if (isClosed(innings) || autoEndReason(innings, matchOvers, conditions)) return null;
  if (playerId !== innings.currentStriker && playerId !== innings.nonStriker) return null;
  if (!innings.playerStats?.[playerId]) return null;
  const out = how === 'out';
  let next = withEntry(innings, playerId, () => ({
    out,
    dismissalType: RETIREMENT_DISMISSAL[how],
  }));
  next = leaveCrease(next, playerId);
  if (!out) return next;
  const totalWickets = (next.totalWickets ?? 0) + 1;
  const fall = {
    wicket: totalWickets,
    runs: next.totalRuns,
    overs: next.overs,
    balls: next.balls,
    playerId,
  };
  next = { ...next, totalWickets, fallOfWickets: [...(next.fallOfWickets ?? []), fall] };
  if (lastManAlone(next, conditions)) {
    next = { ...next, currentStriker: next.currentStriker ?? next.nonStriker, nonStriker: null };
  }
  return next;
}

/** A retired-hurt batsman back at the crease is simply not out again. */
export function backFromRetirement(innings: InningsDocument, playerId: string): InningsDocument {
  const entry = innings.playerStats?.[playerId];
  if (!entry || !isRetiredHurt(entry)) return innings;
  const { dismissalType: _hurt, ...back } = entry;
  return { ...innings, playerStats: { ...innings.playerStats, [playerId]: back } };
}
