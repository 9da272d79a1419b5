// Loads a player's profile: the stored player, and career figures from every innings holding an
// entry for them, read in one query. The stored innings record is its delivery log's fold, so
// its entries are what the log would give, without a read of each innings' log.
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { PlayerDocument } from '../../records/team';
import { type Career, careerInningsOf, careerOf } from '../../report/career';
import { useUserStore } from '../../session/userStore';

export type PlayerProfile = PlayerDocument & { career: Career };

/**
 * The stored fields of the player with this player id: the document of the organiser's register
 * whose `id` field holds it, else the document with that document id (players without an `id`
 * field), else null. Only the organiser's own players are asked for: no other is readable.
 */
async function fetchPlayer(playerId: string): Promise<PlayerDocument | null> {
  const { documents } = getBackend();
  const owner = useUserStore.getState().firebaseUserId;
  const matches = owner
    ? await documents.queryDocuments<PlayerDocument>('players', [
        { field: 'id', op: '==', value: playerId },
        { field: 'createdBy', op: '==', value: owner },
      ])
    : [];
  if (matches.length > 0) return matches[0].data;
  if (playerId === '' || playerId.includes('/')) return null;
  const byDocId = await documents.getDocument<PlayerDocument>('players', playerId);
  return byDocId.exists ? byDocId.data : null;
}

export function usePlayerProfile(playerId: string) {
  const [player, setPlayer] = useState<PlayerProfile | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    const fetchPlayerData = async () => {
      setLoading(true);
      try {
        const stored = await fetchPlayer(playerId);
        if (!live) return;
        if (!stored) {
          logger.error('Player not found!');
          setPlayer(null);
          return;
        }
        const innings = await getBackend().documents.queryDocuments<InningsDocument>('innings', [
          { field: `playerStats.${playerId}`, op: '!=', value: null },
        ]);
        if (!live) return;
        const records = innings.map((doc) => ({ ...doc.data, id: doc.id }));
        setPlayer({ ...stored, career: careerOf(careerInningsOf(records, playerId)) });
      } catch (err) {
        if (live) logger.error('Error fetching player data:', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchPlayerData();
    return () => {
      live = false;
    };
  }, [playerId]);

  return { player, loading };
}
