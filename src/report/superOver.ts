// How the super over's innings are named on the cards, the report and the ball list.
import type { InningsCard } from './card';

/** "Super over: Rooks" */
export function superOverTitle(team: string): string {
  return `Super over: ${team}`;
}

/** The side's name, or "Super over: <side>" for an innings of the super over. */
export function cardTitle(card: Pick<InningsCard, 'team' | 'superOver'>): string {
  return card.superOver ? superOverTitle(card.team) : card.team;
}

type SuperOverInnings = { status?: string; totalRuns?: number; target?: number } | null;

/** "Super over target 7" once its first innings is over and until the match is. */
export function superOverTargetText(
  match: { status?: string },
  third: SuperOverInnings,
  fourth: SuperOverInnings,
): string | null {
  if (match.status === 'completed' || third?.status !== 'completed') return null;
  return `Super over target ${fourth?.target ?? (third.totalRuns ?? 0) + 1}`;
}
