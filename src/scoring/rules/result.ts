// The match result, from the two innings of a match.
import type { InningsDocument } from '../../records/innings';
import { MATCH_TIED, type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';
import { allOutAt } from './autoEnd';

export type MatchResult = {
  winningTeam?: string;
  winByRuns?: number;
  winByWickets?: number;
  /** Won in the super over after a tie. */
  winBySuperOver?: boolean;
};

type Score = Pick<InningsDocument, 'teamBatting' | 'totalRuns' | 'totalWickets'> &
  Partial<Pick<InningsDocument, 'fieldingPenalty'>>;

/**
 * The result once the second innings has ended: by runs, by the wickets the chasing side still
 * had to lose (all but one of its players, or all with the last man standing), or a tie. A target
 * revised for rain or light stands in for the first innings' runs and one: one short is a tie.
 */
export function matchResult(
  second: Score,
  first: Score,
  conditions: Pick<PlayingConditions, 'playersPerSide' | 'lastManStands'> = STANDARD_CONDITIONS,
  target?: number,
): MatchResult {
  const chased = second.totalRuns ?? 0;
  // Penalty runs awarded to the fielding side during the chase are its own.
  const set =
    typeof target === 'number'
      ? target - 1
      : (first.totalRuns ?? 0) + (second.fieldingPenalty ?? 0);
  if (chased > set) {
    return {
      winningTeam: second.teamBatting.name,
      winByWickets: Math.max(0, allOutAt(conditions) - (second.totalWickets ?? 0)),
    };
  }
  if (chased < set) return { winningTeam: first.teamBatting.name, winByRuns: set - chased };
  return { winningTeam: MATCH_TIED };
}

/** The chase's target when the umpires revised the innings; none for a chase of the full overs. */
export function revisedTargetOf(
  second: Pick<InningsDocument, 'oversLimit' | 'target'> | null | undefined,
): number | undefined {
  return typeof second?.oversLimit === 'number' && typeof second.target === 'number'
    ? second.target
    : undefined;
}

/** "Match over! Ravens won!", and for a tie "Match over! Match Tied!". */
export function resultAnnouncement(winningTeam: string): string {
  return winningTeam === MATCH_TIED
    ? `Match over! ${MATCH_TIED}!`
    : `Match over! ${winningTeam} won!`;
}
