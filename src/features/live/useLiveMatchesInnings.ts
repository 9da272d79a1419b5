// The innings of a shared tournament's matches under way, read live, one query a match: the few
// live scores its public page shows beside the table. Finished matches are not followed here.
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';

export type InningsByMatch = Readonly<Record<string, readonly InningsDocument[]>>;

const NONE: InningsByMatch = {};

/** Each match's innings in the order bowled, with their ids, by match id. */
export function useLiveMatchesInnings(matchIds: readonly string[]): InningsByMatch {
  const key = [...matchIds].sort().join(',');
  // Kept across a change of the set, so the other matches' scores stay while one joins or leaves.
  const [read, setRead] = useState<InningsByMatch>(NONE);
  useEffect(() => {
    if (!key) return undefined;
    const documents = getBackend().documents;
    const warn = (err: unknown) =>
      logger.warn('Could not read the innings of a match under way:', err);
    const stops = key.split(',').map((matchId) => {
      try {
        return documents.subscribeQuery<InningsDocument>(
          'innings',
          [{ field: 'matchId', op: '==', value: matchId }],
          (docs) => {
            const innings = docs
              .map((doc) => ({ ...doc.data, id: doc.id }))
              .sort((a, b) => a.currentInnings - b.currentInnings);
            setRead((last) => ({ ...last, [matchId]: innings }));
          },
          warn,
        );
      } catch (err) {
        // A refusal thrown at once (a malformed id) is heard as one told later.
        warn(err);
        return () => {};
      }
    });
    return () => stops.forEach((stop) => stop());
  }, [key]);
  return read;
}
