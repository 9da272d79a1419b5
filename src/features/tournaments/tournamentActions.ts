// What the tournament screens do to the records, over a document store: creating a tournament
// with its scheduled matches, moving fixture dates, filling the places later results decide,
// deleting, and sharing it by a public link. Every change of the schedule is a guarded commit on
// the tournament's `revision`, so two devices never change it at once.
import { MAX_BATCH_WRITES } from '../../backend/documentSemantics';
import {
  BackendError,
  type BatchWrite,
  deleteField,
  type DocumentStore,
  type StoredDocument,
  type WriteGuard,
} from '../../backend/types';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import { squadOf, type SquadPlayer, type TeamDocument } from '../../records/team';
import {
  checkTournament,
  DAYS_BETWEEN_ROUNDS,
  type Fixture,
  fillFixtures,
  fixtureWinners,
  isCalendarDate,
  leagueFinished,
  pointsTable,
  type PointsRow,
  SCHEDULE_MESSAGES,
  scheduledMatch,
  scheduleMessage,
  standingsOf,
  teamIdOf,
  type TournamentDocument,
  type TournamentMatch,
  tournamentSchedule,
} from '../../records/tournament';
import { allPlayed, championIdOf } from './tournamentText';

/** A tournament as the screens hold it: the document id beside the stored fields. */
export type TournamentWithId = TournamentDocument & { id: string };

/**
 * What the form gives: the record without the schedule, which is made from it. Team names not
 * given are read from the teams.
 */
export type TournamentFields = Omit<
  TournamentDocument,
  'fixtures' | 'byes' | 'shareToken' | 'revision' | 'teamNames' | 'creating'
> &
  Partial<Pick<TournamentDocument, 'teamNames'>>;

export type CreateOptions = {
  /** A week unless given; when a week a round does not fit the dates, the rounds spread over them. */
  daysBetweenRounds?: number;
  /** A knockout drawn rather than seeded in the given order: the draw's random source. */
  random?: () => number;
};

/**
 * The public link's share of a tournament: named by its token, as a match's share is. `squads`:
 * each team's players by team id, only their ids and names (the page cannot read the teams), for
 * its matches' teams and scorecards; a share made before they were kept has none.
 */
export type TournamentShareDocument = {
  tournamentId: string;
  createdBy: string;
  squads?: Record<string, SquadPlayer[]>;
};

/** Which fixtures a new date is for: one fixture, or every fixture of a round. */
export type FixtureTarget = { fixtureId: string } | { round: number };

export const TOURNAMENT_ACTION_MESSAGES = {
  missing: 'This tournament no longer exists.',
  teamMissing: 'A team of the tournament was not found.',
  noFixture: 'There is no such fixture in this tournament.',
  noRound: 'There is no fixture in that round of this tournament.',
  begun: "This fixture's match has begun: it keeps its date.",
  busy: 'The tournament was changed on another device at the same time. Try again.',
  shareFailed: 'The tournament could not be shared. Try again.',
} as const;

const M = TOURNAMENT_ACTION_MESSAGES;

/** Matches made in one commit, beside the tournament's own write. */
const MATCHES_PER_COMMIT = MAX_BATCH_WRITES - 1;
/** Tries of a guarded change that another device's change keeps overtaking. */
const TRIES = 20;
/** Deletes sent at once. */
const DELETES_AT_ONCE = 20;

/** The id of the match a fixture becomes: the same on every device, so it is made once. */
export function tournamentMatchId(tournamentId: string, fixtureId: string): string {
  return `${tournamentId}-${fixtureId}`;
}

const invalid = (message: string) => new BackendError('invalid-argument', message);

export async function readTournament(
  documents: DocumentStore,
  tournamentId: string,
): Promise<TournamentWithId> {
  const found = await documents.getDocument<TournamentDocument>('tournaments', tournamentId);
  if (!found.exists) throw new BackendError('not-found', M.missing);
  return { ...found.data, id: tournamentId };
}

const byTournament = (tournamentId: string) => [
  { field: 'tournamentId', op: '==' as const, value: tournamentId },
];

function byId<T>(docs: readonly StoredDocument<T>[]): Record<string, T> {
  const out: Record<string, T> = {};
  for (const doc of docs) out[doc.id] = doc.data;
  return out;
}

