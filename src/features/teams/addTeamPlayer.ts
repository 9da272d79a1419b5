// A new player made on the team page: checked, stored in `players`, added to the organiser's
// player ids and put on the team's roster.
import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { MOBILE_TAKEN } from '../../records/mobileRule';
import { playerFieldsMessage, playerFieldsMissing } from '../../records/players';
import { newRosterEntry, withNewPlayer } from '../../records/rosterChanges';
import type { TeamDocument } from '../../records/team';
import { playerIdsWith, type UserDocument } from '../../records/user';
import { useUserStore } from '../../session/userStore';
import { longToast, titledAlert } from '../../ui/feedback';
import { isMobileTaken } from '../players/isMobileTaken';

/**
 * The team as written with the player on it, or null when the player was refused (the user has
 * been told why) or a write failed (logged; writes already made stay).
 */
export async function addTeamPlayer(
  team: TeamDocument,
  teamId: string,
  name: string,
  mobile: string,
): Promise<TeamDocument | null> {
  if (playerFieldsMissing(name, mobile)) {
    titledAlert('Error', 'Please enter player details.');
    return null;
  }
  // Checked before the number is looked up: nothing is written for a refused player.
  const problem = playerFieldsMessage(name, mobile);
  if (problem) {
    titledAlert('Error', problem);
    return null;
  }
  const { documents } = getBackend();
  try {
    if (await isMobileTaken(mobile)) {
      longToast(MOBILE_TAKEN);
      return null;
    }
    const owner = useUserStore.getState().firebaseUserId;
    if (!owner) {
      titledAlert('Error', 'User ID is not available.');
      return null;
    }
    const entry = newRosterEntry(name, mobile, owner, Date.now());
    await documents.addDocument('players', entry);
    const user = await documents.getDocument<UserDocument>('users', owner);
    await documents.mergeDocument('users', owner, {
      id: owner,
      playerIds: playerIdsWith(user.data, entry.id),
    });
    const copy = withNewPlayer(team, entry);
    await documents.updateDocument('teams', teamId, copy);
    return copy;
  } catch (err) {
    logger.error('Error adding player:', err);
    return null;
  }
}
