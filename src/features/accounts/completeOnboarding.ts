// The onboarding submit's writes: the location, the completed `users` document, and the user's
// own player (added, or claimed where an organiser added one under the number earlier).
import { getBackend } from '../../backend/services';
import { Timestamp } from '../../backend/types';
import { logger } from '../../platform/logger';
import { newOwnPlayer } from '../../records/players';
import type { PlaceFields } from '../../records/user';
import { useUserStore } from '../../session/userStore';
import { firstPhoneNumber } from './useAuth';

/** Writes everything and fills the session's location; false when the user has no document. */
export async function completeOnboarding(
  name: string,
  dob: Date | null,
  location: PlaceFields,
): Promise<boolean> {
  const { auth, documents, numbers } = getBackend();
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
  const locationId = await documents.addDocument('locations', { ...location, userId: userDocId });
  // No date of birth is made up for a user who gave none.
  await documents.updateDocument('users', userDocId, {
    locationId,
    name,
    ...(dob ? { dob: Timestamp.fromDate(dob) } : {}),
    onboarded: true,
  });
  // A player that an organiser added earlier under this number becomes the user's own; no
  // other register is read to find it.
  const claimed = await numbers.claimOwnPlayer(userDocId);
  if (claimed === null) {
    await documents.addDocument('players', newOwnPlayer(name, phone, userDocId, locationId));
  }
  useUserStore.getState().setLocation({ ...location, id: locationId });
  return true;
}
