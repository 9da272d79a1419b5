// Overs cut short by rain or light, and the chase's target the umpires give with them.
import type { InningsDocument } from '../../records/innings';

type Revisable = Pick<InningsDocument, 'status' | 'overs' | 'balls' | 'currentInnings'>;

/** Why revised overs (and target) cannot stand for the innings; null when they can. */
export function reviseRefusal(
  innings: Revisable,
  matchOvers: number,
  overs: number,
  target?: number,
): string | null {
  if (innings.status === 'completed') return 'The innings is over.';
  if (!Number.isInteger(overs) || overs <= 0) return 'Overs must be a whole number above 0.';
  // Fewer overs than bowled would leave balls past the end of the innings.
  if (overs * 6 < (innings.overs ?? 0) * 6 + (innings.balls ?? 0)) {
    return 'Overs cannot be fewer than the overs already bowled.';
  }
  if (Number.isFinite(matchOvers) && matchOvers > 0 && overs > matchOvers) {
    return `Overs cannot be more than the match's ${matchOvers}.`;
  }
  if (target !== undefined) {
    if (!Number.isInteger(target) || target < 1)
      return 'The target must be a whole number of runs, at least 1.';
    // Only a chase has a target to revise.
    if (innings.currentInnings % 2 !== 0) return 'Only the chase has a target.';
  }
  return null;
}

/** "Revised: 12 overs, target 96", or "Revised: 12 overs" when only the overs changed. */
export function revisedText(
  innings: Pick<InningsDocument, 'oversLimit' | 'target'>,
  withTarget: boolean,
): string {
  if (typeof innings.oversLimit !== 'number') return '';
  const overs = `Revised: ${innings.oversLimit} ${innings.oversLimit === 1 ? 'over' : 'overs'}`;
  return withTarget && typeof innings.target === 'number'
    ? `${overs}, target ${innings.target}`
    : overs;
}
