// When an innings ends by itself, and when the scoring panel must look again.
import type { InningsDocument } from '../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';

export type AutoEndReason = 'overs' | 'wickets' | 'target';

type SideConditions = Pick<PlayingConditions, 'playersPerSide' | 'lastManStands'>;

/** Wickets that make the side all out: all but one, or all of them when the last man may stand. */
export function allOutAt(conditions: SideConditions = STANDARD_CONDITIONS): number {
  return conditions.lastManStands ? conditions.playersPerSide : conditions.playersPerSide - 1;
}

/** One batsman left, batting on alone: he keeps the strike and no one comes in. */
export function lastManAlone(
  innings: Pick<InningsDocument, 'totalWickets'> | null | undefined,
  conditions: SideConditions = STANDARD_CONDITIONS,
): boolean {
  return (
    !!innings && conditions.lastManStands && innings.totalWickets === conditions.playersPerSide - 1
  );
}

/** The overs the innings lasts: as revised for rain or light, else the match's. */
export function oversLimitOf(
  innings: Pick<InningsDocument, 'oversLimit'> | null | undefined,
  matchOvers: number,
): number {
  return innings?.oversLimit ?? matchOvers;
}

/** Why the innings is over (over limit, all out, target reached), or null while it goes on. */
export function autoEndReason(
  innings: InningsDocument | null | undefined,
  matchOvers: number,
  conditions: SideConditions = STANDARD_CONDITIONS,
): AutoEndReason | null {
  if (!innings) return null;
  const limit = oversLimitOf(innings, matchOvers);
  // An over limit that is not a positive number never ends an innings (nor ends it at once).
  if (Number.isFinite(limit) && limit > 0 && innings.overs >= limit) return 'overs';
  if (innings.totalWickets >= allOutAt(conditions)) return 'wickets';
  if (typeof innings.target === 'number' && innings.totalRuns >= innings.target) return 'target';
  return null;
}

/** What the automatic check depends on. */
export type AutoCheckInputs = {
  /** Changes whenever the current record is replaced rather than changed in place. */
  replaced: number;
  matchOvers: number;
  allOutAt: number;
  balls: number | null;
  totalRuns: number | null;
  totalWickets: number | null;
  target: number | null;
};

export function autoCheckInputs(state: {
  currentInnings: InningsDocument | null;
  matchOvers: number;
  inningsReplaced: number;
  conditions?: SideConditions;
}): AutoCheckInputs {
  const innings = state.currentInnings;
  return {
    replaced: state.inningsReplaced,
    matchOvers: oversLimitOf(innings, state.matchOvers),
    allOutAt: allOutAt(state.conditions),
    balls: innings ? innings.balls : null,
    totalRuns: innings ? innings.totalRuns : null,
    totalWickets: innings ? innings.totalWickets : null,
    target: innings?.target ?? null,
  };
}

/**
 * The check runs when the panel is first shown (no earlier inputs), and again whenever the record
 * was replaced, the over limit changed, a legal ball was counted, or the runs or wickets moved
 * (a chase can be won by a wide, the last wicket can fall to a run-out on a wide).
 */
export function shouldRunAutoCheck(
  previous: AutoCheckInputs | null,
  next: AutoCheckInputs,
): boolean {
  if (!previous) return true;
  return (
    previous.replaced !== next.replaced ||
    previous.matchOvers !== next.matchOvers ||
    previous.allOutAt !== next.allOutAt ||
    previous.balls !== next.balls ||
    previous.totalRuns !== next.totalRuns ||
    previous.totalWickets !== next.totalWickets ||
    previous.target !== next.target
  );
}
