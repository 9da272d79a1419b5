// A browser has no keychain: the page's localStorage stands in for the secure store.
export type SecureKeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available.');
  return localStorage;
}

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
