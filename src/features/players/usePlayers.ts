// The Players tab's register: the organiser's players a page at a time, and adding, changing and
// deleting them.
import { useMemo } from 'react';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { ListedPlayer } from '../../records/playerList';
import { type PlayerDocument, type PlayerListItem, playersFromQuery } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { longToast, shortToast, titledAlert } from '../../ui/feedback';
import { usePagedDocuments } from '../lists/usePagedDocuments';
import { addPlayer, addPlayerList } from './addPlayer';
import { editPlayer } from './editPlayer';

export function usePlayers() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  // Nothing is the organiser's until the session names them.
  const filters = useMemo(
    () =>
      firebaseUserId ? [{ field: 'createdBy', op: '==' as const, value: firebaseUserId }] : null,
    [firebaseUserId],
  );
  const list = usePagedDocuments<PlayerDocument, PlayerListItem>({
    collection: 'players',
    filters,
    toRows: playersFromQuery,
    rowId: (player) => player.docId,
    onError: (err) => {
      logger.error('Error fetching players:', err);
      titledAlert('Error', 'Failed to fetch players');
    },
    onPage: (entries, first) => {
      if (first && entries.length === 0) shortToast('No players found.');
    },
  });
  const { rows: players, addRows, replaceRow, removeRow } = list;

  /** Whether the player was added; a refusal or failure has been told to the user. */
  const handleAddPlayer = async (name: string, mobile: string): Promise<boolean> => {
    const added = await addPlayer(name, mobile);
    if (!added) return false;
    addRows([added]);
    return true;
  };

  /** How many of the list were added, or null when none were (the user has been told). */
  const handleAddPlayers = async (list: ListedPlayer[]): Promise<number | null> => {
    const result = await addPlayerList(list);
    if (!result) return null;
    addRows(result.added);
    return result.failed ? null : result.added.length;
  };

  const handleEditPlayer = async (
    player: PlayerListItem,
    name: string,
    mobile: string,
  ): Promise<boolean> => {
    const changed = await editPlayer(player, name, mobile);
    if (!changed) return false;
    replaceRow(player.docId, changed);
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
    removeRow(player.docId);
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

  return {
    players,
    loading: list.loading,
    loadingMore: list.loadingMore,
    handleLoadMore: list.loadMore,
    handleAddPlayer,
    handleAddPlayers,
    handleEditPlayer,
    handleDeletePlayer,
  };
}
