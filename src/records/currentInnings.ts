// Which innings of a match is its current one, as the home dashboard's cards show it.
import type { StoredDocument } from '../backend/types';
import type { InningsDocument } from './innings';

/**
 * A match's current innings: the first in progress, else the one with the largest number (the
 * first of equals) of those begun, so that a super over that never came is passed over, else none.
 */
export function chooseCurrentInnings(
  innings: readonly StoredDocument<InningsDocument>[],
): InningsDocument | null {
  if (innings.length === 0) return null;
  const live = innings.find((doc) => doc.data.status === 'in-progress');
  if (live) return live.data;
  const begun = innings.filter((doc) => doc.data.status !== 'scheduled');
  const candidates = begun.length ? begun : innings;
  let best = candidates[0];
  for (const doc of candidates) {
    if ((doc.data.currentInnings ?? 0) > (best.data.currentInnings ?? 0)) best = doc;
  }
  return best.data;
}
