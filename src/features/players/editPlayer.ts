// Changing a player's name or number, with the checks of adding: a new number must be free.
import { deleteField } from '../../backend/types';
import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { PlayerListItem } from '../../records/team';
import { longToast } from '../../ui/feedback';
import { numberTaken, playerFieldsPass } from './playerChecks';

/** The player as stored now, or null when refused or failed (the user has been told why). */
export async function editPlayer(
  player: PlayerListItem,
  name: string,
  mobile: string,
): Promise<PlayerListItem | null> {
  if (!playerFieldsPass(name, mobile)) return null;
  try {
    const changedNumber = mobile !== (player.mobile ?? '');
    if (changedNumber && (await numberTaken(mobile))) return null;
    await getBackend().documents.updateDocument('players', player.docId, {
      name,
      mobile: mobile === '' ? deleteField() : mobile,
    });
    const { mobile: _old, ...rest } = player;
    return mobile === '' ? { ...rest, name } : { ...rest, name, mobile };
  } catch (err) {
    logger.error('Error updating player:', err);
    longToast('Failed to update player');
    return null;
  }
}
