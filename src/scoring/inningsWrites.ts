// Whole-record writes of innings records. Writes of one record reach the store in the order they
// were issued, so an older write can never land after a newer one.
import { documents } from '../backend/services';
import { Timestamp } from '../backend/types';
import type { InningsDocument } from '../records/innings';
import { logger } from '../platform/logger';

const queues = new Map<string, Promise<void>>();

/** The fields a whole-record write sends: every top-level field but `createdAt`, which stays as stored. */
export function wholeRecordFields(record: InningsDocument): Partial<InningsDocument> {
  const { createdAt: _createdAt, ...fields } = record;
  return fields;
}

/**
 * Writes the record whole under `inningsId`. Never fails towards the caller: any failure, a record
 * without an id included, is logged and the record in memory runs ahead until the next write.
 */
export function updateInningsInDB(
  inningsId: string | null | undefined,
  record: InningsDocument,
): Promise<void> {
  const key = inningsId ?? '';
  const fields = wholeRecordFields(record);
  const previous = queues.get(key) ?? Promise.resolve();
  const write = previous.then(async () => {
    try {
      if (!inningsId) throw new Error('The innings record has no id.');
      await documents().updateDocument('innings', inningsId, fields);
    } catch (err) {
      logger.error('Failed to update innings in Firestore:', err);
    }
  });
  queues.set(key, write);
  void write.then(() => {
    if (queues.get(key) === write) queues.delete(key);
  });
  return write;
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