/** The tournament's matches with their innings, as the table and the leaderboards take them. */
export function tournamentMatches(
  matches: Readonly<Record<string, MatchDocument>>,
  innings: readonly StoredDocument<InningsDocument>[],
): TournamentMatch[] {
  const ofMatch = new Map<string, InningsDocument[]>();
  for (const doc of innings) {
    const list = ofMatch.get(doc.data.matchId);
    const record = { ...doc.data, id: doc.id };
    if (list) list.push(record);
    else ofMatch.set(doc.data.matchId, [record]);
  }
  return Object.entries(matches).map(([id, match]) => ({
    id,
    match,
    innings: ofMatch.get(id) ?? [],
  }));
}

/** The table of the league: the playoffs' results count for none of it. */
export function tournamentTable(
  tournament: TournamentDocument,
  matches: readonly TournamentMatch[],
): PointsRow[] {
  const playoffs = new Set(
    tournament.fixtures.filter((f) => f.stage === 'playoff' && f.matchId).map((f) => f.matchId),
  );
  return pointsTable({
    teamIds: tournament.teamIds,
    points: tournament.points,
    matches: playoffs.size ? matches.filter((entry) => !playoffs.has(entry.id)) : matches,
    names: tournament.teamNames,
  });
}

/**
 * The fixtures with every place now known filled in: winners from the results, league places
 * from the table once the league is finished (`table` is asked for only then).
 */
export function knownFixtures(
  tournament: Pick<TournamentDocument, 'fixtures'>,
  matches: Readonly<Record<string, MatchDocument>>,
  table: () => readonly PointsRow[],
): Fixture[] {
  const { fixtures } = tournament;
  const places = fixtures.some(
    (fixture) => fixture.home.kind === 'position' || fixture.away.kind === 'position',
  );
  const standings = places && leagueFinished(fixtures, matches) ? standingsOf(table()) : undefined;
  return fillFixtures(fixtures, { standings, winners: fixtureWinners(fixtures, matches) });
}

/** The guard of a change of the schedule: the revision it was worked out from still stands. */
const atRevision = (tournament: TournamentWithId): WriteGuard => ({
  collection: 'tournaments',
  id: tournament.id,
  field: 'revision',
  equals: tournament.revision ?? null,
});

/** Runs one guarded change until it commits, reading afresh after each one overtaken. */
async function untilCommitted<T>(attempt: () => Promise<T | 'overtaken'>): Promise<T> {
  for (let tries = 0; tries < TRIES; tries++) {
    const outcome = await attempt();
    if (outcome !== 'overtaken') return outcome;
  }
  throw new BackendError('failed-precondition', M.busy);
}

async function commitSchedule(
  documents: DocumentStore,
  tournament: TournamentWithId,
  fixtures: Fixture[],
  others: BatchWrite[],
): Promise<'committed' | 'overtaken'> {
  const outcome = await documents.commitIf(atRevision(tournament), [
    {
      op: 'merge',
      collection: 'tournaments',
      id: tournament.id,
      fields: { fixtures, revision: (tournament.revision ?? 0) + 1 },
    },
    ...others,
  ]);
  if (outcome.committed) return 'committed';
  if (!outcome.exists) throw new BackendError('not-found', M.missing);
  return 'overtaken';
}

/** What a step of the advance works from: the tournament and its matches as they stand. */
type AdvanceState = { tournament: TournamentWithId; matches: Record<string, MatchDocument> };

async function readState(documents: DocumentStore, tournamentId: string): Promise<AdvanceState> {
  // The tournament is read first: any match made after this read moves its revision on.
  const tournament = await readTournament(documents, tournamentId);
  const matches = byId(
    await documents.queryDocuments<MatchDocument>('matches', byTournament(tournamentId)),
  );
  return { tournament, matches };
}

/**
 * One step of the advance: the fixtures whose teams are now known and that have no match yet
 * become matches, as many as one commit takes. Answers the ids made and the state the commit
 * left (the next step's, read from nothing), or 'overtaken'.
 */
