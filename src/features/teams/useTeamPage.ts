// What the team page does: gives the captaincy and vice-captaincy to the row tapped, takes
// players off, puts new or existing players on, and keeps the two dialogs' state.
import { useMemo, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import { deleteField } from '../../backend/types';
import { logger } from '../../platform/logger';
import {
  tapRole,
  type TeamRole,
  toggleSelected,
  withoutPlayer,
  withSelectedPlayers,
} from '../../records/rosterChanges';
import {
  numbersById,
  type PlayerListItem,
  rosterOf,
  type TeamDocument,
  teamToWrite,
} from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { longToast, messageOf, titledAlert } from '../../ui/feedback';
import type { ListedPlayer } from '../../records/playerList';
import { addTeamPlayer, addTeamPlayers } from './addTeamPlayer';
import { useTeamRecords } from './useTeamRecords';

const ROLE_WORDS: Record<TeamRole, string> = { captain: 'captain', viceCaptain: 'vice captain' };

export function useTeamPage(teamId: string) {
  const ownerId = useUserStore((s) => s.firebaseUserId);
  const records = useTeamRecords(teamId, ownerId);
  const { team, setTeam, latestTeam, loading, players, known, addPlayers } = records;
  // Rosters carry no numbers: the roster shows those of the organiser's own players.
  const numbers = useMemo(() => numbersById(known), [known]);
  const [selection, setSelection] = useState<PlayerListItem[]>([]);
  const [newPlayerShown, setNewPlayerShown] = useState(false);
  const [existingShown, setExistingShown] = useState(false);

  // Every write sends the whole roster, so an older one loses its players' numbers at its next.
  const writeTeam = (copy: TeamDocument) =>
    getBackend().documents.updateDocument('teams', teamId, teamToWrite(copy));

  // Changes run one after another, each on the team as the one before left it: two made from the
  // same copy would each write a roster without the other's change, answered in any order.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const inTurn = <R>(change: (current: TeamDocument | null) => Promise<R>): Promise<R> => {
    const run = queue.current.then(() => change(latestTeam()));
    queue.current = run.catch(() => undefined);
    return run;
  };

  const handleEditRole = (role: TeamRole, playerId: string) =>
    inTurn((current) => editRole(current, role, playerId));

  const editRole = async (team: TeamDocument | null, role: TeamRole, playerId: string) => {
    if (!team) return;
    const tap = tapRole(team, role, playerId);
    const next = teamToWrite(tap.team);
    // The store merges an update, so an emptied role is sent as a deletion.
    const fields = {
      ...next,
      ...Object.fromEntries(tap.cleared.map((r) => [r, deleteField()])),
    };
    try {
      await getBackend().documents.updateDocument('teams', teamId, fields);
    } catch (err) {
      logger.error(`Error updating ${role}:`, err);
      titledAlert('Error', messageOf(err));
      return;
    }
    setTeam(next);
    const name = rosterOf(team).find((entry) => entry.id === playerId)?.name ?? 'This player';
    longToast(
      tap.outcome === 'given'
        ? `${role} updated successfully!`
        : `${name} is no longer ${ROLE_WORDS[role]}.`,
    );
  };

  /** Whether the player is on the team now; the add sheet stays open for the next one. */
  const handleAddPlayer = (name: string, mobile: string): Promise<boolean> =>
    inTurn(async (team) => {
      if (!team) {
        titledAlert('Error', 'Team data is not available.');
        return false;
      }
      const done = await addTeamPlayer(team, teamId, name, mobile);
      if (!done) return false;
      setTeam(done.team);
      addPlayers(done.added);
      return true;
    });

  /** How many of a pasted list are on the team now, or null when none were put on. */
  const handleAddPlayers = (list: ListedPlayer[]): Promise<number | null> =>
    inTurn(async (team) => {
      if (!team) {
        titledAlert('Error', 'Team data is not available.');
        return null;
      }
      const done = await addTeamPlayers(team, teamId, list);
      if (!done) return null;
      setTeam(done.team);
      addPlayers(done.added);
      return list.length;
    });

  const handleTogglePlayer = (player: PlayerListItem) =>
    setSelection((current) => toggleSelected(current, player));

  const handleAddSelectedPlayers = () => {
    const picked = selection;
    return inTurn(async (team) => {
      if (!team) return;
      const copy = withSelectedPlayers(team, picked);
      try {
        await writeTeam(copy);
      } catch (err) {
        logger.error('Error adding players:', err);
        return;
      }
      setTeam(copy);
      setSelection([]);
      setExistingShown(false);
      longToast('Players added successfully!');
    });
  };

  const handleRemovePlayer = (playerId: string) =>
    inTurn(async (team) => {
      if (!team) return;
      const copy = withoutPlayer(team, playerId);
      try {
        await writeTeam(copy);
      } catch (err) {
        logger.error('Error removing player:', err);
        return;
      }
      setTeam(copy);
      longToast('Player removed successfully!');
    });

  return {
    team,
    loading,
    players,
    morePlayers: {
      hasMore: records.hasMorePlayers,
      loadingMore: records.loadingMorePlayers,
      loadMore: records.loadMorePlayers,
    },
    numbers,
    selection,
    newPlayer: { shown: newPlayerShown, setShown: setNewPlayerShown },
    existingShown,
    setExistingShown,
    handleEditRole,
    handleAddPlayer,
    handleAddPlayers,
    handleTogglePlayer,
    handleAddSelectedPlayers,
    handleRemovePlayer,
  };
}
