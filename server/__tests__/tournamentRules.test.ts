// Tournaments' access rules tried both ways against the real server: the organiser creates,
// changes and deletes a tournament, any signed-in caller reads it, nobody else writes it or slips
// a match into it, and a shared tournament opens its matches, innings and deliveries (and
// nothing else) to a reader with no account until the share stops, on the push channel too.
import { webcrypto } from 'node:crypto';

import type { DocumentSnapshot, DocumentStore, StoredDocument } from '../../src/backend/types';
import { shareMatch, shareTokenOf, SHARE_TOKEN_BYTES } from '../../src/features/live/shareActions';
import {
  shareTournament,
  stopSharingTournament,
} from '../../src/features/tournaments/tournamentActions';
import {
  FIXTURE_MESSAGES,
  newTournament,
  TOURNAMENT_MESSAGES,
  type TournamentDocument,
  tournamentSchedule,
} from '../../src/records/tournament';
import { type LogLine, setLogSink } from '../../src/platform/logger';
import { signedOutClient, signUp, startTestServer, type TestServer } from './helpers';

/**
 * One signed-in account as the tests use it. `store` sends requests as that account, `userDoc` is
 * the id of its record in `users`, which is the value `createdBy` has to hold, and `token` is for
 * the one test that calls the HTTP address without the client.
 */
type Organiser = { store: DocumentStore; userDoc: string; token: string };

/**
 * One server and its three callers serve every test in this file, and records are not cleared
 * between tests. An assertion therefore has to look for the ids it made itself, or compare a count
 * before and after, rather than expect an empty collection.
 */
let server: TestServer;
let alice: Organiser;
let bob: Organiser;
let anonymous: DocumentStore;

/**
 * The token becomes the id of the document in `shares`, so a test that shares something draws a
 * fresh one instead of reusing another test's.
 */
const newToken = () => shareTokenOf(webcrypto.getRandomValues(new Uint8Array(SHARE_TOKEN_BYTES)));
/**
 * What a caller with no account gets, whichever rule would have refused a signed-in one. Signed-in
 * callers who lack the right are answered with `permission-denied` instead, so the two codes tell
 * which check stopped the request.
 */
const refusedUnsigned = { code: 'unauthenticated', message: 'Sign in first.' };

/**
 * Needs `server` to be running already, so it can be called from `beforeAll` or later but not
 * while the file loads. The `users` record is added through the account's own client, and its id,
 * not the account id, identifies the organiser from then on.
 */
async function organiser(): Promise<Organiser> {
  const account = await signUp(server);
  const store = account.backend.documents;
  const userDoc = await store.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
  });
  return { store, userDoc, token: (await account.backend.auth.getToken())! };
}

/**
 * Each id needs an entry in `teamNames` below, since a record with a team left unnamed is refused.
 */
const TEAMS = ['owls', 'kites', 'rooks', 'wrens'];

/** A whole tournament record, its schedule made from its fields. */
function record(createdBy: string, fields: Partial<TournamentDocument> = {}): TournamentDocument {
  // `fields` is spread last, so it wins over the defaults, and it goes in before the schedule is
  // made. A different `teamIds` would thus give fixtures for those teams rather than for the four
  // here.
  const base = newTournament({
    name: 'Village League',
    startDate: '2026-05-02',
    endDate: '2026-07-25',
    teamIds: TEAMS,
    format: 'league-playoffs',
    playoffs: 'final',
    overs: 20,
    createdBy,
    teamNames: { owls: 'Owls', kites: 'Kites', rooks: 'Rooks', wrens: 'Wrens' },
    ...fields,
  });
  // The schedule is made from `base`, so the fixtures agree with the teams and dates of the same
  // record. The first league fixture gets the id `L1-1`, which the match below and the expected
  // messages rely on.
  return { ...base, ...tournamentSchedule(base), revision: 0 };
}