async function advanceStep(
  documents: DocumentStore,
  { tournament, matches }: AdvanceState,
): Promise<{ made: string[]; next: AdvanceState; more?: true } | 'overtaken'> {
  const tournamentId = tournament.id;
  if (tournament.creating) return creationStep(documents, { tournament, matches });
  const table = async () =>
    tournamentTable(
      tournament,
      tournamentMatches(
        matches,
        await documents.queryDocuments<InningsDocument>('innings', byTournament(tournamentId)),
      ),
    );
  // The table needs the innings: they are read only when a league place can be filled.
  let rows: PointsRow[] | null = null;
  const places = tournament.fixtures.some(
    (f) => !f.matchId && (f.home.kind === 'position' || f.away.kind === 'position'),
  );
  if (places && leagueFinished(tournament.fixtures, matches)) rows = await table();
  const filled = knownFixtures(tournament, matches, () => rows ?? []);
  const ready = filled
    .filter((f) => !f.matchId && teamIdOf(f.home) !== null && teamIdOf(f.away) !== null)
    .slice(0, MATCHES_PER_COMMIT);
  if (ready.length === 0) {
    const done = await markFinished(documents, tournament, matches, table);
    return done === 'overtaken' ? done : { made: [], next: { tournament: done, matches } };
  }
  const made = new Map(ready.map((f) => [f.id, tournamentMatchId(tournamentId, f.id)]));
  const fixtures = tournament.fixtures.map((stored, i) => {
    const matchId = made.get(stored.id);
    return matchId ? { ...filled[i], matchId } : stored;
  });
  const created: Record<string, MatchDocument> = {};
  for (const fixture of ready) created[made.get(fixture.id)!] = matchOf(tournament, fixture);
  const writes: BatchWrite[] = Object.entries(created).map(([id, fields]) => ({
    op: 'set',
    collection: 'matches',
    id,
    fields,
  }));
  const outcome = await commitSchedule(documents, tournament, fixtures, writes);
  if (outcome === 'overtaken') return outcome;
  const revision = (tournament.revision ?? 0) + 1;
  return {
    made: [...made.values()],
    next: {
      tournament: { ...tournament, fixtures, revision },
      matches: { ...matches, ...created },
    },
  };
}

/** The match of a fixture whose two teams are known, as the tournament schedules it. */
function matchOf(tournament: TournamentWithId, fixture: Fixture): MatchDocument {
  return {
    ...scheduledMatch(fixture, tournament, tournament.teamNames)!,
    tournamentId: tournament.id,
    fixtureId: fixture.id,
  };
}

/**
 * A step of a creation not yet done: the fixtures already name their matches (the list was sent
 * once, whole), so a commit makes the missing ones and moves the revision on, the last one
 * clearing `creating`; the fixtures are not sent again.
 */
async function creationStep(
  documents: DocumentStore,
  { tournament, matches }: AdvanceState,
): Promise<{ made: string[]; next: AdvanceState; more: true } | 'overtaken'> {
  const missing = tournament.fixtures.filter((f) => f.matchId && !matches[f.matchId]);
  const batch = missing.slice(0, MATCHES_PER_COMMIT);
  const last = missing.length <= MATCHES_PER_COMMIT;
  const created: Record<string, MatchDocument> = {};
  for (const fixture of batch) created[fixture.matchId!] = matchOf(tournament, fixture);
  const revision = (tournament.revision ?? 0) + 1;
  const outcome = await documents.commitIf(atRevision(tournament), [
    {
      op: 'merge',
      collection: 'tournaments',
      id: tournament.id,
      fields: last ? { revision, creating: deleteField() } : { revision },
    },
    ...Object.entries(created).map(([id, fields]): BatchWrite => ({
      op: 'set',
      collection: 'matches',
      id,
      fields,
    })),
  ]);
  if (!outcome.committed) {
    if (!outcome.exists) throw new BackendError('not-found', M.missing);
    return 'overtaken';
  }
  const { creating: _creating, ...done } = tournament;
  return {
    made: Object.keys(created),
    next: {
      tournament: last ? { ...done, revision } : { ...tournament, revision },
      matches: { ...matches, ...created },
    },
    more: true,
  };
}

/**
 * Writes `finished` and `champion` once every fixture's match is completed, and clears them when
 * one is reopened; nothing when the record already says so. Answers the tournament as it stands.
 */
