// The matches tab's lists: every organiser's matches and the signed-in organiser's own, read
// again whenever scoring asks for a refresh, and the deletion of a match with its innings.
import { useCallback, useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { MatchDocument, MatchListItem } from '../../records/match';
import { useUserStore } from '../../session/userStore';
import { longToast } from '../../ui/feedback';
import { useAuth } from '../accounts/useAuth';
import { useMatchStore } from '../scoring/useMatchStore';
import { deleteMatchWithInnings } from './matchActions';

export function useMatchList() {
  const refreshTrigger = useMatchStore((s) => s.refreshTrigger);
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const { userId: currentUserId } = useAuth();

  const [allMatches, setAllMatches] = useState<MatchListItem[]>([]);
  const [myMatches, setMyMatches] = useState<MatchListItem[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    const fetchMatches = async () => {
      setLoading(true);
      const documents = getBackend().documents;
      try {
        const all = await documents.queryDocuments<MatchDocument>('matches');
        if (!live) return;
        setAllMatches(all.map((doc) => ({ ...doc.data, id: doc.id })));
        // Without the organiser's id the own list selects on none.
        const mine = firebaseUserId
          ? await documents.queryDocuments<MatchDocument>('matches', [
              { field: 'createdBy', op: '==', value: firebaseUserId },
            ])
          : [];
        if (!live) return;
        setMyMatches(mine.map((doc) => ({ ...doc.data, id: doc.id })));
      } catch (err) {
        logger.error('Error fetching matches:', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchMatches();
    return () => {
      live = false;
    };
  }, [refreshTrigger, currentUserId, firebaseUserId]);

  const handleDelete = useCallback((matchId: string) => {
    const remove = async () => {
      try {
        await deleteMatchWithInnings(getBackend().documents, matchId);
        setAllMatches((list) => list.filter((m) => m.id !== matchId));
        setMyMatches((list) => list.filter((m) => m.id !== matchId));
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

  return { allMatches, myMatches, loading, handleDelete };
}
