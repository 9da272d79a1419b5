// A tournament read live for a page: its document, its matches (one query by tournamentId) and
// their innings, with the table and the filled fixtures worked out again only when a completed
// match changes, and the leaderboards when read. The innings are followed by their number, a query each, so that a double league of 32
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

/**
 * Read by a match's id. Handed out anew at each change from the recent changes laid over the
 * last whole copy, so its own keys are not all the matches: look up, never list.
 */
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

/** What the reading holds of one match: its record, its innings and what it handed out. */
type Slot = {
  match?: MatchDocument;
  /** Its innings documents by id: the first two, and the super over's. */
  played: Map<string, StoredDocument<InningsDocument>>;
  superOver: Map<string, StoredDocument<InningsDocument>>;
  entry?: TournamentMatch;
  list: readonly InningsDocument[];
};

/** Changes laid over the last whole copy before a new whole copy is made. */
const LAYERED_CHANGES = 32;

/**
 * A record handed out anew at each change for what changed alone: the changes since its last
 * whole copy sit on a fresh object over that copy (a lookup goes one step down at most), and
 * every `LAYERED_CHANGES` matches changed make a new whole copy. No object handed out changes.
 */
class Layered<T> {
  private base: Record<string, T> = {};
  private recent = new Map<string, T | undefined>();

  with(changes: ReadonlyMap<string, T | undefined>): Readonly<Record<string, T>> {
    for (const [key, value] of changes) this.recent.set(key, value);
    if (this.recent.size > LAYERED_CHANGES) {
      const base = { ...this.base };
      for (const [key, value] of this.recent) {
        if (value === undefined) delete base[key];
        else base[key] = value;
      }
      this.base = base;
      this.recent.clear();
      return base;
    }
    const top: Record<string, T | undefined> = Object.create(this.base);
    for (const [key, value] of this.recent) top[key] = value;
    return top as Record<string, T>;
  }
}

/** The last answer of one live query, by document id. */
type Answer<T> = { docs: readonly StoredDocument<T>[]; byId: Map<string, StoredDocument<T>> };

const noAnswer = <T>(): Answer<T> => ({ docs: [], byId: new Map() });

/**
 * The documents of a new answer not in the last one as the same object, and the ids the new one
 * left out; the answer kept is the new one. A store that hands out an unchanged document as the
 * same object (the live adapters do) makes this a walk of pointers, reading no document.
 */
function changesOf<T>(
  last: Answer<T>,
  docs: readonly StoredDocument<T>[],
): { changed: StoredDocument<T>[]; gone: StoredDocument<T>[] } {
  if (docs === last.docs) return { changed: [], gone: [] };
  const changed: StoredDocument<T>[] = [];
  let kept = 0;
  for (const doc of docs) {
    const before = last.byId.get(doc.id);
    if (before === doc) kept += 1;
    else {
      if (before) kept += 1;
      changed.push(doc);
    }
  }
  const gone: StoredDocument<T>[] = [];
  // Only when the answer lost a document is every id of it looked for.
  if (kept < last.byId.size) {
    const ids = new Set(docs.map((doc) => doc.id));
    for (const [id, doc] of last.byId) if (!ids.has(id)) gone.push(doc);
  }
  for (const doc of gone) last.byId.delete(doc.id);
  for (const doc of changed) last.byId.set(doc.id, doc);
  last.docs = docs;
  return { changed, gone };
}

const byInnings = (a: InningsDocument, b: InningsDocument) => a.currentInnings - b.currentInnings;

const recordOf = (doc: StoredDocument<InningsDocument>): InningsDocument => ({
  ...doc.data,
  id: doc.id,
});

type KeptView = {
  matches: Readonly<Record<string, MatchDocument>>;
  innings: InningsByMatch;
  /** The completed matches, as the table takes them: the same list while none of them changed. */
  completed: readonly TournamentMatch[];
  /** Every match with its first two innings, for the boards: made when first asked for. */
  entries: () => TournamentMatch[];
};

/**
 * The reading's matches kept by id and changed from the changed documents only, so that a ball
 * in one match costs the same in a league of 4 as in one of 32 playing twice: the other matches'
 * entries, their innings lists and the completed matches' list stay the same objects.
 */
class Kept {
  private slots = new Map<string, Slot>();
  private answers = {
    matches: noAnswer<MatchDocument>(),
    played: [noAnswer<InningsDocument>(), noAnswer<InningsDocument>()],
    superOver: [noAnswer<InningsDocument>(), noAnswer<InningsDocument>()],
  };
  private inningsLayers = new Layered<readonly InningsDocument[]>();
  private view: KeptView = {
    matches: NONE_BY_ID,
    innings: NO_INNINGS_BY_MATCH,
    completed: [],
    entries: () => [],
  };

