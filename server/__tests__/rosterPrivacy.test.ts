// Team documents are read by every signed-in account, players' numbers only by those the players
// rules name: a roster, built and written the app's way, must carry no player's number, and the
// server keeps any client from writing one there.
import { withoutPlayer, withSelectedPlayers } from '../../src/records/rosterChanges';
import { type PlayerDocument, playersFromQuery, type TeamDocument } from '../../src/records/team';
import { SESSION_TOKEN_KEY } from '../../src/backend/local';
import type { DocumentData, DocumentStore } from '../../src/backend/types';
import { signUp, startTestServer, type TestServer } from './helpers';

/**
 * A signed-in account's store together with the id of its `users` record. That record's id, not
 * the account id, is what the teams and players here carry in `createdBy`.
 */
type Actor = { store: DocumentStore; userDoc: string };

/**
 * One server and two accounts serve every test, and nothing is cleared between tests, so records
 * left by one test are still there for the next.
 */
let server: TestServer;
let organiser: Actor;
let stranger: Actor;

/**
 * Signs up a new account and writes its `users` record through that account's own store, so the id
 * returned belongs to the session that will use it.
 */
async function actor(): Promise<Actor> {
  const account = await signUp(server);
  const store = account.backend.documents;
  const userDoc = await store.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
  });
  return { store, userDoc };
}

beforeAll(async () => {
  server = await startTestServer();
  organiser = await actor();
  stranger = await actor();
});

afterAll(async () => {
  await server.stop();
});

/**
 * Matches an optional plus, a digit, then at least six more digits or spaces. Short ids such as
 * `p1` or `loc1` fall below that length, while `+919700000003` matches.
 */
const NUMBER = /\+?\d[\d ]{6,}/;
/**
 * Pads the index to eight digits, so 3 gives `+919700000003`. Each index has its own number, which
 * lets a test tell players apart by number alone.
 */
const numberOf = (i: number) => `+9197${String(i).padStart(8, '0')}`;

/** The number of roster entries, in every team the reader can list, that carry a `mobile`. */
async function rosteredNumbers(reader: Actor): Promise<number> {
  const teams = await reader.store.queryDocuments<TeamDocument>('teams');
  // An entry counts for either of two reasons: a `mobile` key, even an empty one, or a number
  // found anywhere in its JSON, which catches one stored under another key. Teams with no roster
  // add nothing.
  return teams
    .flatMap((team) => team.data.players ?? [])
    .filter((entry) => 'mobile' in entry || NUMBER.test(JSON.stringify(entry))).length;
}

/** Eleven players with numbers in the organiser's register, as the app lists them. */
async function elevenPlayers(tag: string) {
  // Awaited one at a time, with the index used for both the name and the number: `Picked 3` holds
  // `numberOf(3)`. The test below expects the list to come back in that same order.
  for (let i = 0; i < 11; i += 1) {
    await organiser.store.addDocument('players', {
      name: `${tag} ${i}`,
      mobile: numberOf(i),
      createdBy: organiser.userDoc,
      locationId: 'loc1',
    });
  }
  const docs = await organiser.store.queryDocuments<PlayerDocument>('players', [
    { field: 'createdBy', op: '==', value: organiser.userDoc },
  ]);
  // The query returns the organiser's whole register, so the name prefix keeps only the players
  // made for this tag.
  return playersFromQuery(docs).filter((player) => player.name.startsWith(tag));
}

describe("a team's roster read by an account that is not its organiser", () => {
  it('holds no player number when the organiser puts eleven numbered players on it', async () => {
    const players = await elevenPlayers('Picked');
    const team = withSelectedPlayers({ name: 'Ravens', createdBy: organiser.userDoc }, players);
    const teamId = await organiser.store.addDocument('teams', team);

    // This counts over all teams on the server, so zero holds only while no numbered roster has
    // been stored. The `Old Owls` tests below insert such rosters into the same server and must
    // stay after this one.
    expect(await rosteredNumbers(stranger)).toBe(0);
    // The roster still names every player, by the id its player record is listed under.
    const read = await stranger.store.getDocument<TeamDocument>('teams', teamId);
    // Compares whole entries, so an added `mobile`, or any other extra value, fails here even if
    // the count above missed it.
    expect(read.data?.players).toEqual(
      players.map(({ id, name }) => ({
        id,
        name,
        createdBy: organiser.userDoc,
        locationId: 'loc1',
      })),
    );
    // The organiser still reads the numbers, from the players themselves.
    const numbers = new Map(players.map((p) => [p.id, p.mobile]));
    // Looks up each roster id in the organiser's own player list. This shows that the ids lead
    // back to the player records and that the roster kept its order, entry i giving `numberOf(i)`.
    expect(read.data?.players?.map((entry) => numbers.get(entry.id))).toEqual(
      players.map((_p, i) => numberOf(i)),
    );
  });
});

