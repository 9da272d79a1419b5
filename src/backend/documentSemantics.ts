// The document store's meaning, as plain functions: what a stored value is, when a filter holds,
// how an update and a merge change a document. The in-memory store and the local server share it.
import {
  BackendError,
  type BatchWrite,
  type CollectionName,
  type DocumentData,
  type DocumentValue,
  type GuardedCommit,
  isFieldDelete,
  type QueryFilter,
  Timestamp,
  type WriteGuard,
} from './types';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isDocumentMap(value: unknown): value is DocumentData {
  return isPlainMap(value);
}

/**
 * Turns a caller's value into a stored value: a deep copy, `undefined` members dropped (as
 * Firestore's ignoreUndefinedProperties), a Date turned into a timestamp. Anything else that is
 * not a document value is refused, so nothing unexpected is ever stored.
 */
export function toStoredValue(value: unknown, path: string): DocumentValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (Array.isArray(item)) {
        throw new BackendError('invalid-argument', `Nested arrays are not supported (${path}).`);
      }
      return toStoredValue(item, `${path}[${index}]`);
    });
  }
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const key of Object.keys(value)) {
      const member = value[key];
      if (member === undefined) continue;
      const memberPath = path ? `${path}.${key}` : key;
      if (isFieldDelete(member)) {
        throw new BackendError(
          'invalid-argument',
          `deleteField() is not allowed at ${memberPath}.`,
        );
      }
      out[key] = toStoredValue(member, memberPath);
    }
    return out;
  }
  throw new BackendError('invalid-argument', `Unsupported field value at ${path || 'document'}.`);
}

export function toStoredDocument(fields: object): DocumentData {
  if (!isPlainMap(fields)) {
    throw new BackendError('invalid-argument', 'A document must be a map of fields.');
  }
  return toStoredValue(fields, '') as DocumentData;
}

export function cloneValue<T extends DocumentValue>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cloneValue(item)) as T;
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [key, member] of Object.entries(value))
      out[key] = cloneValue(member as DocumentValue);
    return out as T;
  }
  return value;
}

export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  // Loops rather than every(): live reading compares whole answers with it on every message.
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  let count = 0;
  for (const key in a) {
    if (!Object.prototype.hasOwnProperty.call(a, key)) continue;
    if (!(key in b) || !valuesEqual(a[key], b[key])) return false;
    count++;
  }
  for (const key in b) if (Object.prototype.hasOwnProperty.call(b, key)) count--;
  return count === 0;
}

/** Reads a dotted path; `found` is false when any step is missing or not a map. */
export function readPath(
  data: DocumentData,
  path: string,
): { found: true; value: DocumentValue } | { found: false } {
  let current: DocumentValue = data;
  for (const step of path.split('.')) {
    if (!isPlainMap(current) || !Object.prototype.hasOwnProperty.call(current, step)) {
      return { found: false };
    }
    current = current[step];
  }
  return { found: true, value: current };
}

/** A caller's text as a refusal repeats it: its start only, so that the answer stays short. */
export function shownText(text: string, most = 40): string {
  const start = Array.from(text.slice(0, most * 2))
    .slice(0, most)
    .join('');
  return start.length < text.length ? `${start}…` : start;
}

export function validateFilters(filters: readonly QueryFilter[]): void {
  for (const filter of filters) {
    if (
      typeof filter.field !== 'string' ||
      filter.field === '' ||
      filter.field.split('.').includes('')
    ) {
      throw new BackendError('invalid-argument', 'A filter needs a field path.');
    }
    if (filter.op !== '==' && filter.op !== '!=') {
      throw new BackendError(
        'invalid-argument',
        `Unsupported filter operator "${shownText(String(filter.op))}".`,
      );
    }
  }
}

export function filterHolds(data: DocumentData, filter: QueryFilter): boolean {
  const read = readPath(data, filter.field);
  if (!read.found) return false;
  const equal = valuesEqual(read.value, filter.value);
  return filter.op === '==' ? equal : !equal;
}

export function matchesFilters(data: DocumentData, filters: readonly QueryFilter[]): boolean {
  return filters.every((filter) => filterHolds(data, filter));
}

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * A changed copy of a map, made so that it stays a fast object: spread copies it whole, members
 * removed leave by rest destructuring, and new ones come in one more spread. Adding or deleting
 * by key on a copy of a score's two dozen players turned it into a slow dictionary object,
 * and every later read and copy of it paid for that.
 */
function changedMap(
  existing: DocumentData,
  replaced: [string, DocumentValue][] | null,
  added: DocumentData | null,
  removed: string[] | null,
): DocumentData {
  let base = existing;
  if (removed) {
    for (const key of removed) {
      if (!hasOwn(base, key)) continue;
      const { [key]: _gone, ...rest } = base;
      base = rest;
    }
  }
  const out: DocumentData = added ? { ...base, ...added } : base === existing ? { ...base } : base;
  if (replaced) for (const [key, value] of replaced) out[key] = value;
  return out;
}

