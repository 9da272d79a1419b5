// A tournament read live for a page: its document, its matches (one query by tournamentId) and
// their innings, with the table, the filled fixtures and the leaderboards worked out once per
// change. The innings are followed by their number, a query each, so that a double league of 32
// (992 matches) stays within what one live query may hold; the super over's innings (3 and 4)
// count for neither the table nor the boards, and are handed on with each match's scores only.
import { useEffect, useMemo, useState } from 'react';

import { getBackend } from '../../backend/services';
import {
  BackendError,
  type DocumentSnapshot,
  type StoredDocument,
  type Unsubscribe,
} from '../../backend/types';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import {
  checkTournament,
  type Fixture,
  type Leaderboards,
  leaderboards as boardsOf,
  type PointsRow,
  type TournamentDocument,
  type TournamentMatch,
} from '../../records/tournament';
import { knownFixtures, tournamentTable, type TournamentWithId } from './tournamentActions';

export type TournamentStatus = 'loading' | 'ready' | 'missing' | 'error';

export type TournamentView = {
  /** 'missing': no such tournament, or (read by a share) no longer shared. */
  status: TournamentStatus;
  tournament: TournamentWithId | null;
  /** With every place now known filled in by its team. */
  fixtures: Fixture[];
  /** The tournament's matches by id. */
  matches: Readonly<Record<string, MatchDocument>>;
  table: PointsRow[];
  /** Each board's first `LEADERBOARD_ROWS` rows. */
  leaderboards: Leaderboards | null;
  teamNames: Readonly<Record<string, string>>;
  /**
   * Each match's innings by its id, in the order bowled, with their ids: the same list while its
   * match did not change, so a ball in one match leaves the others' as they were.
   */
  innings: InningsByMatch;
};

export type InningsByMatch = Readonly<Record<string, readonly InningsDocument[]>>;

export type TournamentReader = {
  /** Read by a share's link with no account: a refusal means the share has stopped. */
  byShare?: boolean;
};

/** Rows of each leaderboard a page is given: more than any page shows. */
export const LEADERBOARD_ROWS = 10;

type Read = {
  key: string;
  /** Undefined until the first answer; null when there is no such tournament. */
  tournament?: TournamentWithId | null;
  matches?: StoredDocument<MatchDocument>[];
  first?: StoredDocument<InningsDocument>[];
  second?: StoredDocument<InningsDocument>[];
  superOvers?: { 3?: StoredDocument<InningsDocument>[]; 4?: StoredDocument<InningsDocument>[] };
  failed?: 'missing' | 'error';
};

const NONE: Readonly<Record<string, string>> = Object.freeze({});
const NONE_BY_ID: Readonly<Record<string, MatchDocument>> = Object.freeze({});
const NO_MATCHES: StoredDocument<MatchDocument>[] = [];
const NO_INNINGS: StoredDocument<InningsDocument>[] = [];
const NO_INNINGS_BY_MATCH: InningsByMatch = Object.freeze({});
const NO_LIST: readonly InningsDocument[] = Object.freeze([]);

/** Subscribes, and hears a refusal thrown at once (a malformed id) as one told later. */
function listen(start: () => Unsubscribe, onError: (err: unknown) => void): Unsubscribe {
  try {
    return start();
  } catch (err) {
    onError(err);
    return () => {};
  }
}

type Entry = {
  match: MatchDocument;
  docs: StoredDocument<InningsDocument>[];
  entry: TournamentMatch;
};

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * What one reading handed out last, handed out again while nothing in it changed. A store that
 * hands out an unchanged document as the same object (the live adapters do) gets back the same
 * entry for a match nothing changed in, so a ball in one match leaves the others' entries, and
 * the completed matches' table, as they were.
 */
class Kept {
  private entriesById = new Map<string, Entry>();
  private completedList: TournamentMatch[] = [];
  private scoresById = new Map<
    string,
    { entry: TournamentMatch; extra: unknown[]; list: readonly InningsDocument[] }
  >();