/** A tournament of the organiser's with one match of it, an innings and a ball. */
async function tournamentOf({ store, userDoc }: Organiser) {
  // The four records are written in this order because each one names the id of an earlier one,
  // and the server compares an innings' `tournamentId` with the one on its match.
  const tournament = await store.addDocument('tournaments', record(userDoc));
  const match = await store.addDocument('matches', {
    home: 'Owls',
    away: 'Kites',
    status: 'in-progress',
    createdBy: userDoc,
    tournamentId: tournament,
    fixtureId: 'L1-1',
  });
  const innings = await store.addDocument('innings', {
    matchId: match,
    currentInnings: 1,
    tournamentId: tournament,
  });
  // A ball carries no `tournamentId`, only its match and innings. A reader of a shared tournament
  // can thus be allowed to see it only by way of those records, which is what the public reads of
  // balls exercise.
  const delivery = await store.addDocument('deliveries', { matchId: match, inningsId: innings });
  return { tournament, match, innings, delivery };
}

// The server has to be up before anyone signs up, and the clients are made once because the tests
// change records, never the accounts.
beforeAll(async () => {
  server = await startTestServer();
  alice = await organiser();
  bob = await organiser();
  anonymous = (await signedOutClient(server)).documents;
});

afterAll(async () => {
  await server.stop();
});

// The actions write a line for each failure: read here, never on the console.
let logged: LogLine[] = [];
/**
 * Does nothing until `beforeEach` replaces it with the function that `setLogSink` returns, so
 * `afterEach` has something to call even if the sink was never set.
 */
let restoreLog = () => {};
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => restoreLog());

