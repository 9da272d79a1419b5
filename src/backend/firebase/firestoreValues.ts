// Between our document values and Firestore's: timestamps and deleteField() are each side's own
// classes; everything else (including NaN) Firestore keeps as it is.
import {
  deleteField as firestoreDeleteField,
  Timestamp as FirestoreTimestamp,
} from 'firebase/firestore';

import {
  BackendError,
  type DocumentData,
  type DocumentValue,
  isFieldDelete,
  Timestamp,
} from '../types';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A caller's value as Firestore takes it; `undefined` members are dropped. */
export function toFirestore(value: unknown, path = ''): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return FirestoreTimestamp.fromDate(value);
  if (isFieldDelete(value)) return firestoreDeleteField();
  if (Array.isArray(value)) return value.map((item, i) => toFirestore(item, `${path}[${i}]`));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      out[key] = toFirestore(member, path ? `${path}.${key}` : key);
    }
    return out;
  }
  throw new BackendError('invalid-argument', `Unsupported field value at ${path || 'document'}.`);
}

/** Firestore's value as ours. */
export function fromFirestore(value: unknown): DocumentValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [key, member] of Object.entries(value)) out[key] = fromFirestore(member);
    return out;
  }
  return value as DocumentValue;
}
