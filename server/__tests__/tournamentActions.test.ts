// The tournament actions against the real server and its rules: the organiser's creation, advance
// from two devices, toss and delete go through; a stranger's are refused and write nothing.
import { createLocalBackend } from '../../src/backend/local';
import type { DocumentStore } from '../../src/backend/types';
import { recordToss } from '../../src/features/matches/matchActions';
import {
  advanceTournament,
  createTournament,
  deleteTournament,
  readTournament,
  setFixtureDate,
  shareTournament,
  type TournamentFields,
  tournamentMatchId,
} from '../../src/features/tournaments/tournamentActions';
import type { MatchDocument } from '../../src/records/match';
import { setLogSink } from '../../src/platform/logger';
import {
  memoryTokenCache,
  signedOutClient,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The phone number is kept beside the store because the second device needs it to sign in to the
 * same account.
 */
type Organiser = { store: DocumentStore; userDoc: string; phoneNumber: string };

let server: TestServer;
let alice: Organiser;
let bob: Organiser;
/**
 * Filled once in `beforeAll`. The order matters: the tests let the team listed earlier win, so the
 * expected places follow from it.
 */
let teams: string[];
let restoreLog: () => void;

/**
 * Sign-up and the second device's sign-in must use the same password.
 */
const PASSWORD = 'Wickets#2024';

async function organiser(): Promise<Organiser> {
  const account = await signUp(server, undefined, PASSWORD);
  const store = account.backend.documents;
  const userDoc = await store.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
  });
  return { store, userDoc, phoneNumber: account.phoneNumber };
}

/** The organiser's second phone: its own session of the same account. */
async function secondDevice(who: Organiser): Promise<DocumentStore> {
  const backend = createLocalBackend(server.url);
  // A token cache of its own keeps this session apart from the one the first device holds.
  await backend.auth.configureAuth('', memoryTokenCache());
  const attempt = await backend.auth.signInWithPassword(who.phoneNumber, PASSWORD);
  // The session is activated before the store is handed out, so its calls go out as the signed-in
  // account.
  await backend.auth.activateSession(attempt.createdSessionId!);
  return backend.documents;
}

/**
 * `teams` is read when this is called, so it must run after `beforeAll`. The extras are spread
 * last and replace any default, even with undefined, as the plain league does to `playoffs`.
 */
const fields = (createdBy: string, extra: Partial<TournamentFields> = {}): TournamentFields => ({
  name: 'Village League',
  startDate: '2026-05-02',
  endDate: '2026-07-25',
  teamIds: teams,
  format: 'league-playoffs',
  playoffs: 'final',
  legs: 1,
  overs: 20,
  points: { win: 2, tie: 1, noResult: 1 },
  minEconomyOvers: 4,
  createdBy,
  ...extra,
});

/**
 * Returns the matches keyed by document id, so a test can go from a fixture's `matchId` to its
 * match.
 */
async function matchesOf(store: DocumentStore, tournamentId: string) {
  const docs = await store.queryDocuments<MatchDocument>('matches', [
    { field: 'tournamentId', op: '==', value: tournamentId },
  ]);
  return Object.fromEntries(docs.map((doc) => [doc.id, doc.data]));
}

beforeAll(async () => {
  server = await startTestServer();
  alice = await organiser();
  bob = await organiser();
  teams = [];
  // Added one after another, so the ids stand in `teams` in the order of these names.
  for (const name of ['Owls', 'Kites', 'Rooks', 'Wrens']) {
    teams.push(await alice.store.addDocument('teams', { name, createdBy: alice.userDoc }));
  }
  // Silences the log while the tests run, and keeps the function that puts the former sink back.
  restoreLog = setLogSink(() => {});
});

afterAll(async () => {
  restoreLog();
  await server.stop();
});