describe('a team write whose roster carries a number', () => {
  // The number sits on the second entry, after a clean one, so a check that looked at the first
  // entry alone would let this roster through.
  const numbered = (createdBy: string) => ({
    name: 'Kites',
    createdBy,
    players: [
      { id: 'p1', name: 'Asha' },
      { id: 'p2', name: 'Ben', mobile: '+919700000099' },
    ],
  });
  // Used twice: matched against the error the client store rejects with, and compared with the raw
  // JSON reply in the HTTP test.
  const refusal = {
    code: 'invalid-argument',
    message: "A team's roster cannot hold phone numbers.",
  };

  // Each row is a title and a write to try, given the store, the organiser's record id and the id
  // of a clean team. The first row makes a new team and ignores that id. The batch's guard asks
  // for the name `Kites`, which the clean team has, so the refusal comes from the roster and not
  // from a failed guard.
  it.each<[string, (store: DocumentStore, userDoc: string, id: string) => Promise<unknown>]>([
    ['is refused as a new team', (store, userDoc) => store.addDocument('teams', numbered(userDoc))],
    [
      'is refused as a change of a team',
      (store, userDoc, id) => store.updateDocument('teams', id, numbered(userDoc)),
    ],
    [
      'is refused as a merge into a team',
      (store, userDoc, id) => store.mergeDocument('teams', id, numbered(userDoc)),
    ],
    [
      'is refused in a guarded batch',
      (store, userDoc, id) =>
        store.commitIf({ collection: 'teams', id, field: 'name', equals: 'Kites' }, [
          { op: 'set', collection: 'teams', id, fields: numbered(userDoc) },
        ]),
    ],
  ])('%s, with nothing written', async (_way, act) => {
    const clean = {
      name: 'Kites',
      createdBy: organiser.userDoc,
      players: [{ id: 'p1', name: 'Asha' }],
    };
    const id = await organiser.store.addDocument('teams', clean);
    // Takes a copy of all teams, not just this one, because a refused add would show up as an
    // extra team under an unknown id.
    const before = await organiser.store.queryDocuments('teams');

    await expect(act(organiser.store, organiser.userDoc, id)).rejects.toMatchObject(refusal);

    expect(await organiser.store.queryDocuments('teams')).toEqual(before);
    expect((await organiser.store.getDocument('teams', id)).data).toEqual(clean);
  });

  it('is answered 400 with the JSON error and no trace', async () => {
    const account = await signUp(server);
    const me = await account.backend.documents.addDocument('users', {
      clerkUserId: account.accountId,
      mobileNumber: account.phoneNumber,
    });
    // The raw request below has no client to sign it, so the session token is taken from the cache
    // that sign-up filled.
    const token = account.cache.values.get(SESSION_TOKEN_KEY);
    const reply = await fetch(`${server.url}/api/documents/teams`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ fields: numbered(me) }),
    });
    expect(reply.status).toBe(400);
    // Compares the whole body, so an extra key such as a stack trace would fail the test.
    expect(await reply.json()).toEqual({
      error: refusal.message,
      code: refusal.code,
      errors: [{ code: refusal.code, message: refusal.message }],
    });
  });
});

describe('an older team whose roster still carries numbers', () => {
  // A function, because `organiser` is not set until `beforeAll` has run, and because each call
  // gives a fresh object that can serve as both the input and the expected value.
  const old = (): DocumentData => ({
    name: 'Old Owls',
    createdBy: organiser.userDoc,
    captain: 'p1',
    players: [
      { id: 'p1', name: 'Asha', mobile: '+919700000001', createdBy: organiser.userDoc },
      { id: 'p2', name: 'Ben', mobile: '+919700000002' },
      { id: 'p3', name: 'Chetan' },
    ],
  });

  it('is read as before, and a change that leaves its roster as it was is taken', async () => {
    // Inserted straight into the server's documents, since the API would refuse a roster with
    // numbers.
    const id = server.documents.insert('teams', old());
    expect((await organiser.store.getDocument('teams', id)).data).toEqual(old());
    // Sends only the name. The stored roster is not part of the change, so its numbers do not
    // block it.
    await organiser.store.mergeDocument('teams', id, { name: 'Older Owls' });
    expect((await organiser.store.getDocument('teams', id)).data).toEqual({
      ...old(),
      name: 'Older Owls',
    });
  });

  it("loses every number on the app's next change of its roster", async () => {
    const id = server.documents.insert('teams', old());
    const team = (await organiser.store.getDocument<TeamDocument>('teams', id)).data!;
    // Removes `p3`, the one player without a number, yet `p1` and `p2` are expected to lose
    // theirs: the app's roster change rewrites the entries that stay as well.
    await organiser.store.updateDocument('teams', id, withoutPlayer(team, 'p3'));
    expect((await stranger.store.getDocument('teams', id)).data).toEqual({
      name: 'Old Owls',
      createdBy: organiser.userDoc,
      captain: 'p1',
      players: [
        { id: 'p1', name: 'Asha', createdBy: organiser.userDoc },
        { id: 'p2', name: 'Ben' },
      ],
    });
  });

  it('refuses a roster change that keeps the old numbers', async () => {
    const id = server.documents.insert('teams', old());
    // The first three entries are exactly as stored and the new one is clean, but the roster as a
    // whole has changed, so the old numbers in it are no longer accepted.
    const players = [...(old().players as DocumentData[]), { id: 'p4', name: 'Dev' }];
    await expect(organiser.store.mergeDocument('teams', id, { players })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await organiser.store.getDocument('teams', id)).data).toEqual(old());
  });
});