  private slot(matchId: string): Slot {
    let slot = this.slots.get(matchId);
    if (!slot) {
      slot = { played: new Map(), superOver: new Map(), list: NO_LIST };
      this.slots.set(matchId, slot);
    }
    return slot;
  }

  /** Folds the answers in; unchanged answers cost nothing, a changed one its changed documents. */
  read(
    matches: readonly StoredDocument<MatchDocument>[],
    played: readonly (readonly StoredDocument<InningsDocument>[])[],
    superOver: readonly (readonly StoredDocument<InningsDocument>[])[],
  ): KeptView {
    const touched = new Set<string>();
    const matchChanges = changesOf(this.answers.matches, matches);
    for (const doc of matchChanges.gone) {
      this.slot(doc.id).match = undefined;
      touched.add(doc.id);
    }
    for (const doc of matchChanges.changed) {
      this.slot(doc.id).match = doc.data;
      touched.add(doc.id);
    }
    const fold = (
      answers: Answer<InningsDocument>[],
      lists: readonly (readonly StoredDocument<InningsDocument>[])[],
      part: 'played' | 'superOver',
    ) =>
      lists.forEach((docs, i) => {
        const { changed, gone } = changesOf(answers[i], docs);
        for (const doc of gone) {
          const matchId = doc.data.matchId;
          this.slot(matchId)[part].delete(doc.id);
          touched.add(matchId);
        }
        for (const doc of changed) {
          const matchId = doc.data.matchId;
          this.slot(matchId)[part].set(doc.id, doc);
          touched.add(matchId);
        }
      });
    fold(this.answers.played, played, 'played');
    fold(this.answers.superOver, superOver, 'superOver');
    if (touched.size === 0) return this.view;

    let completedChanged = false;
    const nextMatches = matchChanges.changed.length || matchChanges.gone.length;
    const matchesOut: Record<string, MatchDocument> = nextMatches
      ? { ...this.view.matches }
      : (this.view.matches as Record<string, MatchDocument>);
    const inningsOut = new Map<string, readonly InningsDocument[] | undefined>();
    for (const matchId of touched) {
      const slot = this.slots.get(matchId)!;
      const wasCompleted = slot.entry?.match.status === 'completed';
      if (!slot.match) {
        delete matchesOut[matchId];
        inningsOut.set(matchId, undefined);
        if (slot.played.size === 0 && slot.superOver.size === 0) this.slots.delete(matchId);
        slot.entry = undefined;
        completedChanged ||= wasCompleted;
        continue;
      }
      matchesOut[matchId] = slot.match;
      const innings = [...slot.played.values()].map(recordOf).sort(byInnings);
      slot.entry = { id: matchId, match: slot.match, innings };
      slot.list =
        innings.length === 0 && slot.superOver.size === 0
          ? NO_LIST
          : [...innings, ...[...slot.superOver.values()].map(recordOf)].sort(byInnings);
      inningsOut.set(matchId, slot.list);
      completedChanged ||= wasCompleted || slot.match.status === 'completed';
    }

    // The matches in their answer's order, as the table and the boards have had them; made as
    // they stand when first asked for.
    const inOrder = () =>
      this.answers.matches.docs.flatMap((doc) => this.slots.get(doc.id)?.entry ?? []);
    const all = lazily(inOrder);
    this.view = {
      matches: nextMatches ? matchesOut : this.view.matches,
      innings: this.inningsLayers.with(inningsOut),
      completed: completedChanged
        ? all().filter((entry) => entry.match.status === 'completed')
        : this.view.completed,
      entries: all,
    };
    return this.view;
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

  const [kept] = useState(() => new Kept());
  const {
    matches,
    completed,
    innings: inningsByMatch,
    entries,
  } = useMemo(
    () => kept.read(matchDocs, [first, second], [third, fourth]),
    [kept, matchDocs, first, second, third, fourth],
  );
  const table = useMemo(
    () => (tournament ? tournamentTable(tournament, completed) : []),
    [tournament, completed],
  );
  // Winners and a finished league come from completed matches alone: a match that begins or
  // moves on fills no place.
  const fixtures = useMemo(() => {
    if (!tournament) return [];
    const results: Record<string, MatchDocument> = {};
    for (const entry of completed) results[entry.id] = entry.match;
    return knownFixtures(tournament, results, () => table);
  }, [tournament, completed, table]);
  const minEconomyOvers = tournament?.minEconomyOvers;
  const boards = useMemo(
    () =>
      lazily(() =>
        minEconomyOvers === undefined
          ? null
          : boardsOf(entries(), { minEconomyOvers, limit: LEADERBOARD_ROWS }),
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
