// Which innings of a match is its current one, as the home dashboard's cards show it.
import type { StoredDocument } from '../backend/types';
import type { InningsDocument } from './innings';

/**
 * A match's current innings: the first in progress, else the one with the largest number (the
 * first of equals), else none.
 */
export function chooseCurrentInnings(
  innings: readonly StoredDocument<InningsDocument>[],
): InningsDocument | null {
  if (innings.length === 0) return null;
  const live = innings.find((doc) => doc.data.status === 'in-progress');
  if (live) return live.data;
  let best = innings[0];
  for (const doc of innings) {
    if ((doc.data.currentInnings ?? 0) > (best.data.currentInnings ?? 0)) best = doc;
  }
  return best.data;
}
