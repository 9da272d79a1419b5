// The Teams tab's list of the organiser's teams, a page at a time, and its create and delete
// actions.
import { useMemo, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { type TeamDocument, type TeamRow, teamRowsFromQuery } from '../../records/team';
import { firstMessage, isBlank, mobileMessage, nameMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { longToast, messageOf, plainAlert } from '../../ui/feedback';
import { usePagedDocuments } from '../lists/usePagedDocuments';

export function useTeams() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  // Until the session names its owner there is nothing of theirs to list.
  const filters = useMemo(
    () =>
      firebaseUserId ? [{ field: 'createdBy', op: '==' as const, value: firebaseUserId }] : null,
    [firebaseUserId],
  );
  const [error, setError] = useState<string | null>(null);
  const list = usePagedDocuments<TeamDocument, TeamRow>({
    collection: 'teams',
    filters,
    toRows: teamRowsFromQuery,
    rowId: (team) => team.id,
    onError: (err) => {
      logger.error('Error fetching teams:', err);
      setError(messageOf(err));
    },
    onPage: () => setError(null),
  });
  const { addRows, removeRow, reload } = list;

  /** Whether the team was stored; a refusal has been told, a failure logged. */
  const handleCreateTeam = async (name: string, mobile: string): Promise<boolean> => {
    if (isBlank(name) || isBlank(mobile)) {
      plainAlert('Please enter a team name and mobile number.');
      return false;
    }
    const problem = firstMessage(nameMessage('Team name', name), mobileMessage(mobile));
    if (problem) {
      plainAlert(problem);
      return false;
    }
    try {
      const id = await getBackend().documents.addDocument('teams', {
        name,
        mobile,
        createdBy: useUserStore.getState().firebaseUserId,
      });
      // The newest team belongs at the end of the list, where the pages not yet read end too.
      if (error === null) addRows([{ id, name, mobile }]);
    } catch (err) {
      logger.error('Error creating team:', err);
      return false;
    }
    // After a failed read the list is read again from its first page.
    if (error !== null) await reload();
    return true;
  };

  const handleDeleteTeam = async (teamId: string) => {
    try {
      await getBackend().documents.deleteDocument('teams', teamId);
    } catch (err) {
      logger.error('Error deleting team:', err);
      plainAlert('Failed to delete team. Please try again.');
      return;
    }
    removeRow(teamId);
    longToast('Team deleted successfully!');
  };

  return {
    teams: list.rows,
    loading: list.loading,
    loadingMore: list.loadingMore,
    handleLoadMore: list.loadMore,
    error,
    handleCreateTeam,
    handleDeleteTeam,
  };
}
