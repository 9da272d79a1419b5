// How many matches, players and teams the organiser created, for the profile's stats.
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { CollectionName } from '../../backend/types';
import { logger } from '../../platform/logger';

export type CreatedCounts = { matches: number; players: number; teams: number };

/**
 * Fetches the matching documents and takes the length of the list, so three documents created by
 * the owner give 3 and none gives 0.
 */
async function countCreated(collection: CollectionName, ownerId: string): Promise<number> {
  const docs = await getBackend().documents.queryDocuments(collection, [
    { field: 'createdBy', op: '==', value: ownerId },
  ]);
  return docs.length;
}

export function useCreatedCounts(ownerId: string | null): CreatedCounts {
  const [counts, setCounts] = useState<CreatedCounts>({ matches: 0, players: 0, teams: 0 });
  useEffect(() => {
    if (!ownerId) return undefined;
    // Cleared by the cleanup when the owner changes or the screen unmounts, so a slow answer for
    // an earlier owner cannot overwrite the counts of the present one.
    let live = true;
    const fetchStats = async () => {
      try {
        // The three queries run one after another and are set together; if one throws, the counts
        // stay as they were.
        const matches = await countCreated('matches', ownerId);
        const players = await countCreated('players', ownerId);
        const teams = await countCreated('teams', ownerId);
        if (live) setCounts({ matches, players, teams });
      } catch (err) {
        logger.error('Error fetching stats:', err);
      }
    };
    void fetchStats();
    return () => {
      live = false;
    };
  }, [ownerId]);
  return counts;
}
