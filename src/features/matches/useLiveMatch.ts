// Live reading for the pages that show a match, signed in or through a public link: the match
// and its innings as the store holds them now and after every change, and each begun innings'
// log folded as it grows. Reading stops while the page is out of sight and starts again when it
// is back. What differs between the pages (how a refusal is told, what a log is asked by) is
// passed in.
import { useEffect, useMemo, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { QueryFilter, StoredDocument, Unsubscribe } from '../../backend/types';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import type { DeliveryDocument } from '../../scoring/log/documents';
import { EMPTY_FOLD, extendFold, type LiveFold } from './liveFold';
import {
  fetchPlayersForTeam,
  inningsByNumber,
  type InningsPair,
  inningsFromStore,
} from './matchActions';

export type LiveMatch = {
  match: MatchDocument | null;
  /** The match's innings by number. */
  innings: InningsDocument[];
  /** Whether the match and its innings have both been answered once. */
  loaded: boolean;
  /** The match is not (or no longer) in the store. */
  missing: boolean;
  /** The store refused or failed to read the match or its innings. */
  failed: boolean;
};

const NOTHING: LiveMatch = {
  match: null,
  innings: [],
  loaded: false,
  missing: false,
  failed: false,
};

/** Subscribes, and hears a refusal thrown at once (a malformed id) as one told later. */
export function listen(start: () => Unsubscribe, onError: (err: unknown) => void): Unsubscribe {
  try {
    return start();
  } catch (err) {
    onError(err);
    return () => {};
  }
}

/** How a page reads a match: what it tells of a refusal, and how it reads an innings record. */
export type MatchReading = {
  onError: (err: unknown) => void;
  inningsOf: (doc: StoredDocument<InningsDocument>) => InningsDocument;
};

/** The signed-in pages' reading: a failure is logged, an innings keeps a stored id of its own. */
export const SIGNED_IN_READING: MatchReading = {
  onError: (err) => logger.error('Error fetching match details:', err),
  inningsOf: inningsFromStore,
};

/** The match and its innings, live while `active`. */
export function useLiveMatch(
  id: string,
  active: boolean,
  reading: MatchReading = SIGNED_IN_READING,
): LiveMatch {
  const [state, setState] = useState<{ id: string; live: LiveMatch; answered: number }>({
    id,
    live: NOTHING,
    answered: 0,
  });
  const { onError, inningsOf } = reading;

  useEffect(() => {
    if (!active) return undefined;
    const documents = getBackend().documents;
    const answer = (change: (live: LiveMatch) => Partial<LiveMatch>, part: number) =>
      setState((s) => {
        const base = s.id === id ? s : { id, live: NOTHING, answered: 0 };
        const answered = base.answered | part;
        const live = { ...base.live, ...change(base.live) };
        return { id, answered, live: { ...live, loaded: answered === 3 } };
      });
    const failed = (err: unknown) => {
      onError(err);
      answer(() => ({ failed: true }), 0);
    };
    const stopMatch = listen(
      () =>
        documents.subscribeDocument<MatchDocument>(
          'matches',
          id,
          (snapshot) => {
            answer(
              () =>
                snapshot.exists
                  ? { match: snapshot.data, missing: false }
                  : { match: null, missing: true },
              1,
            );
          },
          failed,
        ),
      failed,
    );
    const stopInnings = listen(
      () =>
        documents.subscribeQuery<InningsDocument>(
          'innings',
          [{ field: 'matchId', op: '==', value: id }],
          (docs) =>
            answer(
              () => ({
                innings: docs.map(inningsOf).sort((a, b) => a.currentInnings - b.currentInnings),
              }),
              2,
            ),
          failed,
        ),
      failed,
    );
    return () => {
      stopMatch();
      stopInnings();
    };
  }, [id, active, onError, inningsOf]);

  return state.id === id ? state.live : NOTHING;
}

export type LiveInnings = InningsPair & {
  /** The innings under way, if any. */
  currentInnings: InningsDocument | null;
};

/** The innings as the pages show them: by number, and the one under way. */
export function liveInningsView(innings: readonly InningsDocument[]): LiveInnings {
  return {
    ...inningsByNumber(innings),
    currentInnings: innings.find((i) => i.status === 'in-progress') ?? null,
  };
}

const NO_PLAYERS: SquadPlayer[] = [];

/** Both squads of the match, read once for its two teams. */
export function useSquads(match: Pick<MatchDocument, 'homeTeamId' | 'awayTeamId'> | null) {
  const [squads, setSquads] = useState<{ key: string; home: SquadPlayer[]; away: SquadPlayer[] }>({
    key: '',
    home: [],
    away: [],
  });
  const home = match?.homeTeamId;
  const away = match?.awayTeamId;
  useEffect(() => {
    if (!home || !away) return undefined;
    let live = true;
    const key = `${home}:${away}`;
    const documents = getBackend().documents;
    const read = async () => {
      try {
        const homeSquad = await fetchPlayersForTeam(documents, home);
        if (!live) return;
        setSquads((s) => ({ ...s, key, home: homeSquad }));
        const awaySquad = await fetchPlayersForTeam(documents, away);
        if (live) setSquads((s) => ({ ...s, key, away: awaySquad }));
      } catch (err) {
        logger.error('Error fetching match details:', err);
      }
    };
    void read();
    return () => {
      live = false;
    };
  }, [home, away]);
  const same = squads.key === `${home}:${away}`;
  return { homeSquad: same ? squads.home : NO_PLAYERS, awaySquad: same ? squads.away : NO_PLAYERS };
}

/** Whether an innings has a log in the store to read. */
export const isLogged = (innings: InningsDocument) =>
  !!innings.id && typeof innings.logSeq === 'number' && innings.logSeq >= 0;

/** How a page reads an innings' log: what it asks the store by, and what it tells of a refusal. */
export type LogReading = {
  filters: (inningsId: string) => QueryFilter[];
  onError: (err: unknown) => void;
};

/** The signed-in pages' reading of a log: by its innings, a failure logged. */
export const SIGNED_IN_LOGS: LogReading = {
  filters: (inningsId) => [{ field: 'inningsId', op: '==', value: inningsId }],
  onError: (err) => logger.error('Error fetching ball by ball:', err),
};

/**
 * Each named innings' log folded as the store holds it, live while `active`: an answer extends
 * the fold by the events it adds, and one that adds nothing leaves it as it is (so nothing is
 * drawn again). `refresh` asks the store again.
 */
export function useLiveFolds(
  inningsIds: readonly string[],
  active: boolean,
  reading: LogReading = SIGNED_IN_LOGS,
) {
  const [folds, setFolds] = useState<Record<string, LiveFold>>({});
  const [failed, setFailed] = useState(false);
  const [asks, setAsks] = useState(0);
  const key = [...inningsIds].sort().join(',');
  const { filters, onError } = reading;

  useEffect(() => {
    if (!active || !key) return undefined;
    const documents = getBackend().documents;
    const refused = (err: unknown) => {
      onError(err);
      setFailed(true);
    };
    const stops = key.split(',').map((inningsId) =>
      listen(
        () =>
          documents.subscribeQuery<DeliveryDocument>(
            'deliveries',
            filters(inningsId),
            (docs) => {
              setFailed(false);
              setFolds((all) => {
                const before = all[inningsId];
                const after = extendFold(before ?? EMPTY_FOLD, docs);
                return before && after === before ? all : { ...all, [inningsId]: after };
              });
            },
            refused,
          ),
        refused,
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [key, active, asks, filters, onError]);

  const wanted = useMemo(() => {
    const out: Record<string, LiveFold> = {};
    for (const id of key ? key.split(',') : []) if (folds[id]) out[id] = folds[id];
    return out;
  }, [folds, key]);
  const answered = !key || key.split(',').every((id) => folds[id]);
  return { folds: wanted, failed, answered, refresh: () => setAsks((n) => n + 1) };
}