describe('a tournament, signed in', () => {
  it('is created by its organiser and read by any signed-in caller, not by a reader with no account', async () => {
    const id = await alice.store.addDocument('tournaments', record(alice.userDoc));
    // Bob has no tie to this tournament, so being signed in is enough to read it. The read by id
    // and the query below are tried separately because a list and a single record are separate
    // requests.
    await expect(bob.store.getDocument('tournaments', id)).resolves.toMatchObject({
      exists: true,
      data: { name: 'Village League', createdBy: alice.userDoc },
    });
    // Asks only that the new id is among the results, as Alice's tournaments from other tests may
    // be listed too.
    const listed = await bob.store.queryDocuments('tournaments', [
      { field: 'createdBy', op: '==', value: alice.userDoc },
    ]);
    expect(listed.map((doc) => doc.id)).toContain(id);
    await expect(anonymous.getDocument('tournaments', id)).rejects.toMatchObject(refusedUnsigned);
    await expect(anonymous.queryDocuments('tournaments')).rejects.toMatchObject(refusedUnsigned);
  });

  // The attempts are wrapped in functions because the table is built while the file loads, when
  // `alice`, `bob` and `anonymous` are still unset. They are read only when a test calls `act`.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'naming another organiser',
      () => bob.store.addDocument('tournaments', record(alice.userDoc)),
      { code: 'permission-denied', message: /createdBy = your own user document/ },
    ],
    [
      'with no account',
      () => anonymous.addDocument('tournaments', record(alice.userDoc)),
      refusedUnsigned,
    ],
  ])('is refused when created %s', async (_case, act, error) => {
    // Both attempts name Alice as the organiser, so a record stored despite the refusal would show
    // up in this query. Its count is compared before and after because she may already have
    // tournaments.
    const before = await alice.store.queryDocuments('tournaments', [
      { field: 'createdBy', op: '==', value: alice.userDoc },
    ]);
    await expect(act()).rejects.toMatchObject(error);
    const after = await alice.store.queryDocuments('tournaments', [
      { field: 'createdBy', op: '==', value: alice.userDoc },
    ]);
    expect(after).toHaveLength(before.length);
  });

  // Each edit spoils one thing in a record that is otherwise valid, so the message can be tied to
  // that fault. For the unknown winner the list is cut to the single fixture `L1-1`, so `SF9`
  // names nothing in it; `2026-02-30` has the form of a date, but that February ends on the 28th.
  it.each<[string, (t: TournamentDocument) => object, string]>([
    ['no fixtures', ({ fixtures: _f, ...rest }) => rest, TOURNAMENT_MESSAGES.fixtures],
    [
      'a fixture id twice',
      (t) => ({ ...t, fixtures: [t.fixtures[0], t.fixtures[0]] }),
      FIXTURE_MESSAGES.twice('L1-1'),
    ],
    [
      'a side that is no team of it',
      (t) => ({
        ...t,
        fixtures: [{ ...t.fixtures[0], home: { kind: 'team', teamId: 'ghosts' } }],
      }),
      FIXTURE_MESSAGES.side('L1-1'),
    ],
    [
      'a winner of a fixture it does not have',
      (t) => ({
        ...t,
        fixtures: [{ ...t.fixtures[0], away: { kind: 'winner', fixtureId: 'SF9' } }],
      }),
      FIXTURE_MESSAGES.side('L1-1'),
    ],
    [
      'a date that is no calendar date',
      (t) => ({ ...t, fixtures: [{ ...t.fixtures[0], date: '2026-02-30' }] }),
      FIXTURE_MESSAGES.date('L1-1'),
    ],
    [
      'a team with no name',
      (t) => ({ ...t, teamNames: { owls: 'Owls' } }),
      TOURNAMENT_MESSAGES.teamNames,
    ],
    ['no name', (t) => ({ ...t, name: ' ' }), TOURNAMENT_MESSAGES.name],
    ['finished as text', (t) => ({ ...t, finished: 'yes' }), TOURNAMENT_MESSAGES.finished],
    [
      'a champion of no team of it',
      (t) => ({ ...t, finished: true, champion: 'ghosts' }),
      TOURNAMENT_MESSAGES.champion,
    ],
  ])('refuses a record with %s, in its first message', async (_case, edit, message) => {
    // Alice creates it under her own user document, so the access rule is met and what refuses the
    // record is its content: `invalid-argument`, not `permission-denied`.
    await expect(
      alice.store.addDocument('tournaments', edit(record(alice.userDoc))),
    ).rejects.toMatchObject({ code: 'invalid-argument', message });
  });

  it('answers a bad record over HTTP in the usual shape, with no stack and nothing stored', async () => {
    // Takes `fixtures` out and leaves the rest valid. The name is changed in the request to one
    // used nowhere else, so the query at the end can find this record and no other.
    const { fixtures: _f, ...rest } = record(alice.userDoc);
    // Calls the address directly because the client turns a refusal into an error object, while
    // this test is about the status and the body themselves.
    const response = await fetch(`${server.url}/api/documents/tournaments`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${alice.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { ...rest, name: 'Not stored' } }),
    });
    expect(response.status).toBe(400);
    const message = TOURNAMENT_MESSAGES.fixtures;
    // `toEqual` on the whole body, not `toMatchObject`: one extra member, such as a stack, would
    // make it fail.
    expect(await response.json()).toEqual({
      error: message,
      code: 'invalid-argument',
      errors: [{ code: 'invalid-argument', message }],
    });
    const named = await alice.store.queryDocuments('tournaments', [
      { field: 'name', op: '==', value: 'Not stored' },
    ]);
    expect(named).toEqual([]);
  });

  it('is changed and deleted by its organiser only, and its createdBy never changes', async () => {
    const id = await alice.store.addDocument('tournaments', record(alice.userDoc));
    // Bob is signed in and may read this tournament, so the refusal comes from ownership alone.
    // The message is compared in full to tell this rule from the one on `createdBy` just below.
    await expect(
      bob.store.updateDocument('tournaments', id, { name: 'Taken over' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Only the organiser who created this tournament may change it.',
    });
    // Even the organiser may not hand the tournament to someone else. Were this allowed, the right
    // to change and delete it would move with the field.
    await expect(
      alice.store.updateDocument('tournaments', id, { createdBy: bob.userDoc }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'createdBy of a tournament never changes.',
    });
    // A change of one field is checked like a new record: text in place of the fixture list is
    // refused with the same message that a missing list gets on creation.
    await expect(
      alice.store.updateDocument('tournaments', id, { fixtures: 'none' }),
    ).rejects.toMatchObject({ code: 'invalid-argument', message: TOURNAMENT_MESSAGES.fixtures });
    await expect(anonymous.deleteDocument('tournaments', id)).rejects.toMatchObject(
      refusedUnsigned,
    );
    await expect(bob.store.deleteDocument('tournaments', id)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read after all five refused writes, to show that none of them took effect before it was
    // turned down. The allowed change and the deletion have to come after this.
    const kept = await alice.store.getDocument('tournaments', id);
    expect(kept.data).toMatchObject({ name: 'Village League', createdBy: alice.userDoc });

    await alice.store.updateDocument('tournaments', id, { name: 'Village Cup' });
    await expect(alice.store.getDocument('tournaments', id)).resolves.toMatchObject({
      data: { name: 'Village Cup' },
    });
    await alice.store.deleteDocument('tournaments', id);
    // Reading a deleted record resolves with `exists: false`; it does not reject. A test that
    // expected an error here would be waiting for the wrong signal.
    await expect(alice.store.getDocument('tournaments', id)).resolves.toMatchObject({
      exists: false,
    });
  });
});