describe('a tournament run on the real server', () => {
  it('is created with its matches, advanced from two devices once, and tossed with its innings tagged', async () => {
    const created = await createTournament(alice.store, fields(alice.userDoc));
    expect(created.teamNames).toEqual({
      [teams[0]]: 'Owls',
      [teams[1]]: 'Kites',
      [teams[2]]: 'Rooks',
      [teams[3]]: 'Wrens',
    });
    const matches = await matchesOf(alice.store, created.id);
    // Four teams meeting once make 4 × 3 / 2 = 6 matches. The final is not among them, since its
    // teams are not known yet.
    expect(Object.keys(matches)).toHaveLength(6);

    // Skips fixtures that have no match yet, such as the final.
    for (const fixture of created.fixtures.filter((f) => f.matchId)) {
      const match = matches[fixture.matchId!];
      // Finds whichever of the two sides comes first in `teams` and lets it win. Owls end with
      // three wins, Kites two, Rooks one and Wrens none, which sends Owls and Kites to the final.
      const first = teams.find((t) => t === match.homeTeamId || t === match.awayTeamId)!;
      await alice.store.updateDocument('matches', fixture.matchId!, {
        status: 'completed',
        winnerTeam: first === match.homeTeamId ? match.home : match.away,
        winByRuns: 5,
      });
    }
    const other = await secondDevice(alice);
    // Both devices advance at the same moment, so both may find that the final still has to be
    // made.
    const made = await Promise.all([
      advanceTournament(alice.store, created.id),
      advanceTournament(other, created.id),
    ]);
    // The match id is worked out from the tournament and the fixture `F`, so both devices arrive
    // at the same document.
    const finalId = tournamentMatchId(created.id, 'F');
    // The two results joined hold the id once: one call reports making the final and the other
    // reports nothing.
    expect(made.flat()).toEqual([finalId]);
    const final = (await matchesOf(alice.store, created.id))[finalId];
    expect(final).toMatchObject({
      homeTeamId: teams[0],
      awayTeamId: teams[1],
      status: 'scheduled',
    });

    await recordToss(alice.store, finalId, final, { winner: 'Owls', choice: 'bat' });
    const innings = await alice.store.queryDocuments('innings', [
      { field: 'tournamentId', op: '==', value: created.id },
    ]);
    // The query goes by tournament id, so finding innings 1 and 2 shows that the toss made both
    // and tagged them.
    expect(innings.map((doc) => doc.data.currentInnings).sort()).toEqual([1, 2]);
  });

  it('is marked finished with its champion by the organiser’s advance, from two devices at once', async () => {
    // With no playoffs, the end of the league settles the champion.
    const created = await createTournament(
      alice.store,
      fields(alice.userDoc, { format: 'league', playoffs: undefined }),
    );
    const matches = await matchesOf(alice.store, created.id);
    for (const [id, match] of Object.entries(matches)) {
      // The team listed earlier wins again, so `teams[0]` wins all its matches and tops the table.
      const homeWins = teams.indexOf(match.homeTeamId!) < teams.indexOf(match.awayTeamId!);
      await alice.store.updateDocument('matches', id, {
        status: 'completed',
        winnerTeam: homeWins ? match.home : match.away,
        winByRuns: 5,
      });
    }
    const other = await secondDevice(alice);
    await Promise.all([
      advanceTournament(alice.store, created.id),
      advanceTournament(other, created.id),
    ]);
    // Read from the other account. The revision has gone up by exactly one although two devices
    // advanced, so the finish was written once.
    expect(await readTournament(bob.store, created.id)).toMatchObject({
      finished: true,
      champion: teams[0],
      revision: created.revision! + 1,
    });
  });

  it('makes the 496 matches of a league of 32 under the rules', async () => {
    const many: string[] = [];
    for (let i = 0; i < 32; i++) many.push(`team-${i}`);
    // These ids have no team documents behind them, so their names are passed in with the fields.
    const teamNames = Object.fromEntries(many.map((id, i) => [id, `Team ${i}`]));
    const started = performance.now();
    const created = await createTournament(
      alice.store,
      fields(alice.userDoc, {
        teamIds: many,
        teamNames,
        format: 'league-playoffs',
        playoffs: 'semis',
        endDate: '2027-12-31',
      }),
    );
    const took = performance.now() - started;
    // A single round of 32 teams is 32 × 31 / 2 = 496 matches. The semi-finals and the final have
    // no matches at this point.
    expect(Object.keys(await matchesOf(alice.store, created.id))).toHaveLength(496);
    // Eleven commits and a few reads on loopback; far under the time a person waits.
    expect(took).toBeLessThan(10_000);
  });

  it('refuses a stranger’s advance, date, share and delete, and writes nothing', async () => {
    const created = await createTournament(alice.store, fields(alice.userDoc));
    // The league ends all square: the final's places are known, for the advance to fill.
    for (const fixture of created.fixtures.filter((f) => f.matchId)) {
      await alice.store.updateDocument('matches', fixture.matchId!, {
        status: 'completed',
        resultKind: 'abandoned',
      });
    }
    // Taken after the results are in and before the stranger's attempts, so any difference at the
    // end comes from those attempts.
    const before = await matchesOf(alice.store, created.id);
    const refused = { code: 'permission-denied' };
    await expect(advanceTournament(bob.store, created.id)).rejects.toMatchObject(refused);
    await expect(
      setFixtureDate(bob.store, created.id, { fixtureId: 'F' }, '2026-05-24'),
    ).rejects.toMatchObject(refused);
    // Bob gives his own record id as the sharer, and is still refused because the tournament is
    // not his.
    await expect(
      shareTournament(bob.store, created.id, bob.userDoc, 'A'.repeat(22)),
    ).rejects.toMatchObject(refused);
    await expect(deleteTournament(bob.store, created.id)).rejects.toMatchObject(refused);
    const anonymous = (await signedOutClient(server)).documents;
    // With no session the code is `unauthenticated`, distinct from the `permission-denied` that a
    // signed-in stranger gets.
    await expect(deleteTournament(anonymous, created.id)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(await matchesOf(alice.store, created.id)).toEqual(before);
    // The matches were compared above; the unchanged revision shows that the tournament record was
    // not rewritten either.
    await expect(alice.store.getDocument('tournaments', created.id)).resolves.toMatchObject({
      exists: true,
      data: { revision: created.revision },
    });
    // The same advance succeeds for its organiser, so Bob's was refused for who he is and not
    // because there was nothing to advance.
    await expect(advanceTournament(alice.store, created.id)).resolves.toEqual([
      tournamentMatchId(created.id, 'F'),
    ]);
  });

  it('is deleted by its organiser, its begun matches kept as plain matches', async () => {
    const created = await createTournament(alice.store, fields(alice.userDoc));
    // The first fixture's match will be started; the rest stay as scheduled and should go with the
    // tournament.
    const [begun, ...waiting] = created.fixtures.filter((f) => f.matchId).map((f) => f.matchId!);
    const match = (await matchesOf(alice.store, created.id))[begun];
    // The toss is what makes this match begun: it is in progress afterwards and has innings of its
    // own.
    await recordToss(alice.store, begun, match, { winner: 'Owls', choice: 'bowl' });
    // Shared under a known id, so the test can check that the share goes too.
    await shareTournament(alice.store, created.id, alice.userDoc, 'B'.repeat(22));
    await deleteTournament(alice.store, created.id);
    await expect(alice.store.getDocument('tournaments', created.id)).resolves.toMatchObject({
      exists: false,
    });
    const kept = await alice.store.getDocument<MatchDocument>('matches', begun);
    expect(kept.data).toMatchObject({ status: 'in-progress' });
    // The kept match must lose its link, or it would point to a tournament that no longer exists.
    expect(kept.data).not.toHaveProperty('tournamentId');
    for (const id of waiting) {
      await expect(alice.store.getDocument('matches', id)).resolves.toMatchObject({
        exists: false,
      });
    }
    const innings = await alice.store.queryDocuments('innings', [
      { field: 'matchId', op: '==', value: begun },
    ]);
    // The count comes first because `every` is true for an empty list, so lost innings would
    // otherwise pass the check for the tag.
    expect(innings).toHaveLength(2);
    expect(innings.every((doc) => !('tournamentId' in doc.data))).toBe(true);
    // The share has to go with the tournament, since it would otherwise lead to a deleted record.
    await expect(alice.store.getDocument('shares', 'B'.repeat(22))).resolves.toMatchObject({
      exists: false,
    });
  });
});
