// Whole-record writes of innings records. Writes of one record reach the store in the order they
// were issued, so an older write can never land after a newer one.
import { documents } from '../backend/services';
import { BackendError, Timestamp } from '../backend/types';
import type { InningsDocument } from '../records/innings';
import { logger } from '../platform/logger';

const queues = new Map<string, Promise<void>>();

/**
 * Waits before each new try of a write that could not reach the store (the server or the network
 * away): short at first, then no longer than the last one, for as long as it takes.
 */
export const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 4000] as const;

/** Per record: how many writes were issued, so a retry knows whether a newer one took over. */
const issued = new Map<string, number>();
const retryTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** The store could not be reached at all: the same write may succeed later. */
function isUnreachable(err: unknown): boolean {
  return err instanceof BackendError && err.code === 'unavailable';
}

/** The fields a whole-record write sends: every top-level field but `createdAt`, which stays as stored. */
export function wholeRecordFields(record: InningsDocument): Partial<InningsDocument> {
  const { createdAt: _createdAt, ...fields } = record;
  return fields;
}

function cancelRetry(key: string): void {
  const timer = retryTimers.get(key);
  if (timer !== undefined) clearTimeout(timer);
  retryTimers.delete(key);
}

function enqueueWrite(
  key: string,
  inningsId: string | null | undefined,
  fields: Partial<InningsDocument>,
  attempt: number,
): Promise<void> {
  const generation = issued.get(key) ?? 0;
  const previous = queues.get(key) ?? Promise.resolve();
  const write = previous.then(async () => {
    try {
      if (!inningsId) throw new Error('The innings record has no id.');
      await documents().updateDocument('innings', inningsId, fields);
    } catch (err) {
      logger.error('Failed to update innings in Firestore:', err);
      // Unreachable: try the same whole record again later, unless a newer write came first
      // (it carries every change of this one).
      if (isUnreachable(err) && issued.get(key) === generation && !retryTimers.has(key)) {
        const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
        const timer = setTimeout(() => {
          retryTimers.delete(key);
          if (issued.get(key) === generation)
            void enqueueWrite(key, inningsId, fields, attempt + 1);
        }, delay);
        (timer as { unref?: () => void }).unref?.();
        retryTimers.set(key, timer);
      }
    }
  });
  queues.set(key, write);
  void write.then(() => {
    if (queues.get(key) === write) queues.delete(key);
  });
  return write;
}

/**
 * Writes the record whole under `inningsId`. Never fails towards the caller: any failure, a record
 * without an id included, is logged and the record in memory runs ahead until the next write. A
 * write that could not reach the store is tried again by itself until it lands or a newer write
 * of the record is issued.
 */
export function updateInningsInDB(
  inningsId: string | null | undefined,
  record: InningsDocument,
): Promise<void> {
  const key = inningsId ?? '';
  issued.set(key, (issued.get(key) ?? 0) + 1);
  cancelRetry(key);
  return enqueueWrite(key, inningsId, wholeRecordFields(record), 0);
}

/** Whether a write of the record waits to be tried again. */
export function inningsWriteRetrying(inningsId: string): boolean {
  return retryTimers.has(inningsId);
}

/** Forgets every pending retry (tests; a signed-out device). */
export function cancelInningsWriteRetries(): void {
  for (const key of [...retryTimers.keys()]) cancelRetry(key);
}

/** Resolves once every write issued so far has ended. */
export async function inningsWritesSettled(): Promise<void> {
  while (queues.size > 0) await Promise.all([...queues.values()]);
}

/** A deep copy that shares nothing with the record; `createdAt` stays a timestamp. */
export function copyInnings(record: InningsDocument): InningsDocument {
  const copy = JSON.parse(JSON.stringify(record)) as InningsDocument;
  return reviveInnings(copy);
}

/** Turns a `createdAt` that passed through JSON text back into a timestamp. */
export function reviveInnings(record: InningsDocument): InningsDocument {
  const createdAt = record.createdAt as unknown;
  if (createdAt && !(createdAt instanceof Timestamp) && typeof createdAt === 'object') {
    const { seconds, nanoseconds } = createdAt as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      record.createdAt = new Timestamp(seconds, nanoseconds);
    } else {
      delete record.createdAt;
    }
  }
  return record;
}