describe('the matches and innings of a tournament', () => {
  it('are created by its organiser', async () => {
    const r = await tournamentOf(alice);
    // Queried by Bob, so it also shows that any signed-in caller can read the innings. The
    // tournament was made for this test, so the result must be exactly the one innings.
    const innings = await bob.store.queryDocuments('innings', [
      { field: 'tournamentId', op: '==', value: r.tournament },
    ]);
    expect(innings.map((doc) => doc.id)).toEqual([r.innings]);
  });

  it('let no one slip a match into another organiser’s tournament, nor an innings into another tournament', async () => {
    const r = await tournamentOf(alice);
    // Bob's own match, outside any tournament. It gives him something he may rightly change, so
    // the refusals below are about the tournament and not about the match.
    const own = await bob.store.addDocument('matches', {
      home: 'A',
      away: 'B',
      status: 'scheduled',
      createdBy: bob.userDoc,
    });
    // One pattern for both ways in, creating a match with the tournament's id and adding the id to
    // an existing match later. A check on creation alone would leave the second way open.
    const slipped = /only join a tournament of your own/;
    await expect(
      bob.store.addDocument('matches', {
        home: 'A',
        away: 'B',
        status: 'scheduled',
        createdBy: bob.userDoc,
        tournamentId: r.tournament,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied', message: slipped });
    await expect(
      bob.store.updateDocument('matches', own, { tournamentId: r.tournament }),
    ).rejects.toMatchObject({ code: 'permission-denied', message: slipped });
    // Bob owns the match, but it has no `tournamentId`, so an innings of it may not carry one
    // either. Without this rule his innings would turn up in the query for Alice's tournament.
    await expect(
      bob.store.addDocument('innings', { matchId: own, tournamentId: r.tournament }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'An innings can only carry the tournamentId of its own match.',
    });
    // Alice's own match outside the tournament: its innings cannot claim to be of it.
    const outside = await alice.store.addDocument('matches', {
      home: 'A',
      away: 'B',
      status: 'scheduled',
      createdBy: alice.userDoc,
    });
    // Alice organises the tournament and the match, and is still refused: what counts is that the
    // innings agrees with its match, not who is writing.
    await expect(
      alice.store.addDocument('innings', { matchId: outside, tournamentId: r.tournament }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Neither refused innings was stored: the tournament still lists only the one made with it.
    const innings = await alice.store.queryDocuments('innings', [
      { field: 'tournamentId', op: '==', value: r.tournament },
    ]);
    expect(innings.map((doc) => doc.id)).toEqual([r.innings]);
    // Leaving the tournament is always allowed.
    await alice.store.updateDocument('matches', outside, { venue: 'Green Park' });
  });
});

/** Every read the public tournament page makes, by a reader with no account. */
function publicReads(r: Awaited<ReturnType<typeof tournamentOf>>) {
  // `as const` keeps the operator as the literal `'=='`; widened to `string` it would not fit the
  // filter type.
  const by = (field: string, value: string) => [{ field, op: '==' as const, value }];
  // Functions, not promises, so the same reads can be run again before the share, during it and
  // after it ends. The labels are also used as keys: the test of stopping a share picks by label
  // the reads that stay open, so renaming one here means renaming it there.
  return [
    ['the tournament', () => anonymous.getDocument('tournaments', r.tournament)],
    ['its matches', () => anonymous.queryDocuments('matches', by('tournamentId', r.tournament))],
    ['a match of it', () => anonymous.getDocument('matches', r.match)],
    ['its innings', () => anonymous.queryDocuments('innings', by('tournamentId', r.tournament))],
    ['a match’s innings', () => anonymous.queryDocuments('innings', by('matchId', r.match))],
    ['an innings', () => anonymous.getDocument('innings', r.innings)],
    ['a match’s balls', () => anonymous.queryDocuments('deliveries', by('matchId', r.match))],
    ['a ball', () => anonymous.getDocument('deliveries', r.delivery)],
  ] as const;
}

describe('a shared tournament, read with no account', () => {
  it('opens the tournament, its matches, their innings and balls, and nothing else', async () => {
    const r = await tournamentOf(alice);
    // Run first without a share, so that the same reads succeeding afterwards can be put down to
    // the share and not to rules that were open anyway.
    for (const [, read] of publicReads(r)) {
      await expect(read()).rejects.toMatchObject(refusedUnsigned);
    }
    const token = await shareTournament(alice.store, r.tournament, alice.userDoc, newToken());
    // The token is the document's id, so holding it is enough to look up, with no account, which
    // tournament it opens.
    await expect(anonymous.getDocument('shares', token)).resolves.toMatchObject({
      data: { tournamentId: r.tournament, createdBy: alice.userDoc },
    });
    for (const [what, read] of publicReads(r)) {
      // Resolving to the label makes a failure name the read it belongs to; a bare rejection
      // inside the loop would not say which of the eight it was.
      await expect(read().then(() => what)).resolves.toBe(what);
    }
    const matches = await anonymous.queryDocuments('matches', [
      { field: 'tournamentId', op: '==', value: r.tournament },
    ]);
    expect(matches.map((doc) => doc.id)).toEqual([r.match]);

    // A second tournament of the same organiser, not shared. It shows that a share opens one
    // tournament and not everything its organiser owns.
    const other = await tournamentOf(alice);
    const plain = await alice.store.addDocument('matches', {
      home: 'A',
      away: 'B',
      status: 'scheduled',
      createdBy: alice.userDoc,
    });
    // The two queries with no filter would take in records of the shared tournament as well as
    // others. They are refused outright, not cut down to the permitted records, so a public page
    // has to filter by tournament or match.
    const refused: [string, () => Promise<unknown>][] = [
      ['another tournament', () => anonymous.getDocument('tournaments', other.tournament)],
      [
        'another tournament’s matches',
        () =>
          anonymous.queryDocuments('matches', [
            { field: 'tournamentId', op: '==', value: other.tournament },
          ]),
      ],
      ['a match of no tournament', () => anonymous.getDocument('matches', plain)],
      ['every match', () => anonymous.queryDocuments('matches')],
      ['every tournament', () => anonymous.queryDocuments('tournaments')],
      ['another tournament’s ball', () => anonymous.getDocument('deliveries', other.delivery)],
    ];
    for (const [, read] of refused) await expect(read()).rejects.toMatchObject(refusedUnsigned);
  });

  // The optional fourth member holds the log lines expected. Only the first row goes through
  // `shareTournament`, which logs its failure; the others write to `shares` directly and expect no
  // line. The row that names a match as well is sent by the rightful organiser, so only the second
  // target can be the reason for its refusal.
  it.each<[string, (tournament: string, token: string) => Promise<unknown>, object, string[]?]>([
    [
      'a stranger',
      (tournament, token) => shareTournament(bob.store, tournament, bob.userDoc, token),
      { code: 'permission-denied', message: /only be shared by its organiser/ },
      [
        'Error sharing tournament: BackendError: A tournament can only be shared by its organiser, with createdBy = your own user document, and a share names one tournament or one match. (permission-denied)',
      ],
    ],
    [
      'a stranger, naming the organiser',
      (tournament, token) =>
        bob.store.mergeDocument('shares', token, {
          tournamentId: tournament,
          createdBy: alice.userDoc,
        }),
      { code: 'permission-denied', message: /only be shared by its organiser/ },
    ],
    [
      'the organiser, naming a match too',
      (tournament, token) =>
        alice.store.mergeDocument('shares', token, {
          tournamentId: tournament,
          matchId: 'x',
          createdBy: alice.userDoc,
        }),
      { code: 'permission-denied', message: /names one tournament or one match/ },
    ],
    [
      'a reader with no account',
      (tournament, token) =>
        anonymous.mergeDocument('shares', token, {
          tournamentId: tournament,
          createdBy: alice.userDoc,
        }),
      refusedUnsigned,
    ],
  ])('refuses a share by %s, and writes nothing', async (_who, act, error, lines = []) => {
    // A new tournament and token for each row, so nothing left by an earlier row can be mistaken
    // for a write by this one.
    const { tournament } = await tournamentOf(alice);
    const token = newToken();
    await expect(act(tournament, token)).rejects.toMatchObject(error);
    // The action's own line, and nothing from a plain write.
    expect(logged).toEqual(lines.map((text) => ({ level: 'error', text })));
    // Asking for a share that does not exist is no refusal, even with no account: it resolves with
    // `exists: false`. That lets the anonymous client check that nothing was written.
    await expect(anonymous.getDocument('shares', token)).resolves.toMatchObject({ exists: false });
    const found = await alice.store.getDocument('tournaments', tournament);
    // Checked apart from the share document, because a `shareToken` left on the tournament would
    // point to a share that was never made.
    expect(found.data).not.toHaveProperty('shareToken');
  });

  it('is stopped by its organiser only, which ends every read at once', async () => {
    const r = await tournamentOf(alice);
    const token = await shareTournament(alice.store, r.tournament, alice.userDoc, newToken());
    // A share of one of its matches is a share of that match alone.
    const matchToken = await shareMatch(alice.store, r.match, alice.userDoc, newToken());
    // Bob has the right token here, as any reader of the link would. Knowing it lets him read and
    // does not let him end the share.
    await expect(bob.store.deleteDocument('shares', token)).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Only the organiser of this tournament may stop sharing it.',
    });
    // The same refusal by way of the action, which passes the error on to its caller as well as
    // logging it. The log checked next holds a single line, so the plain delete above added none.
    await expect(stopSharingTournament(bob.store, r.tournament, token)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(logged).toEqual([
      {
        level: 'error',
        text: 'Error stopping the tournament share: BackendError: Only the organiser of this tournament may stop sharing it. (permission-denied)',
      },
    ]);
    await expect(anonymous.deleteDocument('shares', token)).rejects.toMatchObject(refusedUnsigned);
    await stopSharingTournament(alice.store, r.tournament, token);
    await expect(anonymous.getDocument('shares', token)).resolves.toMatchObject({ exists: false });
    // The match has a share of its own, so the five reads that go through that match stay open.
    // The other three, the tournament and the two lists asked for by `tournamentId`, have to close
    // as soon as the tournament's share is gone.
    const open = ['a match of it', 'a match’s innings', 'an innings', 'a match’s balls', 'a ball'];
    for (const [what, read] of publicReads(r)) {
      if (open.includes(what)) await expect(read()).resolves.toBeTruthy();
      else await expect(read()).rejects.toMatchObject(refusedUnsigned);
    }
    // With the second share gone as well nothing opens the match any more, so the same eight reads
    // are now all refused.
    await alice.store.deleteDocument('shares', matchToken);
    for (const [, read] of publicReads(r)) {
      await expect(read()).rejects.toMatchObject(refusedUnsigned);
    }
  });
});

/** Every answer of a live reading and every refusal, as they come. */
function follow<T>(
  subscribe: (onNext: (value: T) => void, onError: (err: Error) => void) => () => void,
) {
  // The callbacks go on filling these arrays after `follow` has returned, and the caller holds the
  // same arrays. A test can therefore poll their length, but has to note the length itself if it
  // wants to compare later.
  const answers: T[] = [];
  const errors: Error[] = [];
  const stop = subscribe(
    (value) => answers.push(value),
    (err) => errors.push(err),
  );
  return { answers, errors, stop };
}

/**
 * Polls for something that arrives over the push channel at no fixed time. It waits up to 100
 * times 50 ms, about five seconds, and returns without any delay if the condition already holds.
 */
async function waitUntil(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((done) => setTimeout(done, 50));
  // Tested once more after the last wait, so a change that came during those final 50 ms still
  // counts. Throwing here stops the test at the step that failed to happen.
  if (!test()) throw new Error('It never happened.');
}

describe('a shared tournament followed live with no account', () => {
  it('hears a result as it comes, and nothing once the share stops', async () => {
    const r = await tournamentOf(alice);
    const token = await shareTournament(alice.store, r.tournament, alice.userDoc, newToken());
    const filters = [{ field: 'tournamentId', op: '==' as const, value: r.tournament }];
    const tournament = follow<DocumentSnapshot>((next, fail) =>
      anonymous.subscribeDocument('tournaments', r.tournament, next, fail),
    );
    const matches = follow<StoredDocument[]>((next, fail) =>
      anonymous.subscribeQuery('matches', filters, next, fail),
    );
    const innings = follow<StoredDocument[]>((next, fail) =>
      anonymous.subscribeQuery('innings', filters, next, fail),
    );
    // The first answers must be in before anything is changed. Otherwise the change could already
    // be part of a first answer, and the test would not show that a later one is pushed.
    await waitUntil(() => matches.answers.length > 0 && innings.answers.length > 0);
    // The innings is changed before the match because only the match's answer is waited for; the
    // total of 150 is then expected to have arrived already.
    await alice.store.updateDocument('innings', r.innings, { totalRuns: 150 });
    await alice.store.updateDocument('matches', r.match, { status: 'completed' });
    await waitUntil(() => matches.answers.at(-1)?.[0]?.data.status === 'completed');
    expect(innings.answers.at(-1)?.[0]?.data.totalRuns).toBe(150);

    await stopSharingTournament(alice.store, r.tournament, token);
    // The reader following the tournament itself is told of the end without any further write by
    // the test. The lists of matches and innings are given a change first, below.
    await waitUntil(() => tournament.errors.length > 0);
    expect(tournament.errors[0]).toMatchObject(refusedUnsigned);
    // The next change of the match or its innings is never sent: the subscription is refused.
    const [heardMatches, heardInnings] = [matches.answers.length, innings.answers.length];
    // These two writes give the server something to send on each list. What arrives must be the
    // refusal, with neither the 151 runs nor the venue before it.
    await alice.store.updateDocument('innings', r.innings, { totalRuns: 151 });
    await alice.store.updateDocument('matches', r.match, { venue: 'Green Park' });
    await waitUntil(() => matches.errors.length > 0 && innings.errors.length > 0);
    expect(matches.errors[0]).toMatchObject(refusedUnsigned);
    expect(innings.errors[0]).toMatchObject(refusedUnsigned);
    // The counts are compared after both refusals have come, so an answer sent ahead of a refusal
    // would be noticed.
    expect([matches.answers.length, innings.answers.length]).toEqual([heardMatches, heardInnings]);
    for (const live of [tournament, matches, innings]) live.stop();
  });
});
