// What the team page does: hands the captaincy and vice-captaincy on, takes players off, puts
// new or existing players on, and keeps the two dialogs' state.
import { useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import {
  nextRoleHolder,
  type TeamRole,
  toggleSelected,
  withoutPlayer,
  withSelectedPlayers,
} from '../../records/rosterChanges';
import type { PlayerListItem, TeamDocument } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { longToast, messageOf, shortToast, titledAlert } from '../../ui/feedback';
import { useAfterClose } from '../../ui/Overlays';
import { addTeamPlayer } from './addTeamPlayer';
import { useTeamRecords } from './useTeamRecords';

const ROLE_WORDS: Record<TeamRole, string> = { captain: 'captain', viceCaptain: 'vice captain' };

export function useTeamPage(teamId: string) {
  const ownerId = useUserStore((s) => s.firebaseUserId);
  const { team, setTeam, loading, players } = useTeamRecords(teamId, ownerId);
  const [selection, setSelection] = useState<PlayerListItem[]>([]);
  const [newPlayerShown, setNewPlayerShown] = useState(false);
  const [existingShown, setExistingShown] = useState(false);
  const [playerName, setPlayerName] = useState('');
  const [playerMobile, setPlayerMobile] = useState('');
  const afterNewPlayerClosed = useAfterClose(newPlayerShown);

  const writeTeam = (copy: TeamDocument) =>
    getBackend().documents.updateDocument('teams', teamId, copy);

  const handleEditRole = async (role: TeamRole) => {
    if (!team) return;
    const holder = nextRoleHolder(team, role);
    if (holder === null) {
      shortToast(`No other player on this team can be ${ROLE_WORDS[role]}.`);
      return;
    }
    const copy: TeamDocument = { ...team, [role]: holder };
    try {
      await writeTeam(copy);
    } catch (err) {
      logger.error(`Error updating ${role}:`, err);
      titledAlert('Error', messageOf(err));
      return;
    }
    setTeam(copy);
    titledAlert('Success', `${role} updated successfully!`);
  };

  const handleAddPlayer = async () => {
    if (!team) {
      titledAlert('Error', 'Team data is not available.');
      return;
    }
    const copy = await addTeamPlayer(team, teamId, playerName, playerMobile);
    if (!copy) return;
    setTeam(copy);
    setPlayerName('');
    setPlayerMobile('');
    setNewPlayerShown(false);
    afterNewPlayerClosed(() => longToast('Player added successfully!'));
  };

  const handleTogglePlayer = (player: PlayerListItem) =>
    setSelection((current) => toggleSelected(current, player));

  const handleAddSelectedPlayers = async () => {
    if (!team) return;
    const copy = withSelectedPlayers(team, selection);
    try {
      await writeTeam(copy);
    } catch (err) {
      logger.error('Error adding players:', err);
      return;
    }
    setTeam(copy);
    setSelection([]);
    setExistingShown(false);
    titledAlert('Success', 'Players added successfully!');
  };

  const handleRemovePlayer = async (playerId: string) => {
    if (!team) return;
    const copy = withoutPlayer(team, playerId);
    try {
      await writeTeam(copy);
    } catch (err) {
      logger.error('Error removing player:', err);
      return;
    }
    setTeam(copy);
    titledAlert('Success', 'Player removed successfully!');
  };

  return {
    team,
    loading,
    players,
    selection,
    newPlayer: {
      shown: newPlayerShown,
      name: playerName,
      mobile: playerMobile,
      setShown: setNewPlayerShown,
      setName: setPlayerName,
      setMobile: setPlayerMobile,
    },
    existingShown,
    setExistingShown,
    handleEditRole,
    handleAddPlayer,
    handleTogglePlayer,
    handleAddSelectedPlayers,
    handleRemovePlayer,
  };
}