  entries(
    matches: Readonly<Record<string, MatchDocument>>,
    innings: readonly StoredDocument<InningsDocument>[],
  ): TournamentMatch[] {
    const ofMatch = new Map<string, StoredDocument<InningsDocument>[]>();
    for (const doc of innings) {
      const list = ofMatch.get(doc.data.matchId);
      if (list) list.push(doc);
      else ofMatch.set(doc.data.matchId, [doc]);
    }
    const next = new Map<string, Entry>();
    const entries = Object.entries(matches).map(([id, match]) => {
      const docs = ofMatch.get(id) ?? [];
      const before = this.entriesById.get(id);
      const entry =
        before && before.match === match && sameItems(before.docs, docs)
          ? before.entry
          : { id, match, innings: docs.map((doc) => ({ ...doc.data, id: doc.id })) };
      next.set(id, { match, docs, entry });
      return entry;
    });
    this.entriesById = next;
    return entries;
  }

  /** Each match's innings with its super over's, the same list while neither changed. */
  innings(
    entries: readonly TournamentMatch[],
    superOvers: readonly StoredDocument<InningsDocument>[],
  ): InningsByMatch {
    const ofMatch = new Map<string, StoredDocument<InningsDocument>[]>();
    for (const doc of superOvers) {
      const list = ofMatch.get(doc.data.matchId);
      if (list) list.push(doc);
      else ofMatch.set(doc.data.matchId, [doc]);
    }
    const next = new Map<
      string,
      { entry: TournamentMatch; extra: unknown[]; list: readonly InningsDocument[] }
    >();
    const out: Record<string, readonly InningsDocument[]> = {};
    for (const entry of entries) {
      const extra = ofMatch.get(entry.id) ?? [];
      const before = this.scoresById.get(entry.id);
      const list =
        before && before.entry === entry && sameItems(before.extra, extra)
          ? before.list
          : extra.length === 0 && entry.innings.length === 0
            ? NO_LIST
            : [...entry.innings, ...extra.map((doc) => ({ ...doc.data, id: doc.id }))].sort(
                (a, b) => a.currentInnings - b.currentInnings,
              );
      next.set(entry.id, { entry, extra, list });
      out[entry.id] = list;
    }
    this.scoresById = next;
    return out;
  }

  /** Only completed matches count for the table. */
  completed(entries: readonly TournamentMatch[]): TournamentMatch[] {
    const completed = entries.filter((entry) => entry.match.status === 'completed');
    if (!sameItems(completed, this.completedList)) this.completedList = completed;
    return this.completedList;
  }
}

/** A value worked out on its first reading only: a page that shows no boards pays nothing for them. */
function lazily<T>(work: () => T): () => T {
  let done: { value: T } | null = null;
  return () => (done ??= { value: work() }).value;
}

const isRefusal = (err: unknown) =>
  err instanceof BackendError &&
  (err.code === 'permission-denied' || err.code === 'unauthenticated');

