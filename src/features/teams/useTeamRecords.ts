// The team page's loads: the team itself, which drives the spinner, and beside it the
// organiser's players a page at a time for the "Add Existing Players" dialog. Rosters carry no
// numbers: a roster player the pages read so far do not hold is looked up by its id.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { DocumentStore } from '../../backend/types';
import { logger } from '../../platform/logger';
import {
  type PlayerDocument,
  type PlayerListItem,
  playerIdOf,
  playersFromQuery,
  rosterOf,
  type TeamDocument,
} from '../../records/team';
import { messageOf, titledAlert } from '../../ui/feedback';
import { usePagedDocuments } from '../lists/usePagedDocuments';

/**
 * The organiser's player with this player id: the one whose `id` field holds it, else the one
 * with that document id and no other `id`; null when the organiser has none.
 */
async function ownPlayer(
  documents: DocumentStore,
  ownerId: string,
  playerId: string,
): Promise<PlayerListItem | null> {
  const byField = await documents.queryDocuments<PlayerDocument>(
    'players',
    [
      { field: 'id', op: '==', value: playerId },
      { field: 'createdBy', op: '==', value: ownerId },
    ],
    { limit: 1 },
  );
  if (byField.length > 0) return playersFromQuery(byField)[0];
  if (playerId === '' || playerId.includes('/')) return null;
  const byDocId = await documents.getDocument<PlayerDocument>('players', playerId);
  if (!byDocId.exists || byDocId.data.createdBy !== ownerId) return null;
  const doc = { id: playerId, data: byDocId.data };
  return playerIdOf(doc) === playerId ? playersFromQuery([doc])[0] : null;
}

export function useTeamRecords(teamId: string, ownerId: string | null) {
  const [team, setTeamShown] = useState<TeamDocument | null>(null);
  const [loading, setLoading] = useState(true);
  // The team as last read or written, for a change made before the screen has drawn the last one.
  const latest = useRef<TeamDocument | null>(null);
  const setTeam = useCallback((next: TeamDocument | null) => {
    latest.current = next;
    setTeamShown(next);
  }, []);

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

    // Beside the players' pages: only the team load drives the spinner.
    void fetchTeamData();
    return () => {
      live = false;
    };
  }, [teamId, setTeam]);

  const filters = useMemo(
    () => (ownerId ? [{ field: 'createdBy', op: '==' as const, value: ownerId }] : null),
    [ownerId],
  );
  const pages = usePagedDocuments<PlayerDocument, PlayerListItem>({
    collection: 'players',
    filters,
    toRows: playersFromQuery,
    rowId: (player) => player.docId,
    onError: (err) => {
      logger.error('Error fetching players:', err);
      titledAlert('Error', messageOf(err));
    },
  });

  // Roster players past the pages read: each looked up once, only while pages remain unread.
  // Kept for this team and organiser only.
  const key = `${ownerId}/${teamId}`;
  const [lookedUp, setLookedUp] = useState({ key, players: [] as PlayerListItem[] });
  const asked = useRef({ key, ids: new Set<string>() });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rosterIds = useMemo(() => rosterOf(team).map((entry) => entry.id), [team]);
  const { rows: players, hasMore, loading: pagesLoading } = pages;
  useEffect(() => {
    if (!ownerId || pagesLoading || !hasMore) return;
    const known = new Set(players.map((player) => player.id));
    if (asked.current.key !== key) asked.current = { key, ids: new Set() };
    const { ids } = asked.current;
    const missing = rosterIds.filter((id) => !known.has(id) && !ids.has(id));
    if (missing.length === 0) return;
    for (const id of missing) ids.add(id);
    const { documents } = getBackend();
    // Side by side; one that fails leaves that row without a number.
    const lookups = missing.map((id) =>
      ownPlayer(documents, ownerId, id).catch((err) => {
        logger.error("Error fetching a roster player's number:", err);
        return null;
      }),
    );
    void Promise.all(lookups).then((found) => {
      const players = found.filter((player): player is PlayerListItem => player !== null);
      // An answer for another team or organiser than the page's now is dropped.
      if (mounted.current && asked.current.key === key && players.length > 0) {
        setLookedUp((current) => ({
          key,
          players: current.key === key ? [...current.players, ...players] : players,
        }));
      }
    });
  }, [key, ownerId, pagesLoading, hasMore, players, rosterIds]);

  // Every player the page knows, for the roster's numbers: the pages, then the ones looked up.
  const known = useMemo(
    () => (lookedUp.key === key ? [...players, ...lookedUp.players] : players),
    [players, lookedUp, key],
  );

  return {
    team,
    setTeam,
    latestTeam: () => latest.current,
    loading,
    players,
    known,
    hasMorePlayers: hasMore,
    loadingMorePlayers: pages.loadingMore,
    loadMorePlayers: pages.loadMore,
    /** Players made on the page, at the end of the list as the pages not yet read end too. */
    addPlayers: pages.addRows,
  };
}
