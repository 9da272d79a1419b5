// The authentication service's state as a React hook, re-rendering on every change it reports.
import { useSyncExternalStore } from 'react';

import { getBackend } from '../../backend/services';
import type { AuthUser } from '../../backend/types';

export type AuthState = {
  loaded: boolean;
  hasSession: boolean;
  userId: string | null;
  user: AuthUser | null;
};

const SIGNED_OUT: AuthState = { loaded: false, hasSession: false, userId: null, user: null };

let last: AuthState = SIGNED_OUT;

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.id !== b.id || a.phoneNumbers.length !== b.phoneNumbers.length) return false;
  return a.phoneNumbers.every((phone, i) => phone === b.phoneNumbers[i]);
}

/** The same object while nothing changed, as useSyncExternalStore requires. */
function snapshot(): AuthState {
  const auth = getBackend().auth;
  const next: AuthState = {
    loaded: auth.authLoaded(),
    hasSession: auth.hasSession(),
    userId: auth.currentUserId(),
    user: auth.currentUser(),
  };
  if (
    next.loaded !== last.loaded ||
    next.hasSession !== last.hasSession ||
    next.userId !== last.userId ||
    !sameUser(next.user, last.user)
  ) {
    last = next;
  }
  return last;
}

function subscribe(listener: () => void): () => void {
  return getBackend().auth.subscribe(listener);
}

export function useAuth(): AuthState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The first phone number of the signed-in user, as the screens use it. */
export function firstPhoneNumber(user: AuthUser | null): string | null {
  return user?.phoneNumbers[0] ?? null;
}
