// Where the authentication service keeps its tokens: one secure-store entry per key.
import { logger } from './logger';
import { type SecureKeyValueStore, secureStore } from './secureStore';

/** Where the authentication service keeps its tokens on the device. */
export interface TokenCache {
  getToken(key: string): Promise<string | null>;
  saveToken(key: string, value: string): Promise<void>;
}

export function createTokenCache(store: SecureKeyValueStore = secureStore): TokenCache {
  return {
    async getToken(key) {
      let value: string | null;
      try {
        value = await store.getItem(key);
      } catch (err) {
        logger.error('Error reading from the secure store:', err);
        // A damaged entry would fail every start; dropping it lets the service start signed out.
        await store.deleteItem(key).catch(() => undefined);
        return null;
      }
      if (value === null || value === undefined) {
        logger.info(`No values stored under key: ${key}`);
        return null;
      }
      return value;
    },
    saveToken(key, value) {
      return store.setItem(key, value);
    },
  };
}

export const tokenCache: TokenCache = createTokenCache();
