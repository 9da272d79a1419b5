// The narrow answers about players beyond one's register, against the real server: whether a
// number is in use (and nothing else), and the onboarding claim of the player under one's own
// verified number.
import type { DocumentData } from '../../src/backend/types';
import { LOOKUPS_PER_ACCOUNT } from '../routes/numbers';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

/**
 * Keeps the whole signed-in account, since the tests need its phone number and its session token
 * as well as its documents.
 */
type Organiser = SignedIn & { userDoc: string };

let server: TestServer;
let alice: Organiser;
let bob: Organiser;
let mallory: Organiser;

async function organiser(): Promise<Organiser> {
  const account = await signUp(server);
  const userDoc = await account.backend.documents.addDocument('users', {
    clerkUserId: account.accountId,
    mobileNumber: account.phoneNumber,
    onboarded: false,
  });
  return { ...account, userDoc };
}

beforeAll(async () => {
  server = await startTestServer();
  // The elements are awaited one after another, so the three sign-ups never overlap.
  [alice, bob, mallory] = [await organiser(), await organiser(), await organiser()];
});

afterAll(async () => {
  await server.stop();
});

/**
 * Talks to the server without the client, so that tests can see the exact status and body and send
 * malformed input. A null `who` sends no `Authorization` header at all. The reply is always parsed
 * as JSON, so refusals must be JSON too.
 */
