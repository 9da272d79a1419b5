// New players made on the team page, one from the form or a pasted list: checked, stored in
// `players`, added to the organiser's player ids and put on the team's roster (without number).
import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { ListedPlayer } from '../../records/playerList';
import { mobileField } from '../../records/players';
import { withNewPlayer } from '../../records/rosterChanges';
import type { PlayerDocument, PlayerListItem, TeamDocument } from '../../records/team';
import { playerIdsWith, type UserDocument } from '../../records/user';
import { useUserStore } from '../../session/userStore';
import { longToast, titledAlert } from '../../ui/feedback';
import { numberTaken, playerFieldsPass } from '../players/playerChecks';

type NewPlayer = PlayerDocument & { id: string };

/** A team-page player: its id the time of its making, so a list gets one millisecond each. */
function teamPlayerEntry(
  player: { name: string; mobile?: string },
  owner: string,
  now: number,
): NewPlayer {
  return { id: String(now), name: player.name, ...mobileField(player.mobile), createdBy: owner };
}

/** The team as written, and the players made for it as the organiser's list holds them. */
export type PlayersOnTeam = { team: TeamDocument; added: PlayerListItem[] };

/**
 * Stores the entries as players, adds their ids to the organiser, then writes the team: the
 * roster names each by its id, and keeps its number out.
 */
async function storeOnTeam(
  team: TeamDocument,
  teamId: string,
  owner: string,
  entries: NewPlayer[],
): Promise<PlayersOnTeam> {
  const { documents } = getBackend();
  const added: PlayerListItem[] = [];
  for (const entry of entries) {
    added.push({ ...entry, docId: await documents.addDocument('players', entry) });
  }
  const user = await documents.getDocument<UserDocument>('users', owner);
  let playerIds = user.data?.playerIds;
  for (const entry of entries) playerIds = playerIdsWith({ playerIds }, entry.id);
  await documents.mergeDocument('users', owner, { id: owner, playerIds });
  const copy = entries.reduce(withNewPlayer, team);
  await documents.updateDocument('teams', teamId, copy);
  return { team: copy, added };
}

/**
 * The team as written with the player on it, and the player, or null when the player was refused
 * (the user has been told why) or a write failed (logged; writes already made stay).
 */
export async function addTeamPlayer(
  team: TeamDocument,
  teamId: string,
  name: string,
  mobile: string,
): Promise<PlayersOnTeam | null> {
  // Checked before the number is looked up: nothing is written for a refused player.
  if (!playerFieldsPass(name, mobile, 'Please enter player details.')) return null;
  try {
    if (await numberTaken(mobile)) return null;
    const owner = useUserStore.getState().firebaseUserId;
    if (!owner) {
      titledAlert('Error', 'User ID is not available.');
      return null;
    }
    return await storeOnTeam(team, teamId, owner, [
      teamPlayerEntry({ name, mobile }, owner, Date.now()),
    ]);
  } catch (err) {
    logger.error('Error adding player:', err);
    return null;
  }
}

/** The team with the previewed players on it, and them, or null when not all were written. */
export async function addTeamPlayers(
  team: TeamDocument,
  teamId: string,
  players: readonly ListedPlayer[],
): Promise<PlayersOnTeam | null> {
  const owner = useUserStore.getState().firebaseUserId;
  if (!owner) {
    titledAlert('Error', 'User ID is not available.');
    return null;
  }
  const now = Date.now();
  try {
    return await storeOnTeam(
      team,
      teamId,
      owner,
      players.map((player, i) => teamPlayerEntry(player, owner, now + i)),
    );
  } catch (err) {
    logger.error('Error adding players:', err);
    longToast('Failed to add players');
    return null;
  }
}
