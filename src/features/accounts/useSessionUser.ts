// Completes the session on the home tab: the account id from the authentication service, and
// the user's document id, onboarding state and location from their records.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import {
  type LocationDocument,
  newUserDocument,
  sessionLocationFromStored,
  type UserDocument,
} from '../../records/user';
import { useUserStore } from '../../session/userStore';
import { firstPhoneNumber, useAuth } from './useAuth';

/** Fills the session from the `users` and `locations` documents of the signed-in account. */
export async function fetchSessionUser(clerkUserId: string, phone: string | null) {
  const store = useUserStore.getState();
  const { documents } = getBackend();
  try {
    const users = await documents.queryDocuments<UserDocument>('users', [
      { field: 'clerkUserId', op: '==', value: clerkUserId },
    ]);
    let id: string;
    let onboarded: boolean | null;
    if (users.length === 0) {
      logger.error('User document not found in Firestore.');
      // Sign-up stopped after the account was made: add the document so the account can go on,
      // keyed by the account id as sign-up keys it.
      id = clerkUserId;
      await documents.mergeDocument('users', id, newUserDocument(clerkUserId, phone ?? ''));
      onboarded = false;
    } else {
      id = users[0].id;
      onboarded = typeof users[0].data.onboarded === 'boolean' ? users[0].data.onboarded : null;
    }
    store.setOnboarded(onboarded);
    store.setFirebaseUserId(id);
    const locations = await documents.queryDocuments<LocationDocument>('locations', [
      { field: 'userId', op: '==', value: id },
    ]);
    if (locations.length === 0) {
      logger.error('Location document not found in Firestore.');
      return;
    }
    store.setLocation(sessionLocationFromStored(locations[0].id, locations[0].data));
  } catch (err) {
    logger.error('Error fetching user data from Firestore:', err);
  }
}

const subscribeRestored = (listener: () => void) =>
  useUserStore.persist.onFinishHydration(listener);
const sessionRestored = () => useUserStore.persist.hasHydrated();

/** Whether the saved session has been read back, so that a missing id really is missing. */
function useSessionRestored(): boolean {
  return useSyncExternalStore(subscribeRestored, sessionRestored, sessionRestored);
}

export function useSessionUser(): void {
  const { userId: currentUserId, user } = useAuth();
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const restored = useSessionRestored();
  const lookingUp = useRef<string | null>(null);
  const phone = firstPhoneNumber(user);

  useEffect(() => {
    if (currentUserId) useUserStore.getState().setUserId(currentUserId);
  }, [currentUserId]);

  useEffect(() => {
    if (!restored || firebaseUserId || !currentUserId) return;
    // One lookup per account at a time, however often the inputs settle.
    if (lookingUp.current === currentUserId) return;
    lookingUp.current = currentUserId;
    void fetchSessionUser(currentUserId, phone).finally(() => {
      lookingUp.current = null;
    });
  }, [restored, firebaseUserId, currentUserId, phone]);
}
