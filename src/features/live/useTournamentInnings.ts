// The innings of a shared tournament's matches, read live in one query by the tournament, for
// the live scores its public page shows beside the table.
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';

export type InningsByMatch = Readonly<Record<string, readonly InningsDocument[]>>;

const NONE: InningsByMatch = {};

/** Each match's innings in the order bowled, with their ids. */
export function useTournamentInnings(tournamentId: string): InningsByMatch {
  const [read, setRead] = useState<{ tournamentId: string; innings: InningsByMatch } | null>(null);
  useEffect(() => {
    const warn = (err: unknown) =>
      logger.warn('Could not read the innings of the shared tournament:', err);
    try {
      return getBackend().documents.subscribeQuery<InningsDocument>(
        'innings',
        [{ field: 'tournamentId', op: '==', value: tournamentId }],
        (docs) => {
          const byMatch: Record<string, InningsDocument[]> = {};
          for (const doc of docs) {
            (byMatch[doc.data.matchId] ??= []).push({ ...doc.data, id: doc.id });
          }
          for (const list of Object.values(byMatch)) {
            list.sort((a, b) => a.currentInnings - b.currentInnings);
          }
          setRead({ tournamentId, innings: byMatch });
        },
        warn,
      );
    } catch (err) {
      // A refusal thrown at once (a malformed id) is heard as one told later.
      warn(err);
      return undefined;
    }
  }, [tournamentId]);
  return read?.tournamentId === tournamentId ? read.innings : NONE;
}
