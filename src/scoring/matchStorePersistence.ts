// Saves the match store on the device under "match-store". The undo snapshots are saved one key
// each ("match-store:history:<depth>"), written once when pushed and removed when popped, so the
// bytes written per scoring operation stay bounded however long the match is.
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import type { InningsDocument } from '../records/innings';
import { type History, historyFromArray, type UndoSnapshot, unsavedNodes } from './history';
import { reviveInnings } from './inningsWrites';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type WithHistory = { actionHistory: History };
type SavedMain<T> = Omit<T, 'actionHistory'> & { historyDepth: number };

const historyKey = (name: string, depth: number) => `${name}:history:${depth}`;

function reviveSnapshot(value: unknown): UndoSnapshot | null {
  if (!value || typeof value !== 'object') return null;
  const { innings, previousBowler } = value as Partial<UndoSnapshot>;
  if (!innings || typeof innings !== 'object') return null;
  return {
    ...(value as UndoSnapshot),
    innings: reviveInnings(innings as InningsDocument),
    previousBowler: typeof previousBowler === 'string' ? previousBowler : null,
  };
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function createMatchStoreStorage<T extends WithHistory>(
  store: KeyValueStore,
): PersistStorage<T> & { flushed(): Promise<void> } {
  let saved: History = null;
  let savedDepth = 0;
  // Device writes run one after another, in the order the store changed.
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
    return chain;
  };

  return {
    async getItem(name): Promise<StorageValue<T> | null> {
      const main = parse(await store.getItem(name)) as StorageValue<SavedMain<T>> | null;
      if (!main || typeof main !== 'object' || !main.state || typeof main.state !== 'object') {
        return null;
      }
      const { historyDepth, ...rest } = main.state;
      const depth = Number.isInteger(historyDepth) && historyDepth > 0 ? historyDepth : 0;
      const snapshots: UndoSnapshot[] = [];
      // A damaged snapshot ends the history there: the ones below it are still sound.
      for (let d = 1; d <= depth; d++) {
        const snapshot = reviveSnapshot(parse(await store.getItem(historyKey(name, d))));
        if (!snapshot) break;
        snapshots.push(snapshot);
      }
      saved = historyFromArray(snapshots);
      savedDepth = snapshots.length;
      const state = rest as Record<string, unknown>;
      if (state.currentInnings && typeof state.currentInnings === 'object') {
        reviveInnings(state.currentInnings as InningsDocument);
      }
      return { ...main, state: { ...state, actionHistory: saved } as unknown as T };
    },

    setItem(name, value): Promise<void> {
      const { actionHistory, ...rest } = value.state;
      const fresh = unsavedNodes(actionHistory, saved);
      const depth = actionHistory?.depth ?? 0;
      const stale: number[] = [];
      for (let d = depth + 1; d <= savedDepth; d++) stale.push(d);
      saved = actionHistory;
      savedDepth = depth;
      const texts = fresh.map((node) => [
        historyKey(name, node.depth),
        JSON.stringify(node.snapshot),
      ]);
      const main = JSON.stringify({ ...value, state: { ...rest, historyDepth: depth } });
      return enqueue(async () => {
        for (const [key, text] of texts) await store.setItem(key, text);
        await store.setItem(name, main);
        for (const d of stale) await store.removeItem(historyKey(name, d));
      });
    },

    removeItem(name): Promise<void> {
      const depth = savedDepth;
      saved = null;
      savedDepth = 0;
      return enqueue(async () => {
        await store.removeItem(name);
        for (let d = 1; d <= depth; d++) await store.removeItem(historyKey(name, d));
      });
    },

    flushed: () => chain,
  };
}
