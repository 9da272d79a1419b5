// The super over that decides a tie: innings 3 and 4 of a match, one over each, three batsmen.
import type { InningsDocument, TeamRef } from '../../records/innings';
import { MATCH_TIED, type PlayingConditions } from '../../records/match';

/** Innings 3 and 4 of a match are its super over. */
export const SUPER_OVER_INNINGS = [3, 4] as const;

/** Overs of one super-over innings. */
export const SUPER_OVER_OVERS = 1;

export function isSuperOverInnings(
  innings: Pick<InningsDocument, 'currentInnings'> | null | undefined,
): boolean {
  return (innings?.currentInnings ?? 0) >= 3;
}

/**
 * The conditions of a super-over innings: three batsmen, so two wickets end it whatever the
 * players per side and with no last man standing, and one over a bowler. The free hit stays the
 * match's.
 */
export function superOverConditions(match: Pick<PlayingConditions, 'freeHit'>): PlayingConditions {
  return { playersPerSide: 3, lastManStands: false, maxOversPerBowler: 1, freeHit: match.freeHit };
}

/** The overs an innings lasts: one in the super over, the match's otherwise. */
export function inningsOvers(
  innings: Pick<InningsDocument, 'currentInnings'> | null | undefined,
  matchOvers: number,
): number {
  return isSuperOverInnings(innings) ? SUPER_OVER_OVERS : matchOvers;
}

/**
 * The sides of the super over from those of the match: the side that batted second bats first.
 * Innings 3 is batted by the second innings' side, innings 4 by the first's.
 */
export function superOverSides(
  firstBatting: TeamRef,
  firstBowling: TeamRef,
): Record<3 | 4, { teamBatting: TeamRef; teamBowling: TeamRef }> {
  return {
    3: { teamBatting: firstBowling, teamBowling: firstBatting },
    4: { teamBatting: firstBatting, teamBowling: firstBowling },
  };
}

/** Whether the end of the second innings leads to the super over: a tie in a match that plays one. */
export function goesToSuperOver(
  result: { winningTeam?: string },
  match: { superOver?: boolean } | null | undefined,
): boolean {
  return match?.superOver === true && result.winningTeam === MATCH_TIED;
}

export type SuperOverResult = { winningTeam: string; winBySuperOver?: true };

type Score = Pick<InningsDocument, 'teamBatting' | 'totalRuns'>;

/** The result of a finished super over: the side that scored more wins it; level is a tie. */
export function superOverResult(second: Score, first: Score): SuperOverResult {
  const chased = second.totalRuns ?? 0;
  const set = first.totalRuns ?? 0;
  if (chased > set) return { winningTeam: second.teamBatting.name, winBySuperOver: true };
  if (chased < set) return { winningTeam: first.teamBatting.name, winBySuperOver: true };
  return { winningTeam: MATCH_TIED };
}

/**
 * Whether the innings completed are all the match has: its two, or its four once a tie has sent
 * it to the super over (due, or under way).
 */
export function allInningsCompleted(completed: readonly number[], superOverDue: boolean): boolean {
  if (completed.includes(4)) return true;
  return !superOverDue && completed.includes(1) && completed.includes(2);
}
