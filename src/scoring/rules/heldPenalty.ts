// Penalty runs awarded to the fielding side wait for the innings it bats next.
import type { InningsDocument } from '../../records/innings';

/**
 * What the held runs put on the next innings before its first event, so that its log starts from
 * them; nothing once that innings has a log of its own.
 */
export function heldPenaltyFields(
  ended: Pick<InningsDocument, 'heldPenalty'>,
  next: Pick<InningsDocument, 'logSeq'>,
): Pick<InningsDocument, 'totalRuns' | 'extras'> | Record<string, never> {
  const held = ended.heldPenalty ?? 0;
  if (!held || typeof next.logSeq === 'number') return {};
  return {
    totalRuns: held,
    extras: { wides: 0, noballs: 0, byes: 0, legbyes: 0, penalty: held },
  };
}
