// The deliveries the ball-by-ball tab shows: each innings' stored log folded, read live while the
// page is in sight; the innings this device scores comes from the scoring state instead, which is
// never behind the server and changes with every correction.
import { useMemo } from 'react';

import type { DocumentStore } from '../../backend/types';
import type { InningsDocument } from '../../records/innings';
import { foldLog } from '../../scoring/log/fold';
import { readServerLog } from '../scoring/logSync';
import { useMatchStore } from '../scoring/useMatchStore';
import type { SquadPlayer } from '../../records/team';
import type { InningsBalls, Names } from './ballCommentary';
import { inningsFromStore, inningsOfMatch } from './matchActions';
import { isLogged, useLiveFolds } from './useLiveMatch';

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

/** The innings the list shows: those begun, or with a log in the store. */
function begunInnings(innings: readonly InningsDocument[]): InningsDocument[] {
  return innings.filter((i) => i.status !== 'scheduled' || (i.logSeq ?? -1) >= 0);
}

/**
 * The balls of the match's innings: each stored log read live while `live` and folded as it
 * grows; the innings this device holds comes from its scoring state instead.
 */
export function useBallByBall(
  matchId: string,
  innings: readonly InningsDocument[],
  squads: readonly SquadPlayer[] = [],
  live = true,
) {
  const held = useMatchStore((s) => s.currentInnings);
  const heldBalls = useMatchStore((s) => s.balls);
  // The device's balls stand only once it holds the innings' log; until then the server's do.
  const holdsLog = useMatchStore((s) => s.inningsLog.length > 0);
  const heldRetirements = useMatchStore((s) => s.retirements);
  const heldId = held?.id && held.matchId === matchId && holdsLog ? held.id : null;

  const begun = useMemo(() => begunInnings(innings), [innings]);
  const readIds = useMemo(
    () => begun.filter((i) => isLogged(i) && i.id !== heldId).map((i) => i.id as string),
    [begun, heldId],
  );
  const { folds, failed, answered, refresh } = useLiveFolds(readIds, live);

  const stored = useMemo(
    () =>
      begun.map((record): InningsBalls => {
        const inningsId = record.id as string;
        const folded = folds[inningsId]?.folded ?? null;
        return {
          inningsId,
          number: record.currentInnings,
          team: record.teamBatting?.name ?? '',
          balls: folded?.balls ?? [],
          retirements: folded?.retirements ?? [],
          names: folded?.innings.playerStats ?? record.playerStats ?? {},
        };
      }),
    [begun, folds],
  );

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
  const shown = useMemo(
    () => own.map((i) => ({ ...i, names: withSquadNames(i.names, squads) })),
    [own, squads],
  );

  return { innings: shown, heldId, loading: !answered, failed, refresh };
}
