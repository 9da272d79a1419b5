// A list read a page at a time: the first page on mount, the next one when the list asks for
// more. The cursor is the last document read from the store, not the last row shown, so rows
// added or removed on the device neither skip nor repeat documents.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { CollectionName, QueryFilter, StoredDocument } from '../../backend/types';

/** Rows a list loads at a time. */
export const LIST_PAGE_SIZE = 20;

type Options<D, R> = {
  collection: CollectionName;
  /** Null while there is nothing to list yet (no session). */
  filters: readonly QueryFilter[] | null;
  toRows: (docs: StoredDocument<D>[]) => R[];
  rowId: (row: R) => string;
  onError: (err: unknown) => void;
  /** Told each time a page has come: its rows, and whether it was the first. */
  onPage?: (rows: R[], first: boolean) => void;
};

type ListState<R> = {
  key: string;
  rows: R[];
  /** Ids read from the store, in its order: the last one still there is where the next page begins. */
  read: string[];
  hasMore: boolean;
  pending: 'first' | 'more' | null;
  /**
   * Rows stored on the device since the list began: a first page read before one was stored may
   * be answered after it, and must not take it away.
   */
  added: R[];
};

export function usePagedDocuments<D, R>(options: Options<D, R>) {
  const { collection, filters } = options;
  const key = filters === null ? null : JSON.stringify(filters);
  const [state, setState] = useState<ListState<R> | null>(null);
  const latest = useRef(options);
  const busy = useRef(false);
  // A newer first page makes every answer still on its way stale.
  const generation = useRef(0);

  useEffect(() => {
    latest.current = options;
  });

  const fetchPage = useCallback(
    async (listKey: string, after: string | undefined) => {
      const asked = ++generation.current;
      busy.current = true;
      const first = after === undefined;
      try {
        const docs = await getBackend().documents.queryDocuments<D>(
          collection,
          JSON.parse(listKey) as QueryFilter[],
          { limit: LIST_PAGE_SIZE, ...(first ? {} : { after }) },
        );
        if (asked !== generation.current) return;
        const { toRows, rowId, onPage } = latest.current;
        const fresh = toRows(docs);
        const ids = docs.map((doc) => doc.id);
        const hasMore = docs.length === LIST_PAGE_SIZE;
        setState((last) => {
          if (first || last?.key !== listKey) {
            const added = last?.key === listKey ? last.added : [];
            const got = new Set(fresh.map(rowId));
            const rows = [...fresh, ...added.filter((row) => !got.has(rowId(row)))];
            return { key: listKey, rows, read: ids, hasMore, pending: null, added };
          }
          // A row added on the device may come again in a later page: it is shown once.
          const shown = new Set(last.rows.map(rowId));
          const rows = [...last.rows, ...fresh.filter((row) => !shown.has(rowId(row)))];
          return { ...last, rows, read: [...last.read, ...ids], hasMore, pending: null };
        });
        onPage?.(fresh, first);
      } catch (err) {
        if (asked !== generation.current) return;
        setState((last) =>
          last?.key === listKey
            ? { ...last, pending: null }
            : { key: listKey, rows: [], read: [], hasMore: false, pending: null, added: [] },
        );
        latest.current.onError(err);
      } finally {
        if (asked === generation.current) busy.current = false;
      }
    },
    [collection],
  );

  useEffect(() => {
    if (key === null) return undefined;
    void fetchPage(key, undefined);
    return () => {
      generation.current += 1;
      busy.current = false;
    };
  }, [fetchPage, key]);

  const current = state?.key === key ? state : null;

  const loadMore = useCallback(() => {
    if (busy.current || !current?.hasMore || current.pending) return;
    setState({ ...current, pending: 'more' });
    void fetchPage(current.key, current.read.at(-1));
  }, [current, fetchPage]);

  /** Reads the first page again, as after a change the device cannot place in the list. */
  const reload = useCallback(async () => {
    if (key === null) return;
    setState((last) => (last?.key === key ? { ...last, pending: 'first' } : last));
    await fetchPage(key, undefined);
  }, [fetchPage, key]);

  const change = useCallback(
    (edit: (last: ListState<R>) => ListState<R>) =>
      setState((last) => (last && last.key === key ? edit(last) : last)),
    [key],
  );

  /**
   * Shows rows the device has just stored, at the end of the list (where the pages not yet read
   * end too), even while the first page is on its way.
   */
  const addRows = useCallback(
    (added: R[]) =>
      setState((last) => {
        if (key === null) return last;
        if (last?.key === key) {
          return { ...last, rows: [...last.rows, ...added], added: [...last.added, ...added] };
        }
        return { key, rows: added, read: [], hasMore: false, pending: 'first', added };
      }),
    [key],
  );

  const replaceRow = useCallback(
    (id: string, row: R) =>
      change((last) => {
        const swap = (entry: R) => (latest.current.rowId(entry) === id ? row : entry);
        return { ...last, rows: last.rows.map(swap), added: last.added.map(swap) };
      }),
    [change],
  );

  /** Takes away a row whose document is gone; the next page begins after one still there. */
  const removeRow = useCallback(
    (id: string) =>
      change((last) => {
        const kept = (entry: R) => latest.current.rowId(entry) !== id;
        return {
          ...last,
          rows: last.rows.filter(kept),
          read: last.read.filter((readId) => readId !== id),
          added: last.added.filter(kept),
        };
      }),
    [change],
  );

  const rows = useMemo(() => current?.rows ?? [], [current]);
  return {
    rows,
    /** Until the first page has come (or failed). */
    loading: key !== null && (!current || current.pending === 'first'),
    loadingMore: current?.pending === 'more',
    hasMore: !!current?.hasMore,
    loadMore,
    reload,
    addRows,
    replaceRow,
    removeRow,
  };
}
