// The match's playing conditions as the info tab and the report list them.
import { conditionsOf, type MatchDocument, PLAYERS_PER_SIDE_MAX } from './match';

type ConditionFields = Partial<
  Pick<
    MatchDocument,
    'playersPerSide' | 'lastManStands' | 'maxOversPerBowler' | 'freeHit' | 'superOver'
  >
>;

/** "Players per side: 6", then only the conditions the match has beyond the usual. */
export function conditionsLines(match: ConditionFields): string[] {
  const conditions = conditionsOf(match);
  const lines = [`Players per side: ${conditions.playersPerSide}`];
  if (conditions.lastManStands) lines.push('Last man stands');
  if (conditions.maxOversPerBowler !== null) {
    lines.push(`Overs per bowler: at most ${conditions.maxOversPerBowler}`);
  }
  if (conditions.freeHit) lines.push('Free hit after a no-ball');
  if (match.superOver === true) lines.push('Super over if tied');
  return lines;
}

/** The conditions a report states: none for eleven a side with no other condition. */
export function conditionsFacts(match: ConditionFields): string[] {
  const lines = conditionsLines(match);
  return lines.length === 1 && conditionsOf(match).playersPerSide === PLAYERS_PER_SIDE_MAX
    ? []
    : lines;
}
