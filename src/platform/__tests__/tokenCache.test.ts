import * as SecureStore from 'expo-secure-store';

import { type LogLine, setLogSink } from '../logger';
import { secureStore, type SecureKeyValueStore } from '../secureStore';
import { secureStore as webSecureStore } from '../secureStore.web';
import { createTokenCache } from '../tokenCache';

// Jest lifts this call above the imports, so `secureStore` is built on the mock. The map is made
// inside the factory because a lifted factory may not use the file's own variables.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

/** A store whose reads of the named keys fail, as a damaged keychain entry does. */
function storeWithBrokenKeys(
  broken: Set<string>,
): SecureKeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => {
      if (broken.has(key)) throw new Error('Could not decrypt the value.');
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => {
      // Deleting also mends the key: the next read then reaches the map and answers null instead
      // of throwing again.
      broken.delete(key);
      entries.delete(key);
    },
  };
}

let logs: LogLine[];
beforeEach(() => {
  logs = [];
  // The sink receives lines after `logger` has scrubbed them.
  setLogSink((line) => logs.push(line));
});

describe('TokenCache', () => {
  it('answers the stored text and writes nothing to the log', async () => {
    const cache = createTokenCache(storeWithBrokenKeys(new Set()));
    await cache.saveToken('__clerk_client_jwt', 'token-text');
    expect(await cache.getToken('__clerk_client_jwt')).toBe('token-text');
    expect(logs).toEqual([]);
  });

  it('answers none for a key without an entry, with one log line naming the key', async () => {
    const cache = createTokenCache(storeWithBrokenKeys(new Set()));
    expect(await cache.getToken('session')).toBeNull();
    expect(logs.map((l) => l.text)).toEqual(['No values stored under key: session']);
  });

  it('removes an entry whose read fails, so the next read finds nothing', async () => {
    const store = storeWithBrokenKeys(new Set(['session']));
    store.entries.set('session', 'garbled');
    const cache = createTokenCache(store);

    expect(await cache.getToken('session')).toBeNull();
    expect(logs[0]).toMatchObject({ level: 'error' });
    expect(logs[0].text).toContain('Could not decrypt the value.');
    // `getToken` awaits the delete before it answers null, so the entry is already gone here.
    expect(store.entries.has('session')).toBe(false);

    expect(await cache.getToken('session')).toBeNull();
    expect(logs[1].text).toBe('No values stored under key: session');
  });

  it('never logs a stored token', async () => {
    const cache = createTokenCache(storeWithBrokenKeys(new Set()));
    await cache.saveToken('jwt', 'eyJhbGciOiJIUzI1NiJ9.secret');
    await cache.getToken('jwt');
    await cache.getToken('missing');
    // This token is not registered as a secret and has no `Bearer` before it, so scrubbing would
    // leave it readable. The test passes because the cache logs the key or the error, not the
    // value.
    expect(logs.map((l) => l.text).join('\n')).not.toContain('eyJhbGciOiJIUzI1NiJ9');
  });
});

describe('secure store on a phone', () => {
  it('keeps entries in the system keychain', async () => {
    await secureStore.setItem('k', 'v');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v');
    expect(await secureStore.getItem('k')).toBe('v');
    await secureStore.deleteItem('k');
    expect(await secureStore.getItem('k')).toBeNull();
  });
});

describe('secure store in a browser', () => {
  const entries = new Map<string, string>();
  beforeAll(() => {
    // The browser store looks up `localStorage` at each call, not on import, so setting it here is
    // early enough. `getItem` answers null for a missing key, as a browser does.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
      removeItem: (k: string) => void entries.delete(k),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps entries in localStorage, and a token cache over it round-trips', async () => {
    const cache = createTokenCache(webSecureStore);
    await cache.saveToken('jwt', 'abc');
    expect(entries.get('jwt')).toBe('abc');
    expect(await cache.getToken('jwt')).toBe('abc');
    await webSecureStore.deleteItem('jwt');
    expect(await cache.getToken('jwt')).toBeNull();
  });
});
