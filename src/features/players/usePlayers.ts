// The Players tab's register: the organiser's players, and adding and deleting them.
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { type PlayerDocument, type PlayerListItem, playersFromQuery } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { shortToast, titledAlert } from '../../ui/feedback';
import { addPlayer } from './addPlayer';

export function usePlayers() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const [players, setPlayers] = useState<PlayerListItem[]>([]);

  useEffect(() => {
    // Nothing is the organiser's until the session names them.
    if (!firebaseUserId) return undefined;
    let live = true;
    const fetchPlayers = async () => {
      try {
        const docs = await getBackend().documents.queryDocuments<PlayerDocument>('players', [
          { field: 'createdBy', op: '==', value: firebaseUserId },
        ]);
        if (!live) return;
        const entries = playersFromQuery(docs);
        if (entries.length === 0) shortToast('No players found.');
        setPlayers(entries);
      } catch (err) {
        if (!live) return;
        logger.error('Error fetching players:', err);
        titledAlert('Error', 'Failed to fetch players');
      }
    };
    void fetchPlayers();
    return () => {
      live = false;
    };
  }, [firebaseUserId]);

  /** Whether the player was added; a refusal or failure has been told to the user. */
  const handleAddPlayer = async (name: string, mobile: string): Promise<boolean> => {
    const added = await addPlayer(name, mobile);
    if (!added) return false;
    setPlayers((current) => [...current, added]);
    return true;
  };

  const handleDeletePlayer = async (player: PlayerListItem) => {
    try {
      await getBackend().documents.deleteDocument('players', player.docId);
    } catch (err) {
      logger.error('Error deleting player:', err);
      titledAlert('Error', 'Failed to delete player');
      return;
    }
    setPlayers((current) => current.filter((entry) => entry.id !== player.id));
    titledAlert('Success', 'Player deleted successfully!');
  };

  return { players, handleAddPlayer, handleDeletePlayer };
}
