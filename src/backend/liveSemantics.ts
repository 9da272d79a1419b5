// What a live reading answers, as plain functions shared by the adapters and the local server:
// the window of a live query and when two answers are the same (so an unchanged one is not sent).
import { validateFilters, valuesEqual } from './documentSemantics';
import { MAX_PAGE_SIZE, validateLimit, validateNewestFirst, windowOf } from './queryPage';
import {
  BackendError,
  type DocumentSnapshot,
  type LiveQueryOptions,
  type QueryFilter,
  type StoredDocument,
} from './types';

/** How often the local server's push channel says it is there, on a connection with nothing new. */
export const LIVE_HEARTBEAT_MS = 30_000;
/** A connection that has said nothing for this long is taken for lost (a network gone quiet). */
export const LIVE_SILENCE_MS = LIVE_HEARTBEAT_MS * 2.5;

/** The largest window a live query may ask for, as a page; a whole innings needs no limit. */
export const MAX_LIVE_LIMIT = MAX_PAGE_SIZE;

export function validateLiveQuery(
  filters: readonly QueryFilter[],
  options: LiveQueryOptions,
): void {
  if (!Array.isArray(filters)) {
    throw new BackendError('invalid-argument', 'Filters must be a list.');
  }
  validateFilters(filters);
  if (options === null || typeof options !== 'object') {
    throw new BackendError('invalid-argument', 'Live query options must be a map.');
  }
  const { limit, newestFirst } = options;
  if (limit !== undefined) validateLimit(limit, "A live query's");
  validateNewestFirst(newestFirst);
}

/** The answer of a live query from every matching document in store order (oldest first). */
export function liveQueryWindow<D>(matching: readonly D[], options: LiveQueryOptions): D[] {
  return windowOf(matching, options);
}

export function sameSnapshot(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  if (a.id !== b.id || a.exists !== b.exists) return false;
  return !a.exists || valuesEqual(a.data, b.data!);
}

export function sameDocuments(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((doc, i) => doc.id === b[i].id && valuesEqual(doc.data, b[i].data))
  );
}