/** `updateDocument`: named top-level fields replaced or removed. */
export function applyUpdate(existing: DocumentData, fields: object): DocumentData {
  if (!isPlainMap(fields)) {
    throw new BackendError('invalid-argument', 'An update must be a map of fields.');
  }
  // The fields left as they were are shared with `existing`: no store changes a value in place.
  let replaced: [string, DocumentValue][] | null = null;
  let added: DocumentData | null = null;
  let removed: string[] | null = null;
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === undefined) continue;
    if (isFieldDelete(value)) {
      (removed ??= []).push(key);
      continue;
    }
    const stored = toStoredValue(value, key);
    if (hasOwn(existing, key)) (replaced ??= []).push([key, stored]);
    else (added ??= {})[key] = stored;
  }
  return changedMap(existing, replaced, added, removed);
}

/** `mergeDocument`: nested maps merged member by member, anything else replaced. */
export function applyMerge(existing: DocumentData, fields: object, path = ''): DocumentData {
  if (!isPlainMap(fields)) {
    throw new BackendError('invalid-argument', 'A merge must be a map of fields.');
  }
  // Only the maps the merge reaches are copied; the members it leaves are shared with
  // `existing`, as no store changes a value in place.
  let replaced: [string, DocumentValue][] | null = null;
  let added: DocumentData | null = null;
  let removed: string[] | null = null;
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === undefined) continue;
    if (isFieldDelete(value)) {
      (removed ??= []).push(key);
      continue;
    }
    const memberPath = path ? `${path}.${key}` : key;
    const had = hasOwn(existing, key);
    const was = had ? existing[key] : undefined;
    const merged = isPlainMap(value)
      ? applyMerge(isPlainMap(was) ? was : {}, value, memberPath)
      : toStoredValue(value, memberPath);
    if (had) (replaced ??= []).push([key, merged]);
    else (added ??= {})[key] = merged;
  }
  return changedMap(existing, replaced, added, removed);
}

// ---- guarded batches (commitIf) ----

/** At most this many writes in one guarded batch; a scoring batch holds a handful. */
export const MAX_BATCH_WRITES = 50;

export function checkFieldPath(field: unknown, what: string): asserts field is string {
  if (typeof field !== 'string' || field === '' || field.split('.').includes('')) {
    throw new BackendError('invalid-argument', `${what} needs a field path.`);
  }
}

/** The shape of a guard and its writes, before anything is read. */
export function validateBatch(guard: WriteGuard, writes: readonly BatchWrite[]): void {
  if (guard === null || typeof guard !== 'object') {
    throw new BackendError('invalid-argument', 'A guarded commit needs a guard.');
  }
  checkFieldPath(guard.field, 'A guard');
  if (!Array.isArray(writes)) {
    throw new BackendError('invalid-argument', 'A guarded commit needs a list of writes.');
  }
  if (writes.length > MAX_BATCH_WRITES) {
    throw new BackendError(
      'invalid-argument',
      `A guarded commit takes at most ${MAX_BATCH_WRITES} writes, not ${writes.length}.`,
    );
  }
  for (const write of writes) {
    if (write === null || typeof write !== 'object') {
      throw new BackendError('invalid-argument', 'A write must be a map.');
    }
    if (write.op !== 'set' && write.op !== 'merge') {
      throw new BackendError(
        'invalid-argument',
        `Unsupported write "${String(write.op)}": a write is "set" or "merge".`,
      );
    }
  }
}

/** Whether the guard holds on the document as it is now (null: missing). */
export function checkGuard(data: DocumentData | null, guard: WriteGuard): GuardedCommit {
  if (!data) return { committed: false, found: null, exists: false };
  const read = readPath(data, guard.field);
  const found = read.found ? read.value : null;
  if (valuesEqual(found, guard.equals ?? null)) return { committed: true };
  return { committed: false, found: cloneValue(found), exists: true };
}

export type PlannedWrite = {
  collection: CollectionName;
  id: string;
  /** The document as the batch finds it (earlier writes of the same batch included). */
  before: DocumentData | null;
  after: DocumentData;
};

/**
 * Every write's outcome, in order, computed before any is applied: a bad value anywhere refuses
 * the batch with nothing written. `read` checks the collection and id and answers the stored
 * document; a later write to the same document builds on the earlier one.
 */
export function planBatch(
  writes: readonly BatchWrite[],
  read: (collection: CollectionName, id: string) => DocumentData | null,
): PlannedWrite[] {
  const current = new Map<string, DocumentData | null>();
  return writes.map((write) => {
    const { collection, id } = write;
    const key = `${collection}/${id}`;
    const before = current.has(key) ? current.get(key)! : read(collection, id);
    const after =
      write.op === 'set' ? toStoredDocument(write.fields) : applyMerge(before ?? {}, write.fields);
    current.set(key, after);
    return { collection, id, before, after };
  });
}
