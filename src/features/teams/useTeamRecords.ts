// The team page's loads: the team itself, which drives the spinner, and beside it the
// organiser's players for the "Add Existing Players" dialog.
import { useEffect, useState } from 'react';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import {
  type PlayerDocument,
  type PlayerListItem,
  playersFromQuery,
  type TeamDocument,
} from '../../records/team';
import { messageOf, titledAlert } from '../../ui/feedback';

export function useTeamRecords(teamId: string, ownerId: string | null) {
  const [team, setTeam] = useState<TeamDocument | null>(null);
  const [loading, setLoading] = useState(true);
  const [players, setPlayers] = useState<PlayerListItem[]>([]);

  useEffect(() => {
    let live = true;
    const { documents } = getBackend();

    const fetchTeamData = async () => {
      setLoading(true);
      try {
        const snapshot = teamId
          ? await documents.getDocument<TeamDocument>('teams', teamId)
          : { exists: false as const };
        if (!live) return;
        if (snapshot.exists) {
          setTeam(snapshot.data);
        } else {
          setTeam(null);
          titledAlert('Error', 'Team not found.');
        }
      } catch (err) {
        if (!live) return;
        logger.error('Error fetching team data:', err);
        setTeam(null);
        titledAlert('Error', messageOf(err));
      } finally {
        if (live) setLoading(false);
      }
    };

    const fetchPlayers = async () => {
      try {
        const docs = ownerId
          ? await documents.queryDocuments<PlayerDocument>('players', [
              { field: 'createdBy', op: '==', value: ownerId },
            ])
          : [];
        if (live) setPlayers(playersFromQuery(docs));
      } catch (err) {
        if (!live) return;
        logger.error('Error fetching players:', err);
        titledAlert('Error', messageOf(err));
      }
    };

    // Side by side: only the team load drives the spinner.
    void fetchTeamData();
    void fetchPlayers();
    return () => {
      live = false;
    };
  }, [teamId, ownerId]);

  return { team, setTeam, loading, players, setPlayers };
}
