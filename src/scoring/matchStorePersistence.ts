// Saves the match store on the device under "match-store". The undo snapshots are saved one key
// each ("match-store:history:<depth>"), written once when pushed and removed when popped, so the
// bytes written per scoring operation stay bounded however long the match is.
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import type { InningsDocument } from '../records/innings';
import { type History, historyFromArray, type UndoSnapshot, unsavedNodes } from './history';
import { reviveInnings, type TimestampReviver } from './inningsCopy';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Tells of writes to the device store made by someone else: on the web, another tab of the app
 * (the same origin shares one localStorage). The listener gets the key and its new text (null
 * for every key at once, when the whole store was cleared). Answers a stop.
 */
export type OtherWrites = (
  listener: (key: string | null, text: string | null) => void,
) => () => void;

type WithHistory = { actionHistory: History };
type SavedMain<T> = Omit<T, 'actionHistory'> & { historyDepth: number };

const historyKey = (name: string, depth: number) => `${name}:history:${depth}`;

function reviveSnapshot(value: unknown, revive?: TimestampReviver): UndoSnapshot | null {
  if (!value || typeof value !== 'object') return null;
  const { innings, previousBowler } = value as Partial<UndoSnapshot>;
  if (!innings || typeof innings !== 'object') return null;
  return {
    ...(value as UndoSnapshot),
    innings: reviveInnings(innings as InningsDocument, revive),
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

/** The history depth that a saved main record names, 0 when it names none. */
function savedDepthOf(text: string | null): number {
  const main = parse(text) as { state?: { historyDepth?: unknown } } | null;
  const depth = main?.state?.historyDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function createMatchStoreStorage<T extends WithHistory>(
  store: KeyValueStore,
  otherWrites?: OtherWrites,
  revive?: TimestampReviver,
): PersistStorage<T> & { flushed(): Promise<void>; stop(): void } {
  let saved: History = null;
  let savedDepth = 0;
  let watchedName: string | null = null;
  // Another tab saved its own scoring state over ours, history keys included: what this one
  // saved can no longer be counted on. Its next save writes its whole history again, and
  // removes the other's deeper snapshots, so the tab that scores last leaves a sound history.
  const stop =
    otherWrites?.((key, text) => {
      if (watchedName === null) return;
      if (key === null) {
        saved = null;
        savedDepth = 0;
      } else if (key === watchedName) {
        saved = null;
        savedDepth = Math.max(savedDepth, savedDepthOf(text));
      }
    }) ?? (() => undefined);
  // Device writes run one after another, in the order the store changed.
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
    return chain;
  };

  return {
    async getItem(name): Promise<StorageValue<T> | null> {
      watchedName = name;
      const main = parse(await store.getItem(name)) as StorageValue<SavedMain<T>> | null;
      if (!main || typeof main !== 'object' || !main.state || typeof main.state !== 'object') {
        return null;
      }
      const { historyDepth, ...rest } = main.state;
      const depth = Number.isInteger(historyDepth) && historyDepth > 0 ? historyDepth : 0;
      const snapshots: UndoSnapshot[] = [];
      // A damaged snapshot ends the history there: the ones below it are still sound.
      for (let d = 1; d <= depth; d++) {
        const snapshot = reviveSnapshot(parse(await store.getItem(historyKey(name, d))), revive);
        if (!snapshot) break;
        snapshots.push(snapshot);
      }
      saved = historyFromArray(snapshots);
      savedDepth = snapshots.length;
      const state = rest as Record<string, unknown>;
      if (state.currentInnings && typeof state.currentInnings === 'object') {
        reviveInnings(state.currentInnings as InningsDocument, revive);
      }
      return { ...main, state: { ...state, actionHistory: saved } as unknown as T };
    },

    setItem(name, value): Promise<void> {
      watchedName = name;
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
    stop,
  };
}
