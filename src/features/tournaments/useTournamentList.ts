// The signed-in organiser's tournaments, a page at a time, as the other lists.
import { useMemo } from 'react';

import type { StoredDocument } from '../../backend/types';
import { logger } from '../../platform/logger';
import type { TournamentDocument } from '../../records/tournament';
import { useUserStore } from '../../session/userStore';
import { usePagedDocuments } from '../lists/usePagedDocuments';
import type { TournamentWithId } from './tournamentActions';

export type TournamentList = {
  rows: TournamentWithId[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loadMore: () => void;
  reload: () => Promise<void>;
  removeRow: (id: string) => void;
};

/**
 * The document's id is written after the spread, so it wins over an id field that the stored data
 * may hold.
 */
const toRows = (docs: StoredDocument<TournamentDocument>[]): TournamentWithId[] =>
  docs.map((doc) => ({ ...doc.data, id: doc.id }));

/**
 * Like toRows, kept outside the hook so that each render hands the paging the same function.
 */
const rowId = (row: TournamentWithId) => row.id;

export function useTournamentList(): TournamentList {
  const userDocId = useUserStore((s) => s.firebaseUserId);
  // Until the session names its owner there is nothing of theirs to list.
  const filters = useMemo(
    () => (userDocId ? [{ field: 'createdBy', op: '==' as const, value: userDocId }] : null),
    [userDocId],
  );
  // The filters stay the same array until the owner changes, since a new array at each render
  // would look like a new query to code that compares by identity. They are null, not empty, with
  // no owner: an empty filter list would name nobody.
  const list = usePagedDocuments<TournamentDocument, TournamentWithId>({
    collection: 'tournaments',
    filters,
    toRows,
    rowId,
    // A failure goes to the log alone; the list handed to the page has no field for it.
    onError: (err) => logger.error('Error fetching tournaments:', err),
  });
  return {
    rows: list.rows,
    loading: list.loading,
    loadingMore: list.loadingMore,
    hasMore: list.hasMore,
    loadMore: list.loadMore,
    reload: list.reload,
    removeRow: list.removeRow,
  };
}
