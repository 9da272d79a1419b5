// Adding a player to the organiser's register, as the Players screen's sheet and the
// stand-alone form both do it. Every refusal and failure is told to the user here.
import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { MOBILE_TAKEN } from '../../records/mobileRule';
import { newRegisterPlayer, playerFieldsMessage, playerFieldsMissing } from '../../records/players';
import type { PlayerListItem } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { longToast, titledAlert } from '../../ui/feedback';
import { isMobileTaken } from './isMobileTaken';

/** The stored player, or null when it was refused or failed (the user has been told why). */
export async function addPlayer(name: string, mobile: string): Promise<PlayerListItem | null> {
  if (playerFieldsMissing(name, mobile)) {
    titledAlert('Error', 'Please fill in all fields');
    return null;
  }
  const problem = playerFieldsMessage(name, mobile);
  if (problem) {
    titledAlert('Error', problem);
    return null;
  }
  // The session as it is at the press, not as it was when the screen opened.
  const { firebaseUserId, location } = useUserStore.getState();
  const locationId = location?.id;
  if (!firebaseUserId || !locationId) {
    titledAlert('Error', 'User or location information is missing');
    return null;
  }
  try {
    if (await isMobileTaken(mobile)) {
      longToast(MOBILE_TAKEN);
      return null;
    }
    const fields = newRegisterPlayer(name, mobile, firebaseUserId, locationId);
    const docId = await getBackend().documents.addDocument('players', fields);
    return { ...fields, id: docId, docId };
  } catch (err) {
    logger.error('Error adding player:', err);
    longToast('Failed to add player');
    return null;
  }
}
