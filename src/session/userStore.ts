// Who is signed in on this device; saved under "user-storage" and restored at start.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist, type PersistStorage } from 'zustand/middleware';

import type { SessionLocation } from '../records/user';

export type UserSession = {
  userId: string | null;
  firebaseUserId: string | null;
  mobileNumber: string | null;
  onboarded: boolean | null;
  location: SessionLocation | null;
};

export type UserStoreState = UserSession & {
  setUserId: (userId: string | null) => void;
  setFirebaseUserId: (firebaseUserId: string | null) => void;
  setMobileNumber: (mobileNumber: string | null) => void;
  setOnboarded: (onboarded: boolean | null) => void;
  setLocation: (location: SessionLocation | null) => void;
  reset: () => void;
};

export const USER_STORAGE_KEY = 'user-storage';

const EMPTY_SESSION: UserSession = {
  userId: null,
  firebaseUserId: null,
  mobileNumber: null,
  onboarded: null,
  location: null,
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Reads the saved record defensively: a damaged or foreign value restores as none. */
export function restoreSession(saved: unknown): UserSession {
  const record = (saved && typeof saved === 'object' ? saved : {}) as Record<string, unknown>;
  const location = record.location;
  return {
    userId: text(record.userId),
    firebaseUserId: text(record.firebaseUserId),
    mobileNumber: text(record.mobileNumber),
    onboarded: typeof record.onboarded === 'boolean' ? record.onboarded : null,
    location:
      location && typeof location === 'object' && !Array.isArray(location)
        ? (location as SessionLocation)
        : null,
  };
}

const saved = createJSONStorage<UserSession>(() => AsyncStorage)!;

// Until the saved session has been read back the store holds only its defaults: a setter called
// in that moment (the home screen hands on the signed-in id as it opens) would otherwise write an
// empty session over the saved one, and the next start would find the organiser's ids gone.
const storage: PersistStorage<UserSession> = {
  getItem: (name) => saved.getItem(name),
  setItem: (name, value) =>
    useUserStore.persist.hasHydrated() ? saved.setItem(name, value) : undefined,
  removeItem: (name) => saved.removeItem(name),
};

export const useUserStore = create<UserStoreState>()(
  persist(
    (set) => ({
      ...EMPTY_SESSION,
      setUserId: (userId) => set({ userId }),
      setFirebaseUserId: (firebaseUserId) => set({ firebaseUserId }),
      setMobileNumber: (mobileNumber) => set({ mobileNumber }),
      setOnboarded: (onboarded) => set({ onboarded }),
      setLocation: (location) => set({ location }),
      reset: () => set(EMPTY_SESSION),
    }),
    {
      name: USER_STORAGE_KEY,
      version: 1,
      storage,
      partialize: ({ userId, firebaseUserId, mobileNumber, onboarded, location }) => ({
        userId,
        firebaseUserId,
        mobileNumber,
        onboarded,
        location,
      }),
      merge: (persisted, current) => ({ ...current, ...restoreSession(persisted) }),
    },
  ),
);
