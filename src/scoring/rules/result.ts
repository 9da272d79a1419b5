// The match result, from the two innings of a match.
import type { InningsDocument } from '../../records/innings';
import { MATCH_TIED } from '../../records/match';

/** Wickets a side has to lose, whatever the size of its squad. */
export const WICKETS_IN_HAND = 10;

export type MatchResult = {
  winningTeam?: string;
  winByRuns?: number;
  winByWickets?: number;
};

type Score = Pick<InningsDocument, 'teamBatting' | 'totalRuns' | 'totalWickets'>;

/** The result once the second innings has ended: by wickets, by runs, or a tie. */
export function matchResult(second: Score, first: Score): MatchResult {
  const chased = second.totalRuns ?? 0;
  const set = first.totalRuns ?? 0;
  if (chased > set) {
    return {
      winningTeam: second.teamBatting.name,
      winByWickets: WICKETS_IN_HAND - (second.totalWickets ?? 0),
    };
  }
  if (chased < set) return { winningTeam: first.teamBatting.name, winByRuns: set - chased };
  return { winningTeam: MATCH_TIED };
}

/** "Match over! Ravens won!", and for a tie "Match over! Match Tied!". */
export function resultAnnouncement(winningTeam: string): string {
  return winningTeam === MATCH_TIED
    ? `Match over! ${MATCH_TIED}!`
    : `Match over! ${winningTeam} won!`;
}
