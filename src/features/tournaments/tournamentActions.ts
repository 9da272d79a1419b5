// What the tournament screens do to the records, over a document store: creating a tournament
// with its scheduled matches, moving fixture dates, filling the places later results decide,
// deleting, and sharing it by a public link.
import type { DocumentStore } from '../../backend/types';
import type { Fixture, TournamentDocument } from '../../records/tournament';

/** A tournament as the screens hold it: the document id beside the stored fields. */
export type TournamentWithId = TournamentDocument & { id: string };

/** What the form gives: the record without the schedule, which is made from it. */
export type TournamentFields = Omit<TournamentDocument, 'fixtures' | 'byes' | 'shareToken'>;

export type CreateOptions = {
  daysBetweenRounds?: number;
  /** A knockout drawn rather than seeded in the given order: the draw's random source. */
  random?: () => number;
};

/** The public link's share of a tournament: named by its token, as a match's share is. */
export type TournamentShareDocument = { tournamentId: string; createdBy: string };

/** Which fixtures a new date is for: one fixture, or every fixture of a round. */
export type FixtureTarget = { fixtureId: string } | { round: number };

/** The id of the match a fixture becomes: the same on every device, so it is made once. */
export function tournamentMatchId(tournamentId: string, fixtureId: string): string {
  return `${tournamentId}-${fixtureId}`;
}

export async function createTournament(
  _documents: DocumentStore,
  _fields: TournamentFields,
  _options: CreateOptions = {},
): Promise<TournamentWithId> {
  throw new Error('not yet');
}

export async function setFixtureDate(
  _documents: DocumentStore,
  _tournamentId: string,
  _target: FixtureTarget,
  _date: string,
): Promise<Fixture[]> {
  throw new Error('not yet');
}

/** Answers the ids of the matches it created (none when nothing new is known). */
export async function advanceTournament(
  _documents: DocumentStore,
  _tournamentId: string,
): Promise<string[]> {
  throw new Error('not yet');
}

export async function deleteTournament(
  _documents: DocumentStore,
  _tournamentId: string,
): Promise<void> {
  throw new Error('not yet');
}

/** Answers the token that stands (another device's, if it shared first). */
export async function shareTournament(
  _documents: DocumentStore,
  _tournamentId: string,
  _createdBy: string,
  _token: string,
): Promise<string> {
  throw new Error('not yet');
}

export async function stopSharingTournament(
  _documents: DocumentStore,
  _tournamentId: string,
  _token: string,
): Promise<void> {
  throw new Error('not yet');
}
