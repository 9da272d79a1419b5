// Adding players to the organiser's register, one from the form or a whole pasted list, as the
// Players screen's sheet and the stand-alone form do it. Every refusal and failure is told to
// the user here.
import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { ListedPlayer } from '../../records/playerList';
import { newRegisterPlayer } from '../../records/players';
import type { PlayerListItem } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { longToast, titledAlert } from '../../ui/feedback';
import { numberTaken, playerFieldsPass } from './playerChecks';

/** The organiser and location the session holds at this moment, or null (the user is told). */
function registerOwner(): { firebaseUserId: string; locationId: string } | null {
  // The session as it is at the press, not as it was when the screen opened.
  const { firebaseUserId, location } = useUserStore.getState();
  const locationId = location?.id;
  if (!firebaseUserId || !locationId) {
    titledAlert('Error', 'User or location information is missing');
    return null;
  }
  return { firebaseUserId, locationId };
}

/** The stored player, or null when it was refused or failed (the user has been told why). */
export async function addPlayer(name: string, mobile: string): Promise<PlayerListItem | null> {
  if (!playerFieldsPass(name, mobile)) return null;
  const owner = registerOwner();
  if (!owner) return null;
  try {
    if (await numberTaken(mobile)) return null;
    const fields = newRegisterPlayer(name, mobile, owner.firebaseUserId, owner.locationId);
    const docId = await getBackend().documents.addDocument('players', fields);
    return { ...fields, id: docId, docId };
  } catch (err) {
    logger.error('Error adding player:', err);
    longToast('Failed to add player');
    return null;
  }
}

/**
 * Stores the previewed players one after another. Those stored before a failure stay and are
 * answered; `failed` says the rest were not (the user has been told).
 */
export async function addPlayerList(
  players: readonly ListedPlayer[],
): Promise<{ added: PlayerListItem[]; failed: boolean } | null> {
  const owner = registerOwner();
  if (!owner) return null;
  const added: PlayerListItem[] = [];
  try {
    for (const player of players) {
      const fields = newRegisterPlayer(
        player.name,
        player.mobile ?? '',
        owner.firebaseUserId,
        owner.locationId,
      );
      const docId = await getBackend().documents.addDocument('players', fields);
      added.push({ ...fields, id: docId, docId });
    }
    return { added, failed: false };
  } catch (err) {
    logger.error('Error adding players:', err);
    longToast(`Failed to add players: ${added.length} of ${players.length} were added`);
    return { added, failed: true };
  }
}