export function useTournament(
  tournamentId: string | null,
  reader: TournamentReader = {},
): TournamentView {
  const byShare = reader.byShare === true;
  const key = `${tournamentId ?? ''}|${byShare}`;
  const [read, setRead] = useState<Read>({ key });

  useEffect(() => {
    if (!tournamentId) return undefined;
    const documents = getBackend().documents;
    let told = false;
    const set = (part: Omit<Read, 'key'>) =>
      setRead((last) => (last.key === key ? { ...last, ...part } : { key, ...part }));
    const fail = (err: unknown) => {
      if (!told) logger.error('Error reading tournament:', err);
      told = true;
      set({ failed: byShare && isRefusal(err) ? 'missing' : 'error' });
    };
    const filters = [{ field: 'tournamentId', op: '==' as const, value: tournamentId }];
    const innings = (number: 1 | 2 | 3 | 4) => [
      ...filters,
      { field: 'currentInnings', op: '==' as const, value: number },
    ];
    const stops = [
      listen(
        () =>
          documents.subscribeDocument<TournamentDocument>(
            'tournaments',
            tournamentId,
            (snapshot: DocumentSnapshot<TournamentDocument>) => {
              if (!snapshot.exists) return set({ tournament: null });
              // Checked as its writes are, as the hosted rules check its shape only: a fixture
              // with no sides would throw in every page that draws it.
              const check = checkTournament(snapshot.data, { stored: true });
              if (!check.ok) return fail(new Error(`Unreadable tournament: ${check.messages[0]}`));
              set({ tournament: { ...check.tournament, id: tournamentId } });
            },
            fail,
          ),
        fail,
      ),
      listen(
        () =>
          documents.subscribeQuery<MatchDocument>(
            'matches',
            filters,
            (docs) => set({ matches: docs }),
            fail,
          ),
        fail,
      ),
      listen(
        () =>
          documents.subscribeQuery<InningsDocument>(
            'innings',
            innings(1),
            (docs) => set({ first: docs }),
            fail,
          ),
        fail,
      ),
      listen(
        () =>
          documents.subscribeQuery<InningsDocument>(
            'innings',
            innings(2),
            (docs) => set({ second: docs }),
            fail,
          ),
        fail,
      ),
      ...([3, 4] as const).map((number) =>
        listen(
          () =>
            documents.subscribeQuery<InningsDocument>(
              'innings',
              innings(number),
              (docs) =>
                setRead((last) =>
                  last.key === key
                    ? { ...last, superOvers: { ...last.superOvers, [number]: docs } }
                    : { key, superOvers: { [number]: docs } },
                ),
              fail,
            ),
          fail,
        ),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [tournamentId, byShare, key]);

  const current = read.key === key ? read : { key };
  const tournament = current.tournament ?? null;
  const matchDocs = current.matches ?? NO_MATCHES;
  const first = current.first ?? NO_INNINGS;
  const second = current.second ?? NO_INNINGS;
  const third = current.superOvers?.[3] ?? NO_INNINGS;
  const fourth = current.superOvers?.[4] ?? NO_INNINGS;

  const matches = useMemo(() => {
    const out: Record<string, MatchDocument> = {};
    for (const doc of matchDocs) out[doc.id] = doc.data;
    return out;
  }, [matchDocs]);
  const [kept] = useState(() => new Kept());
  const entries = useMemo(
    () => kept.entries(matches, first.concat(second)),
    [kept, matches, first, second],
  );
  const completed = useMemo(() => kept.completed(entries), [kept, entries]);
  const inningsByMatch = useMemo(
    () => kept.innings(entries, third.concat(fourth)),
    [kept, entries, third, fourth],
  );
  const table = useMemo(
    () => (tournament ? tournamentTable(tournament, completed) : []),
    [tournament, completed],
  );
  const fixtures = useMemo(
    () => (tournament ? knownFixtures(tournament, matches, () => table) : []),
    [tournament, matches, table],
  );
  const minEconomyOvers = tournament?.minEconomyOvers;
  const boards = useMemo(
    () =>
      lazily(() =>
        minEconomyOvers === undefined
          ? null
          : boardsOf(entries, { minEconomyOvers, limit: LEADERBOARD_ROWS }),
      ),
    [entries, minEconomyOvers],
  );

  const answered =
    current.tournament !== undefined &&
    current.matches !== undefined &&
    current.first !== undefined &&
    current.second !== undefined &&
    current.superOvers?.[3] !== undefined &&
    current.superOvers?.[4] !== undefined;
  const status: TournamentStatus = !tournamentId
    ? 'missing'
    : current.failed
      ? current.failed
      : current.tournament === null
        ? 'missing'
        : answered
          ? 'ready'
          : 'loading';
  const shown = status === 'ready' || status === 'loading';

  return {
    status,
    tournament: shown ? tournament : null,
    fixtures: shown ? fixtures : [],
    matches: shown ? matches : NONE_BY_ID,
    table: shown ? table : [],
    // Worked out when a page first reads it: a long season's boards take a while.
    get leaderboards() {
      return shown ? boards() : null;
    },
    teamNames: (shown ? tournament?.teamNames : null) ?? NONE,
    innings: shown ? inningsByMatch : NO_INNINGS_BY_MATCH,
  };
}
