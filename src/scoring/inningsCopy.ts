// Innings records read back from the device: a saved `createdAt` made a timestamp again.
import type { InningsDocument } from '../records/innings';

/** Makes a timestamp again from the two numbers a saved one keeps. */
export type TimestampReviver = (
  seconds: number,
  nanoseconds: number,
) => NonNullable<InningsDocument['createdAt']>;

/**
 * Turns a `createdAt` that passed through JSON text back into a timestamp; one that is not a
 * timestamp's two numbers is dropped. Without a reviver the two numbers stay as they are.
 */
export function reviveInnings(record: InningsDocument, revive?: TimestampReviver): InningsDocument {
  const createdAt = record.createdAt as unknown;
  if (!revive || !createdAt || typeof createdAt !== 'object') return record;
  const { seconds, nanoseconds, isEqual } = createdAt as Record<string, unknown>;
  // Already a timestamp: it came from memory, not from the device.
  if (typeof isEqual === 'function') return record;
  if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
    record.createdAt = revive(seconds, nanoseconds);
  } else {
    delete record.createdAt;
  }
  return record;
}
