// The device's copy of the signed-in user's `users` document: the profile reads it before it
// asks the store, and signing out removes it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserDocument } from '../../records/user';

/** The device cache of the user's `users` document. */
export const USER_CACHE_KEY = 'user';

/** The cached fields; null when nothing is cached. */
export async function readCachedUser(): Promise<Partial<UserDocument> | null> {
  const cached = await AsyncStorage.getItem(USER_CACHE_KEY);
  return cached ? (JSON.parse(cached) as Partial<UserDocument>) : null;
}

export async function cacheUser(fields: Partial<UserDocument>): Promise<void> {
  await AsyncStorage.setItem(USER_CACHE_KEY, JSON.stringify(fields));
}

/** Lays the changes over what is cached (or over nothing). */
export async function mergeCachedUser(changes: Partial<UserDocument>): Promise<void> {
  await cacheUser({ ...(await readCachedUser()), ...changes });
}

export async function clearCachedUser(): Promise<void> {
  await AsyncStorage.removeItem(USER_CACHE_KEY);
}
