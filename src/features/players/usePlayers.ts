// The Players tab's register: the organiser's players, and adding, changing and deleting them.
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { ListedPlayer } from '../../records/playerList';
import { type PlayerDocument, type PlayerListItem, playersFromQuery } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { longToast, shortToast, titledAlert } from '../../ui/feedback';
import { addPlayer, addPlayerList } from './addPlayer';
import { editPlayer } from './editPlayer';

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

  /** How many of the list were added, or null when none were (the user has been told). */
  const handleAddPlayers = async (list: ListedPlayer[]): Promise<number | null> => {
    const result = await addPlayerList(list);
    if (!result) return null;
    setPlayers((current) => [...current, ...result.added]);
    return result.failed ? null : result.added.length;
  };

  const handleEditPlayer = async (
    player: PlayerListItem,
    name: string,
    mobile: string,
  ): Promise<boolean> => {
    const changed = await editPlayer(player, name, mobile);
    if (!changed) return false;
    setPlayers((current) =>
      current.map((entry) => (entry.docId === player.docId ? changed : entry)),
    );
    shortToast('Player updated.');
    return true;
  };

  const deletePlayer = async (player: PlayerListItem) => {
    try {
      await getBackend().documents.deleteDocument('players', player.docId);
    } catch (err) {
      logger.error('Error deleting player:', err);
      titledAlert('Error', 'Failed to delete player');
      return;
    }
    setPlayers((current) => current.filter((entry) => entry.id !== player.id));
    longToast('Player deleted successfully!');
  };

  /** Asks first, saying what goes and what stays. */
  const handleDeletePlayer = (player: PlayerListItem) => {
    showAlert(
      'Delete Player',
      `Delete ${player.name} from your players? Teams and matches that have them keep them.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deletePlayer(player) },
      ],
    );
  };

  return { players, handleAddPlayer, handleAddPlayers, handleEditPlayer, handleDeletePlayer };
}