async function markFinished(
  documents: DocumentStore,
  tournament: TournamentWithId,
  matches: Record<string, MatchDocument>,
  table: () => Promise<PointsRow[]>,
): Promise<TournamentWithId | 'overtaken'> {
  const finished = allPlayed(tournament.fixtures, matches);
  const league = !tournament.fixtures.some((f) => f.id === 'F');
  const rows = finished && league ? await table() : [];
  const champion = finished ? championIdOf(tournament.fixtures, matches, rows) : null;
  if ((tournament.finished === true) === finished && (tournament.champion ?? null) === champion) {
    return tournament;
  }
  const revision = (tournament.revision ?? 0) + 1;
  const outcome = await documents.commitIf(atRevision(tournament), [
    {
      op: 'merge',
      collection: 'tournaments',
      id: tournament.id,
      fields: {
        finished: finished ? true : deleteField(),
        champion: champion ?? deleteField(),
        revision,
      },
    },
  ]);
  if (!outcome.committed) {
    if (!outcome.exists) throw new BackendError('not-found', M.missing);
    return 'overtaken';
  }
  const { finished: _f, champion: _c, ...rest } = tournament;
  return {
    ...rest,
    ...(finished ? { finished: true } : {}),
    ...(champion ? { champion } : {}),
    revision,
  };
}

/**
 * Fills the places now known (from the table and the winners) and makes the scheduled matches
 * that have become possible. Safe to call on every load of the organiser's page, on two devices
 * at once: a fixture's match has one id, and is made only by a commit on the revision that saw
 * it missing. Answers the ids of the matches it made.
 */
export async function advanceTournament(
  documents: DocumentStore,
  tournamentId: string,
): Promise<string[]> {
  try {
    return await advanceFrom(documents, tournamentId, null);
  } catch (err) {
    logger.error('Error advancing tournament:', err);
    throw err;
  }
}

/**
 * The advance from a state known to stand (none: read it). After its own commit a step goes on
 * from what it wrote; overtaken, it reads afresh.
 */
async function advanceFrom(
  documents: DocumentStore,
  tournamentId: string,
  known: AdvanceState | null,
): Promise<string[]> {
  const created: string[] = [];
  let state = known;
  for (;;) {
    const step = await untilCommitted(async () => {
      const outcome = await advanceStep(
        documents,
        state ?? (await readState(documents, tournamentId)),
      );
      if (outcome === 'overtaken') state = null;
      return outcome;
    });
    created.push(...step.made);
    state = step.next;
    if (!step.more && step.made.length < MATCHES_PER_COMMIT) return created;
  }
}

async function teamNamesOf(
  documents: DocumentStore,
  teamIds: readonly string[],
): Promise<Record<string, string>> {
  const teams = await Promise.all(
    teamIds.map((id) => documents.getDocument<TeamDocument>('teams', id)),
  );
  const names: Record<string, string> = {};
  teams.forEach((team, i) => {
    if (!team.exists) throw invalid(M.teamMissing);
    names[teamIds[i]] = team.data.name;
  });
  return names;
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document's id as the stores make them: 20 random letters and digits. */
function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  const source = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => unknown } })
    .crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // A byte modulo 62 leans a little towards the first letters: 119 bits are left all the same.
  return Array.from(bytes, (byte) => ID_LETTERS[byte % ID_LETTERS.length]).join('');
}

const DAY_MS = 24 * 60 * 60 * 1000;
const daysFrom = (start: string, end: string) =>
  Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS);

/** The schedule; a week a round unless told, or the rounds spread over the dates when a week does not fit. */
function scheduleFor(tournament: TournamentDocument, options: CreateOptions) {
  const given = options.daysBetweenRounds;
  const schedule = tournamentSchedule(tournament, {
    daysBetweenRounds: given ?? DAYS_BETWEEN_ROUNDS,
    random: options.random,
  });
  if (given !== undefined || !scheduleMessage(tournament, schedule.fixtures)) return schedule;
  const rounds = Math.max(...schedule.fixtures.map((f) => f.round));
  if (rounds <= 1) return schedule;
  const step = Math.floor(daysFrom(tournament.startDate, tournament.endDate) / (rounds - 1));
  return tournamentSchedule(tournament, { daysBetweenRounds: step, random: options.random });
}

/**
 * Creates the tournament with its schedule and, in commits of as many as one takes, a scheduled
 * match for every fixture whose two teams are known. Refused with the check's first message. A
 * creation cut off part-way is finished by the next advance (the organiser's page makes one).
 */
