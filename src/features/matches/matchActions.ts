// What the match screens do to the records, as plain functions over a document store: reading a
// match with its innings and squads, the toss, the opening selection, and deletion.
import type { DocumentStore, StoredDocument } from '../../backend/types';
import { Timestamp } from '../../backend/types';
import {
  type InningsDocument,
  newInnings,
  type TeamRef,
  withPenaltyFromChase,
} from '../../records/innings';
import type { MatchDocument, Toss } from '../../records/match';
import { squadOf, type SquadPlayer, type TeamDocument } from '../../records/team';
import { logger } from '../../platform/logger';
import { tossSides } from '../../scoring/rules/opening';
import { SUPER_OVER_INNINGS, superOverSides } from '../../scoring/rules/superOver';

export { type OpeningChoice, openingSelectionUpdate, tossSides } from '../../scoring/rules/opening';

/** An innings as the screens read it: its own `id` field, else the document id it lives under. */
export function inningsFromStore(doc: StoredDocument<InningsDocument>): InningsDocument {
  const id = typeof doc.data.id === 'string' && doc.data.id !== '' ? doc.data.id : doc.id;
  return { ...doc.data, id };
}

export function inningsOfMatch(store: DocumentStore, matchId: string) {
  return store.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
  ]);
}

export type InningsPair = {
  innings1: InningsDocument | null;
  innings2: InningsDocument | null;
  /** The super over's pair, on a match that has one. */
  innings3?: InningsDocument | null;
  innings4?: InningsDocument | null;
};

export function inningsByNumber(docs: readonly InningsDocument[]): InningsPair {
  const numbered = (n: number) => docs.find((i) => i.currentInnings === n) ?? null;
  const second = numbered(2);
  const fourth = numbered(4);
  const third = withPenaltyFromChase(numbered(3), fourth);
  return {
    innings1: withPenaltyFromChase(numbered(1), second),
    innings2: second,
    ...(third || fourth ? { innings3: third, innings4: fourth } : {}),
  };
}

/** A team's squad as (id, name), no numbers; a team without a document fails with "Team not found!". */
export async function fetchPlayersForTeam(
  store: DocumentStore,
  teamId: string,
): Promise<SquadPlayer[]> {
  try {
    const team = await store.getDocument<TeamDocument>('teams', teamId);
    if (!team.exists) throw new Error('Team not found!');
    return squadOf(team.data);
  } catch (err) {
    logger.error('Error fetching players for team:', err);
    throw err;
  }
}

/** A tournament match's innings carry its tournamentId, so a tournament's innings are one query. */
const tournamentOf = (match: MatchDocument) =>
  match.tournamentId ? { tournamentId: match.tournamentId } : {};

const sameSide = (a: TeamRef | undefined, b: TeamRef) => a?.id === b.id && a?.name === b.name;

/**
 * Records the toss. Innings already made by an earlier attempt that failed part-way are reused (and
 * put on the sides of this toss), so a match never gets more than two (four with a super over); the match is merged last, so
 * it never shows a toss without its innings. The second innings waits as "scheduled" until the
 * first one ends. Answers the match as written and innings 1 with its id.
 */
export async function recordToss(
  store: DocumentStore,
  matchId: string,
  match: MatchDocument,
  toss: Toss,
  now: () => Timestamp = Timestamp.now,
): Promise<{ match: MatchDocument; innings1: InningsDocument; innings2: InningsDocument }> {
  const { batting, bowling } = tossSides(match, toss);
  const stored = (await inningsOfMatch(store, matchId)).map(inningsFromStore);
  const existing = inningsByNumber(stored);

  let innings1: InningsDocument;
  if (existing.innings1) {
    innings1 = { ...existing.innings1, teamBatting: batting, teamBowling: bowling };
    innings1.status = 'in-progress';
    const { id, teamBatting, teamBowling, status } = innings1;
    if (!sameSide(existing.innings1.teamBatting, batting) || existing.innings1.status !== status) {
      await store.updateDocument('innings', id as string, { teamBatting, teamBowling, status });
    }
  } else {
    const fresh = {
      ...newInnings(matchId, 1, batting, bowling, 'in-progress', now()),
      ...tournamentOf(match),
    };
    innings1 = { ...fresh, id: await store.addDocument('innings', fresh) };
  }

  let innings2: InningsDocument;
  if (existing.innings2) {
    innings2 = { ...existing.innings2, teamBatting: bowling, teamBowling: batting };
    if (!sameSide(existing.innings2.teamBatting, bowling)) {
      await store.updateDocument('innings', existing.innings2.id as string, {
        teamBatting: bowling,
        teamBowling: batting,
      });
    }
  } else {
    const fresh = {
      ...newInnings(matchId, 2, bowling, batting, 'scheduled', now()),
      ...tournamentOf(match),
    };
    innings2 = { ...fresh, id: await store.addDocument('innings', fresh) };
  }

  if (match.superOver) {
    await recordSuperOverInnings(
      store,
      matchId,
      stored,
      batting,
      bowling,
      now,
      tournamentOf(match),
    );
  }

  const updated: MatchDocument = { ...match, toss, status: 'in-progress' };
  await store.mergeDocument('matches', matchId, updated);
  return { match: updated, innings1, innings2 };
}

/**
 * A match that plays a super over gets its innings 3 and 4 at the toss, scheduled until a tie
 * opens them, so that the end of the second innings opens the next one as it does after the
 * first, on the device alone too. Ones an earlier attempt made are reused.
 */
async function recordSuperOverInnings(
  store: DocumentStore,
  matchId: string,
  stored: readonly InningsDocument[],
  batting: TeamRef,
  bowling: TeamRef,
  now: () => Timestamp,
  tournament: { tournamentId?: string },
): Promise<void> {
  const sides = superOverSides(batting, bowling);
  for (const number of SUPER_OVER_INNINGS) {
    const { teamBatting, teamBowling } = sides[number];
    const existing = stored.find((i) => i.currentInnings === number);
    if (!existing) {
      await store.addDocument('innings', {
        ...newInnings(matchId, number, teamBatting, teamBowling, 'scheduled', now()),
        ...tournament,
      });
    } else if (!sameSide(existing.teamBatting, teamBatting)) {
      await store.updateDocument('innings', existing.id as string, { teamBatting, teamBowling });
    }
  }
}

/** Deletes a match: its innings first, all at once, then its live link, then the match itself. */
export async function deleteMatchWithInnings(store: DocumentStore, matchId: string): Promise<void> {
  const [innings, found] = await Promise.all([
    inningsOfMatch(store, matchId),
    store.getDocument<{ shareToken?: unknown }>('matches', matchId),
  ]);
  await Promise.all(innings.map((doc) => store.deleteDocument('innings', doc.id)));
  const token = found.exists ? found.data.shareToken : undefined;
  if (typeof token === 'string' && token) await store.deleteDocument('shares', token);
  await store.deleteDocument('matches', matchId);
}
