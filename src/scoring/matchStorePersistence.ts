// Saves the match store on the device under "match-store". Each field has a key of its own
// ("match-store:<field>"), written only when the field changed, and every logged event one key
// ("match-store:log:<inningsId>:<seq>") written once, so a press saves its event and a few small
// fields however long the match is. The record of a logged innings is not saved: it is the fold
// of its saved log.
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import type { InningsDocument } from '../records/innings';
import { reviveInnings, type TimestampReviver } from './inningsCopy';
import type { LogEvent } from './log/events';
import type { InningsLog } from './log/inningsLog';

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

type Saved = {
  currentInnings: InningsDocument | null;
  inningsLog: LogEvent[];
  syncedEvents: number;
  otherLogs: InningsLog[];
};

/** How a log is named in its field's key: the events are under keys of their own. */
type LogHead = { inningsId: string; matchId: string; length: number; synced: number };

const VERSION = 2;
const fieldKey = (name: string, field: string) => `${name}:${field}`;
const eventKey = (name: string, inningsId: string, seq: number) =>
  `${name}:log:${inningsId}:${seq}`;

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isHead = (value: unknown): value is LogHead => {
  const head = value as Partial<LogHead> | null;
  return (
    !!head &&
    typeof head.inningsId === 'string' &&
    typeof head.matchId === 'string' &&
    Number.isInteger(head.length) &&
    Number.isInteger(head.synced)
  );
};

function reviveEvent(event: LogEvent, revive?: TimestampReviver): LogEvent {
  if (event.type === 'start' && event.base) reviveInnings(event.base, revive);
  return event;
}

