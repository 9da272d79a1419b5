// The deliveries the ball-by-ball tab shows: each innings' stored log folded, read when the tab
// opens and on each refresh; the innings this device scores comes from the scoring state instead,
// which is never behind the server and changes with every correction.
import { useEffect, useMemo, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { DocumentStore } from '../../backend/types';
import { logger } from '../../platform/logger';
import { foldLog } from '../../scoring/log/fold';
import { readServerLog } from '../scoring/logSync';
import { useMatchStore } from '../scoring/useMatchStore';
import type { SquadPlayer } from '../../records/team';
import type { InningsBalls, Names } from './ballCommentary';
import { inningsFromStore, inningsOfMatch } from './matchActions';

/** Every innings of the match that has begun, its log folded as the server holds it. */
export async function fetchInningsBalls(
  documents: DocumentStore,
  matchId: string,
): Promise<InningsBalls[]> {
  const begun = (await inningsOfMatch(documents, matchId))
    .map(inningsFromStore)
    .filter((i) => i.status !== 'scheduled' || (i.logSeq ?? -1) >= 0);
  return Promise.all(
    begun.map(async (record) => {
      const inningsId = record.id as string;
      const { events, record: stored } = await readServerLog(documents, inningsId);
      const folded = events.length > 0 ? foldLog(events) : null;
      return {
        inningsId,
        number: record.currentInnings,
        team: record.teamBatting?.name ?? '',
        balls: folded?.balls ?? [],
        retirements: folded?.retirements ?? [],
        names: folded?.innings.playerStats ?? stored?.playerStats ?? record.playerStats ?? {},
      };
    }),
  );
}

/** The squads' names under the innings' own: a fielder who neither bats nor bowls is named too. */
function withSquadNames(names: Names, squads: readonly SquadPlayer[]): Names {
  if (squads.length === 0) return names;
  const all: Record<string, { name?: string } | undefined> = {};
  for (const player of squads) all[player.id] = { name: player.name };
  for (const [id, entry] of Object.entries(names)) if (entry?.name) all[id] = entry;
  return all;
}

export function useBallByBall(matchId: string, squads: readonly SquadPlayer[] = []) {
  const [stored, setStored] = useState<InningsBalls[]>([]);
  // Loading until the read for this match and refresh has ended.
  const [readKey, setReadKey] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [reads, setReads] = useState(0);
  const held = useMatchStore((s) => s.currentInnings);
  const heldBalls = useMatchStore((s) => s.balls);
  // The device's balls stand only once it holds the innings' log; until then the server's do.
  const holdsLog = useMatchStore((s) => s.inningsLog.length > 0);
  const heldRetirements = useMatchStore((s) => s.retirements);

  const key = `${matchId}:${reads}`;
  useEffect(() => {
    let live = true;
    fetchInningsBalls(getBackend().documents, matchId)
      .then((found) => {
        if (!live) return;
        setStored(found);
        setFailed(false);
      })
      .catch((err: unknown) => {
        logger.error('Error fetching ball by ball:', err);
        if (live) setFailed(true);
      })
      .finally(() => {
        if (live) setReadKey(`${matchId}:${reads}`);
      });
    return () => {
      live = false;
    };
  }, [matchId, reads]);

  const heldId = held?.id && held.matchId === matchId && holdsLog ? held.id : null;
  const own = useMemo(() => {
    if (!heldId || !held) return stored;
    const own: InningsBalls = {
      inningsId: heldId,
      number: held.currentInnings,
      team: held.teamBatting?.name ?? '',
      balls: heldBalls,
      retirements: heldRetirements,
      names: held.playerStats ?? {},
    };
    const found = stored.some((i) => i.inningsId === heldId);
    return found ? stored.map((i) => (i.inningsId === heldId ? own : i)) : [...stored, own];
  }, [stored, heldId, held, heldBalls, heldRetirements]);
  const innings = useMemo(
    () => own.map((i) => ({ ...i, names: withSquadNames(i.names, squads) })),
    [own, squads],
  );

  return {
    innings,
    heldId,
    loading: readKey !== key,
    failed,
    refresh: () => setReads((n) => n + 1),
  };
}