export async function createTournament(
  documents: DocumentStore,
  fields: TournamentFields,
  options: CreateOptions = {},
): Promise<TournamentWithId> {
  try {
    const form = checkTournament(fields);
    if (!form.ok) throw invalid(form.messages[0]);
    const named = fields.teamIds.every((id) => !!fields.teamNames?.[id]);
    const teamNames = named
      ? (fields.teamNames as Record<string, string>)
      : await teamNamesOf(documents, fields.teamIds);
    const base = { ...form.tournament, teamNames };
    const { fixtures, byes } = scheduleFor(base, options);
    const outside = scheduleMessage(base, fixtures);
    if (outside) throw invalid(outside);
    // Its id is made here, so the fixtures name their matches from the first write: the list
    // goes out once, and each commit after it carries matches only.
    const id = newDocumentId();
    const withMatches = fixtures.map((f) =>
      teamIdOf(f.home) !== null && teamIdOf(f.away) !== null
        ? { ...f, matchId: tournamentMatchId(id, f.id) }
        : f,
    );
    const check = checkTournament(
      { ...base, fixtures: withMatches, byes, revision: 0, creating: true },
      { stored: true },
    );
    if (!check.ok) throw invalid(check.messages[0]);
    await documents.mergeDocument('tournaments', id, check.tournament);
    try {
      const tournament = { ...check.tournament, id };
      await advanceFrom(documents, id, { tournament, matches: {} });
    } catch (err) {
      // The tournament stands, and its page's advance makes the rest.
      logger.error('Error making the tournament’s matches:', err);
    }
    return await readTournament(documents, id);
  } catch (err) {
    logger.error('Error creating tournament:', err);
    throw err;
  }
}

const chosenBy = (target: FixtureTarget) => (fixture: Fixture) =>
  'fixtureId' in target ? fixture.id === target.fixtureId : fixture.round === target.round;

/**
 * Moves one fixture, or every fixture of a round, to a date within the tournament's, and each
 * one's scheduled match with it; a match that has begun keeps its date (its fixture too).
 * Answers the fixtures as they now stand.
 */
export async function setFixtureDate(
  documents: DocumentStore,
  tournamentId: string,
  target: FixtureTarget,
  date: string,
): Promise<Fixture[]> {
  try {
    if (!isCalendarDate(date)) throw invalid(SCHEDULE_MESSAGES.date);
    return await untilCommitted(async () => {
      const tournament = await readTournament(documents, tournamentId);
      const chosen = tournament.fixtures.filter(chosenBy(target));
      if (chosen.length === 0) {
        throw new BackendError('not-found', 'fixtureId' in target ? M.noFixture : M.noRound);
      }
      const outside = scheduleMessage(tournament, [{ date }]);
      if (outside) throw invalid(outside);
      const matches = await Promise.all(
        chosen.map((f) =>
          f.matchId ? documents.getDocument<MatchDocument>('matches', f.matchId) : null,
        ),
      );
      const begun = new Set(
        chosen
          .filter((_, i) => {
            const match = matches[i];
            return match?.exists && match.data.status !== 'scheduled';
          })
          .map((f) => f.id),
      );
      if ('fixtureId' in target && begun.size > 0) {
        throw new BackendError('failed-precondition', M.begun);
      }
      const moved = new Set(chosen.map((f) => f.id).filter((id) => !begun.has(id)));
      // Every match of the round has begun: nothing moves.
      if (moved.size === 0) return tournament.fixtures;
      const fixtures = tournament.fixtures.map((f) => (moved.has(f.id) ? { ...f, date } : f));
      const writes: BatchWrite[] = [];
      chosen.forEach((f, i) => {
        const match = matches[i];
        if (!moved.has(f.id) || !f.matchId || !match?.exists) return;
        const scheduled = scheduledMatch({ ...f, date }, tournament, tournament.teamNames);
        if (!scheduled) return;
        writes.push({
          op: 'merge',
          collection: 'matches',
          id: f.matchId,
          fields: { date: scheduled.date },
        });
      });
      const outcome = await commitSchedule(documents, tournament, fixtures, writes);
      return outcome === 'committed' ? fixtures : 'overtaken';
    });
  } catch (err) {
    logger.error('Error setting fixture date:', err);
    throw err;
  }
}

/** Runs the tasks a few at a time, so a large tournament does not open hundreds of requests. */
async function inGroups<T>(items: readonly T[], task: (item: T) => Promise<unknown>) {
  for (let start = 0; start < items.length; start += DELETES_AT_ONCE) {
    await Promise.all(items.slice(start, start + DELETES_AT_ONCE).map(task));
  }
}

const neverStarted = (match: MatchDocument) => match.status === 'scheduled' && !match.toss;