export function createMatchStoreStorage<T extends Saved>(
  store: KeyValueStore,
  otherWrites?: OtherWrites,
  revive?: TimestampReviver,
): PersistStorage<T> & { flushed(): Promise<void>; stop(): void } {
  /** Per field, the value last saved (compared by identity) and its text. */
  let savedValues = new Map<string, unknown>();
  /** Per innings, the events saved under their own keys, oldest first. */
  let savedEvents = new Map<string, readonly LogEvent[]>();
  let watchedName: string | null = null;
  // Another tab saved its own scoring state over ours: what this one saved can no longer be
  // counted on, so its next save writes everything again.
  const stop =
    otherWrites?.((key) => {
      if (watchedName === null) return;
      if (key === null || key.startsWith(watchedName)) {
        savedValues = new Map();
        savedEvents = new Map();
      }
    }) ?? (() => undefined);
  // Device writes run one after another, in the order the store changed.
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
    return chain;
  };

  const readLog = async (name: string, head: LogHead): Promise<LogEvent[]> => {
    const events: LogEvent[] = [];
    // A damaged event ends the log there: the ones before it are still sound.
    for (let seq = 0; seq < head.length; seq++) {
      const event = parse(await store.getItem(eventKey(name, head.inningsId, seq))) as LogEvent;
      if (!event || typeof event !== 'object' || event.seq !== seq) break;
      events.push(reviveEvent(event, revive));
    }
    savedEvents.set(head.inningsId, events);
    return events;
  };

  /** The writes that bring the saved events of an innings up to the log. */
  const logWrites = (name: string, inningsId: string, events: readonly LogEvent[]) => {
    const saved = savedEvents.get(inningsId) ?? [];
    // Shared prefix: a log only grows, unless the server's log replaced it. A log that grew still
    // holds the last saved event where it was, and is not walked again from its start.
    const grew =
      saved.length <= events.length &&
      (saved.length === 0 || saved[saved.length - 1] === events[saved.length - 1]);
    let from = grew ? saved.length : 0;
    while (from < saved.length && from < events.length && saved[from] === events[from]) from++;
    const writes: [string, string][] = [];
    for (let seq = from; seq < events.length; seq++) {
      writes.push([eventKey(name, inningsId, seq), JSON.stringify(events[seq])]);
    }
    const removals: string[] = [];
    for (let seq = events.length; seq < saved.length; seq++) {
      removals.push(eventKey(name, inningsId, seq));
    }
    // The store never changes a log it has published: a new event comes in a new array.
    savedEvents.set(inningsId, events);
    return { writes, removals };
  };

  return {
    async getItem(name): Promise<StorageValue<T> | null> {
      watchedName = name;
      const main = parse(await store.getItem(name)) as {
        version?: number;
        fields?: unknown;
        state?: Record<string, unknown>;
      } | null;
      if (!main || typeof main !== 'object') return null;
      // A device saved before the log existed: its fields, without the old undo history.
      if (main.state && typeof main.state === 'object') {
        const { historyDepth: _depth, actionHistory: _history, ...state } = main.state;
        if (state.currentInnings && typeof state.currentInnings === 'object') {
          reviveInnings(state.currentInnings as InningsDocument, revive);
        }
        return { state: state as unknown as T, version: VERSION };
      }
      if (!Array.isArray(main.fields)) return null;
      const state: Record<string, unknown> = {};
      for (const field of main.fields) {
        if (typeof field !== 'string') continue;
        const value = parse(await store.getItem(fieldKey(name, field)));
        if (value === null || value === undefined) continue;
        if (field === 'inningsLog') {
          state.inningsLog = isHead(value) ? await readLog(name, value) : [];
        } else if (field === 'otherLogs') {
          const logs: InningsLog[] = [];
          for (const head of Array.isArray(value) ? value : []) {
            if (!isHead(head)) continue;
            const { length: _length, ...rest } = head;
            logs.push({ ...rest, events: await readLog(name, head) });
          }
          state.otherLogs = logs;
        } else {
          state[field] = value;
        }
      }
      const current = state.currentInnings as InningsDocument | undefined;
      if (current && typeof current === 'object') reviveInnings(current, revive);
      return { state: state as unknown as T, version: VERSION };
    },

    setItem(name, value): Promise<void> {
      watchedName = name;
      const state = value.state as T & Record<string, unknown>;
      const fields = Object.keys(state);
      const writes: [string, string][] = [];
      const removals: string[] = [];
      const current = state.currentInnings;
      const logged = state.inningsLog.length > 0 && !!current?.id;
      const keptIds = new Set<string>();

      const saveField = (field: string, shown: unknown, text: () => string) => {
        if (savedValues.has(field) && savedValues.get(field) === shown) return;
        savedValues.set(field, shown);
        writes.push([fieldKey(name, field), text()]);
      };
      for (const field of fields) {
        const fieldValue = state[field];
        if (field === 'currentInnings') {
          // A logged record is its log's fold: only its id is kept.
          const shown = logged ? `id:${current?.id}` : fieldValue;
          saveField(field, shown, () =>
            JSON.stringify(logged ? { id: current?.id, matchId: current?.matchId } : fieldValue),
          );
        } else if (field === 'inningsLog') {
          const id = current?.id;
          if (!logged || !id) {
            saveField(field, null, () => 'null');
            continue;
          }
          keptIds.add(id);
          const change = logWrites(name, id, state.inningsLog);
          writes.push(...change.writes);
          removals.push(...change.removals);
          const head: LogHead = {
            inningsId: id,
            matchId: current.matchId,
            length: state.inningsLog.length,
            synced: 0,
          };
          saveField(field, `${id}:${head.length}`, () => JSON.stringify(head));
        } else if (field === 'otherLogs') {
          const heads: LogHead[] = [];
          for (const log of state.otherLogs) {
            keptIds.add(log.inningsId);
            const change = logWrites(name, log.inningsId, log.events);
            writes.push(...change.writes);
            removals.push(...change.removals);
            heads.push({
              inningsId: log.inningsId,
              matchId: log.matchId,
              length: log.events.length,
              synced: log.synced,
            });
          }
          saveField(field, state.otherLogs, () => JSON.stringify(heads));
        } else {
          saveField(field, fieldValue, () => JSON.stringify(fieldValue ?? null));
        }
      }
      // Logs no longer kept go from the device.
      for (const [id, events] of [...savedEvents]) {
        if (keptIds.has(id)) continue;
        for (let seq = 0; seq < events.length; seq++) removals.push(eventKey(name, id, seq));
        savedEvents.delete(id);
      }
      const mainText = JSON.stringify({ version: VERSION, fields });
      const mainChanged = savedValues.get('') !== mainText;
      savedValues.set('', mainText);
      return enqueue(async () => {
        for (const [key, text] of writes) await store.setItem(key, text);
        if (mainChanged) await store.setItem(name, mainText);
        for (const key of removals) await store.removeItem(key);
      });
    },

    removeItem(name): Promise<void> {
      const fields = [...savedValues.keys()].filter(Boolean);
      const events = [...savedEvents];
      savedValues = new Map();
      savedEvents = new Map();
      return enqueue(async () => {
        await store.removeItem(name);
        for (const field of fields) await store.removeItem(fieldKey(name, field));
        for (const [id, list] of events) {
          for (let seq = 0; seq < list.length; seq++)
            await store.removeItem(eventKey(name, id, seq));
        }
      });
    },

    flushed: () => chain,
    stop,
  };
}