async function post(path: string, body: unknown, who: Organiser | null) {
  const token = who ? await who.backend.auth.getToken() : null;
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads the server's own store, past the access rules, so a test can see a player whoever holds it
 * now. Null means the document is gone.
 */
const stored = (id: string): DocumentData | null => server.documents.get('players', id);

describe('whether a number is in use', () => {
  let inBobsRegister: string;

  beforeAll(async () => {
    inBobsRegister = '+44 7700 900123';
    // The two players hold their numbers in different ways: this one sits in a register through
    // `createdBy`, the next is an account's own player through `userId`. Both must count as taken.
    await bob.backend.documents.addDocument('players', {
      name: 'Kept by Bob',
      mobile: inBobsRegister,
      createdBy: bob.userDoc,
    });
    await mallory.backend.documents.addDocument('players', {
      name: 'Mallory',
      mobile: mallory.phoneNumber,
      userId: mallory.userDoc,
    });
  });

  // Numbers are compared as text: "+44 7700 900123" is taken, while "+447700900123", the same
  // digits without spaces, is not. The rows hold functions because the numbers are set in
  // `beforeAll`, after the table is built.
  it.each<[string, () => string, boolean]>([
    ['a number in another organiser’s register', () => inBobsRegister, true],
    ['the number of another account’s own player', () => mallory.phoneNumber, true],
    ['a number no player holds', () => '+44 7700 900999', false],
    ['the same digits written otherwise', () => '+447700900123', false],
  ])('%s', async (_label, number, taken) => {
    // Each row spends two of Alice's checks, one through the client and one directly. She must
    // stay below the limit, because a later test needs her to be answered still.
    await expect(alice.backend.numbers.isTaken(number())).resolves.toBe(taken);
    // The answer holds the one bit and nothing of the player.
    expect(await post('/api/numbers/registered', { mobile: number() }, alice)).toEqual({
      status: 200,
      body: { taken },
    });
  });

  it('is answered to any signed-in account, even one with no user document', async () => {
    // `signUp` alone, not `organiser`, so this account has no document in `users`.
    const newcomer = await signUp(server);
    await expect(newcomer.backend.numbers.isTaken(inBobsRegister)).resolves.toBe(true);
  });

  it.each<[string, unknown, () => Organiser | null, number, RegExp]>([
    ['no session', { mobile: '+91 1' }, () => null, 401, /^Sign in first\.$/],
    ['no number', {}, () => alice, 400, /"mobile"/],
    ['a number that is not text', { mobile: 919876543210 }, () => alice, 400, /"mobile"/],
    ['an empty number', { mobile: '' }, () => alice, 400, /"mobile"/],
    [
      'a number longer than any player holds',
      { mobile: '9'.repeat(21) },
      () => alice,
      400,
      /"mobile"/,
    ],
  ])('refuses %s with a clear message', async (_label, body, who, status, message) => {
    const answer = await post('/api/numbers/registered', body, who());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(message);
    // The reply must not carry a stack trace: neither an "at " frame nor a `.ts:` file position
    // may appear anywhere in the body.
    expect(JSON.stringify(answer.body)).not.toMatch(/at |\.ts:/);
  });
});

describe('the number checks one account may make', () => {
  it('are refused with 429 past the limit, for that account alone', async () => {
    // A fresh account, because its allowance is used up here and the other tests still need
    // theirs.
    const sweeper = await organiser();
    // Every check up to and including number `max` must be answered, so the refusal that follows
    // falls exactly one past the limit.
    for (let i = 0; i < LOOKUPS_PER_ACCOUNT.max; i++) {
      const answer = await post('/api/numbers/registered', { mobile: `+91${i}` }, sweeper);
      expect(answer.status).toBe(200);
    }
    // Sent with `fetch` because `post` drops the headers, and `retry-after` is needed here.
    const refused = await fetch(`${server.url}/api/numbers/registered`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await sweeper.backend.auth.getToken()}`,
      },
      body: JSON.stringify({ mobile: '+91 next' }),
    });
    expect(refused.status).toBe(429);
    // A missing header would read as null, and `Number(null)` is 0, so this fails when the header
    // is absent as well as when it is zero.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({
      code: 'resource-exhausted',
      error: 'Too many number checks. Wait a while and try again.',
    });
    await expect(sweeper.backend.numbers.isTaken('+91 next')).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    // Asks about the same number that was just refused, which shows that the count belongs to the
    // account, not to the number or the server.
    await expect(alice.backend.numbers.isTaken('+91 next')).resolves.toBe(false);
  });
});

describe('the onboarding claim of the player under one’s own number', () => {
  it('moves the player another organiser keeps under my number into my register, and nothing else', async () => {
    const kept = await bob.backend.documents.addDocument('players', {
      name: 'Alice as Bob typed her',
      mobile: alice.phoneNumber,
      createdBy: bob.userDoc,
      locationId: 'bobs-ground',
    });
    // Alice passes just her user document. The number comes from her account, and the answer is
    // the id of the player that was moved.
    await expect(alice.backend.numbers.claimOwnPlayer(alice.userDoc)).resolves.toBe(kept);
    // Of all the fields only `createdBy` changes; the name and even Bob's `locationId` stay as he
    // left them.
    expect(stored(kept)).toEqual({
      name: 'Alice as Bob typed her',
      mobile: alice.phoneNumber,
      createdBy: alice.userDoc,
      locationId: 'bobs-ground',
    });
    await expect(bob.backend.documents.getDocument('players', kept)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const mine = await alice.backend.documents.queryDocuments('players', [
      { field: 'createdBy', op: '==', value: alice.userDoc },
    ]);
    expect(mine.map((d) => d.id)).toContain(kept);
  });

  it('takes over a player planted under my number with the planter’s userId, who loses it', async () => {
    const victim = await organiser();
    // Stored before the rules refused it: an own player carrying somebody else's number.
    const planted = server.documents.insert('players', {
      name: 'Planted',
      mobile: victim.phoneNumber,
      userId: mallory.userDoc,
    });
    // Until the claim, the `userId` on the player gives Mallory power over it, enough to delete
    // it. That uses up the first copy, so a second one is inserted for the claim.
    await expect(mallory.backend.documents.deleteDocument('players', planted)).resolves.toBe(
      undefined,
    );
    const again = server.documents.insert('players', {
      name: 'Planted',
      mobile: victim.phoneNumber,
      userId: mallory.userDoc,
    });
    await expect(victim.backend.numbers.claimOwnPlayer(victim.userDoc)).resolves.toBe(again);
    // The claim sets `createdBy` and also drops the old `userId`. If that stayed, Mallory would
    // keep the hold on the player shown just above.
    expect(stored(again)).toEqual({
      name: 'Planted',
      mobile: victim.phoneNumber,
      createdBy: victim.userDoc,
    });
    await expect(mallory.backend.documents.getDocument('players', again)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(mallory.backend.documents.deleteDocument('players', again)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await victim.backend.documents.deleteDocument('players', again);
    expect(stored(again)).toBeNull();
  });

  it('answers null and writes nothing when no player carries my number', async () => {
    const newcomer = await organiser();
    // The whole collection is compared before and after, so a change to any player would show, not
    // just one to the newcomer's.
    const before = server.documents.query('players');
    await expect(newcomer.backend.numbers.claimOwnPlayer(newcomer.userDoc)).resolves.toBeNull();
    expect(server.documents.query('players')).toEqual(before);
  });

  it('never touches the players under somebody else’s number', async () => {
    const kept = await bob.backend.documents.addDocument('players', {
      name: 'Alice again',
      mobile: alice.phoneNumber,
      createdBy: bob.userDoc,
    });
    // Mallory has a player under her own number from an earlier block, so her claim may well
    // answer an id. What matters is that it isn't this one.
    await expect(mallory.backend.numbers.claimOwnPlayer(mallory.userDoc)).resolves.not.toBe(kept);
    expect(stored(kept)?.createdBy).toBe(bob.userDoc);
  });

  // A missing or non-text `userId` is a malformed request and gets 400. Text that isn't the
  // caller's own user document gets 403, whether it names Bob's document, none at all or a path
  // with a slash.
  it.each<[string, () => unknown, () => Organiser | null, number, RegExp]>([
    ['no session', () => ({ userId: alice.userDoc }), () => null, 401, /^Sign in first\.$/],
    [
      'another account’s user document',
      () => ({ userId: bob.userDoc }),
      () => alice,
      403,
      /your own user document/,
    ],
    ['a user document that does not exist', () => ({ userId: 'nobody' }), () => alice, 403, /own/],
    ['an id with a slash', () => ({ userId: 'users/x' }), () => alice, 403, /own/],
    ['no user document named', () => ({}), () => alice, 400, /"userId"/],
    ['a user document id that is not text', () => ({ userId: 7 }), () => alice, 400, /"userId"/],
  ])('refuses a claim into %s, changing nothing', async (_label, body, who, status, message) => {
    // Puts a player under Alice's number in Bob's register, so there is something to claim.
    // Otherwise the unchanged collection would prove nothing about the refusal.
    const kept = await bob.backend.documents.addDocument('players', {
      name: 'Alice once more',
      mobile: alice.phoneNumber,
      createdBy: bob.userDoc,
    });
    const before = server.documents.query('players');
    const answer = await post('/api/players:claim', body(), who());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(message);
    expect(server.documents.query('players')).toEqual(before);
    expect(stored(kept)?.createdBy).toBe(bob.userDoc);
  });
});