/**
 * Deletes the tournament and its share, and its scheduled matches never started; every match
 * that has begun or finished stays, as a plain match (it and its innings lose the tournament's
 * id). The tournament goes last, so a delete cut off part-way can be run again.
 */
export async function deleteTournament(
  documents: DocumentStore,
  tournamentId: string,
): Promise<void> {
  try {
    const found = await documents.getDocument<TournamentDocument>('tournaments', tournamentId);
    if (!found.exists) return;
    const token = found.data.shareToken;
    if (typeof token === 'string' && token) await documents.deleteDocument('shares', token);
    const [matches, innings] = await Promise.all([
      documents.queryDocuments<MatchDocument & { shareToken?: unknown }>(
        'matches',
        byTournament(tournamentId),
      ),
      documents.queryDocuments<InningsDocument>('innings', byTournament(tournamentId)),
    ]);
    const plain = { tournamentId: deleteField(), fixtureId: deleteField() };
    await inGroups(innings, (doc) =>
      documents.updateDocument('innings', doc.id, { tournamentId: deleteField() }),
    );
    await inGroups(matches, async (doc) => {
      if (!neverStarted(doc.data)) return documents.updateDocument('matches', doc.id, plain);
      const matchToken = doc.data.shareToken;
      if (typeof matchToken === 'string' && matchToken) {
        await documents.deleteDocument('shares', matchToken);
      }
      return documents.deleteDocument('matches', doc.id);
    });
    await documents.deleteDocument('tournaments', tournamentId);
  } catch (err) {
    logger.error('Error deleting tournament:', err);
    throw err;
  }
}

const unshared = (tournamentId: string): WriteGuard => ({
  collection: 'tournaments',
  id: tournamentId,
  field: 'shareToken',
  equals: null,
});

/** Each team's squad by its id, a missing team left out; none when the teams cannot be read. */
async function sharedSquads(
  documents: DocumentStore,
  teamIds: readonly string[],
): Promise<Record<string, SquadPlayer[]> | undefined> {
  try {
    const squads: Record<string, SquadPlayer[]> = {};
    const teams = await Promise.all(
      teamIds.map((id) => documents.getDocument<TeamDocument>('teams', id)),
    );
    teams.forEach((team, i) => {
      // squadOf keeps each player's id and name only: never a number.
      if (team.exists) squads[teamIds[i]] = squadOf(team.data);
    });
    return squads;
  } catch (err) {
    logger.warn('Could not read the squads for the tournament link:', err);
    return undefined;
  }
}

/**
 * Shares the tournament under `token` (made as a match's is: `shareTokenOf`; its link
 * `liveLinkOf`), with its teams' squads, the share and the tournament's token written together
 * and only while it has none. Answers the token that stands (another device's, if it shared first).
 */
export async function shareTournament(
  documents: DocumentStore,
  tournamentId: string,
  createdBy: string,
  token: string,
): Promise<string> {
  try {
    const tournament = await readTournament(documents, tournamentId);
    const squads = await sharedSquads(documents, tournament.teamIds);
    const share: TournamentShareDocument = squads
      ? { tournamentId, createdBy, squads }
      : { tournamentId, createdBy };
    const outcome = await documents.commitIf(unshared(tournamentId), [
      { op: 'set', collection: 'shares', id: token, fields: share },
      { op: 'merge', collection: 'tournaments', id: tournamentId, fields: { shareToken: token } },
    ]);
    if (outcome.committed) return token;
    if (!outcome.exists) throw new BackendError('not-found', M.missing);
    if (typeof outcome.found === 'string' && outcome.found !== '') return outcome.found;
    throw new BackendError('failed-precondition', M.shareFailed);
  } catch (err) {
    logger.error('Error sharing tournament:', err);
    throw err;
  }
}

/**
 * Stops sharing: the share goes first, so the link is dead even if the second step fails; the
 * tournament forgets the token only while it still names this one.
 */
export async function stopSharingTournament(
  documents: DocumentStore,
  tournamentId: string,
  token: string,
): Promise<void> {
  try {
    await documents.deleteDocument('shares', token);
    await documents.commitIf({ ...unshared(tournamentId), equals: token }, [
      {
        op: 'merge',
        collection: 'tournaments',
        id: tournamentId,
        fields: { shareToken: deleteField() },
      },
    ]);
  } catch (err) {
    logger.error('Error stopping the tournament share:', err);
    throw err;
  }
}
