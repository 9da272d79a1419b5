// The onboarding submit's writes: the location, the completed `users` document, and the user's
// own player (added, or claimed where an organiser added one under the number earlier).
import { getBackend } from '../../backend/services';
import { Timestamp } from '../../backend/types';
import { logger } from '../../platform/logger';
import { newOwnPlayer } from '../../records/players';
import { playersWithMobile } from '../../records/mobileRule';
import type { PlayerDocument } from '../../records/team';
import type { PlaceFields } from '../../records/user';
import { useUserStore } from '../../session/userStore';
import { firstPhoneNumber } from './useAuth';

/** Writes everything and fills the session's location; false when the user has no document. */
export async function completeOnboarding(
  name: string,
  dob: Date | null,
  location: PlaceFields,
): Promise<boolean> {
  const { auth, documents } = getBackend();
  const currentUser = auth.currentUser();
  const phone = firstPhoneNumber(currentUser) ?? '';
  let userDocId = useUserStore.getState().firebaseUserId;
  if (!userDocId) {
    const users = await documents.queryDocuments('users', [
      { field: 'clerkUserId', op: '==', value: currentUser?.id ?? '' },
    ]);
    if (users.length === 0) {
      logger.error('No user found with the given clerkUserId');
      return false;
    }
    userDocId = users[0].id;
  }
  const players = await documents.queryDocuments<PlayerDocument>(
    'players',
    playersWithMobile(phone),
  );
  const locationId = await documents.addDocument('locations', { ...location, userId: userDocId });
  // No date of birth is made up for a user who gave none.
  await documents.updateDocument('users', userDocId, {
    locationId,
    name,
    ...(dob ? { dob: Timestamp.fromDate(dob) } : {}),
    onboarded: true,
  });
  if (players.length === 0) {
    await documents.addDocument('players', newOwnPlayer(name, phone, userDocId, locationId));
  } else {
    // A player that an organiser added earlier under this number becomes the user's own.
    await documents.updateDocument('players', players[0].id, { createdBy: userDocId });
  }
  useUserStore.getState().setLocation({ ...location, id: locationId });
  return true;
}
