// A device key-value store held in memory that counts the bytes written to it: for tests and the
// scoring bench, which measure what saving the match store costs.
import type { KeyValueStore } from './matchStorePersistence';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  bytesWritten = 0;

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.bytesWritten += key.length + value.length;
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
