// The matches tab's lists: every organiser's matches and the signed-in organiser's own, read live
// newest first a page at a time while the tab is in sight, and the deletion of a match with its
// innings.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { MAX_LIVE_LIMIT } from '../../backend/liveSemantics';
import { getBackend } from '../../backend/services';
import type { QueryFilter } from '../../backend/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { MatchDocument, MatchListItem } from '../../records/match';
import { useUserStore } from '../../session/userStore';
import { longToast } from '../../ui/feedback';
import { LIST_PAGE_SIZE } from '../lists/usePagedDocuments';
import { deleteMatchWithInnings } from './matchActions';

export type MatchPages = {
  matches: MatchListItem[];
  /** Until the first answer (or its failure). */
  loading: boolean;
  /** A longer page has been asked for and has not come yet. */
  loadingMore: boolean;
  /** The store may hold more than the pages loaded. */
  hasMore: boolean;
  /** Asks for the next page, once the last one has come and while there may be more. */
  loadMore: () => void;
};

type Answer = { key: string; limit: number; matches: MatchListItem[]; failed: boolean };

/**
 * The newest matches the filters select, `LIST_PAGE_SIZE` more for each page asked for, live while
 * `active`. No filters (null) select nothing.
 */
export function useMatchPages(filters: readonly QueryFilter[] | null, active: boolean): MatchPages {
  const key = filters ? JSON.stringify(filters) : '';
  const [paging, setPaging] = useState({ key, pages: 1 });
  const pages = paging.key === key ? paging.pages : 1;
  const limit = Math.min(LIST_PAGE_SIZE * pages, MAX_LIVE_LIMIT);
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (!active || !key) return undefined;
    const selected = JSON.parse(key) as QueryFilter[];
    return getBackend().documents.subscribeQuery<MatchDocument>(
      'matches',
      selected,
      (docs) =>
        setAnswer({
          key,
          limit,
          matches: docs.map((doc) => ({ ...doc.data, id: doc.id })),
          failed: false,
        }),
      (err) => {
        logger.error('Error fetching matches:', err);
        setAnswer((last) =>
          last?.key === key ? { ...last, failed: true } : { key, limit, matches: [], failed: true },
        );
      },
      { limit, newestFirst: true },
    );
  }, [key, limit, active]);

  const current = answer?.key === key ? answer : null;
  const matches = useMemo(() => current?.matches ?? [], [current]);
  const loadingMore = !!current && !current.failed && current.limit < limit;
  const hasMore = !!current && current.matches.length >= current.limit && limit < MAX_LIVE_LIMIT;
  const loadMore = useCallback(() => {
    if (!hasMore || loadingMore) return;
    setPaging({ key, pages: pages + 1 });
  }, [hasMore, loadingMore, key, pages]);

  return { matches, loading: !!key && !current, loadingMore, hasMore, loadMore };
}

export function useMatchList() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const focused = useIsFocused();

  const all = useMatchPages(EVERY_MATCH, focused);
  // Without the organiser's id the own list selects on none.
  const ownFilters = useMemo(
    () =>
      firebaseUserId ? [{ field: 'createdBy', op: '==' as const, value: firebaseUserId }] : null,
    [firebaseUserId],
  );
  const mine = useMatchPages(ownFilters, focused);
  // A deleted match leaves the lists at once, before the store's answer says so.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  const without = useCallback(
    (pages: MatchPages): MatchPages =>
      deleted.size === 0
        ? pages
        : { ...pages, matches: pages.matches.filter((m) => !deleted.has(m.id)) },
    [deleted],
  );

  const handleDelete = useCallback((matchId: string) => {
    const remove = async () => {
      try {
        await deleteMatchWithInnings(getBackend().documents, matchId);
        setDeleted((ids) => new Set([...ids, matchId]));
        longToast('Match and related innings deleted successfully.');
      } catch (err) {
        logger.error('Error deleting match and innings:', err);
        showAlert('Error', 'Failed to delete match and related innings.');
      }
    };
    showAlert('Delete Match', 'Are you sure you want to delete this match?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove() },
    ]);
  }, []);

  const allPages = without(all);
  const myPages = without(mine);
  return {
    allMatches: allPages.matches,
    myMatches: myPages.matches,
    allPages,
    myPages,
    loading: all.loading || mine.loading,
    handleDelete,
  };
}

export const EVERY_MATCH: readonly QueryFilter[] = [];
