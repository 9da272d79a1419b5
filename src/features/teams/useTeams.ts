// The Teams tab's list of the organiser's teams, and its create and delete actions.
import { useCallback, useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { type TeamDocument, type TeamRow, teamRowsFromQuery } from '../../records/team';
import { firstMessage, isBlank, mobileMessage, nameMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { longToast, messageOf, plainAlert } from '../../ui/feedback';

export function useTeams() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const [teams, setTeams] = useState<TeamRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchTeams = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const owner = useUserStore.getState().firebaseUserId;
      // Until the session names its owner there is nothing of theirs to list.
      const docs = owner
        ? await getBackend().documents.queryDocuments<TeamDocument>('teams', [
            { field: 'createdBy', op: '==', value: owner },
          ])
        : [];
      setTeams(teamRowsFromQuery(docs));
    } catch (err) {
      logger.error('Error fetching teams:', err);
      setError(messageOf(err));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    const load = async () => fetchTeams();
    void load();
  }, [fetchTeams, firebaseUserId]);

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
      await getBackend().documents.addDocument('teams', {
        name,
        mobile,
        createdBy: useUserStore.getState().firebaseUserId,
      });
    } catch (err) {
      logger.error('Error creating team:', err);
      return false;
    }
    await fetchTeams();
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
    await fetchTeams();
    longToast('Team deleted successfully!');
  };

  return { teams, loading, error, handleCreateTeam, handleDeleteTeam };
}
